import type { LinkContent, LinkProperties } from './types';

/** Values of a short link's data, as the link service keeps them. */
export type BranchDataValue = string | number | boolean | null | string[];

/** One short-link request in the link service's own terms: its analytics and its link data. */
export interface BranchLinkRequest {
  analytics: {
    channel: string;
    feature: string;
    stage: string;
    campaign: string;
    tags: string[];
  };
  /** The content object's "$" fields, the control parameters, then the custom data in order. */
  data: Record<string, BranchDataValue>;
}

/**
 * The content object and link properties as the link service's packages take them: the content
 * object's fields under their "$" names, control parameters beside them, then the page's data.
 */
export function branchLinkRequest(
  content: LinkContent,
  properties: LinkProperties,
): BranchLinkRequest {
  const data: Record<string, BranchDataValue> = {
    $canonical_identifier: content.canonicalIdentifier,
    $og_title: content.title,
    $og_description: content.contentDescription,
    $og_image_url: content.imageUrl,
    $keywords: content.keywords,
    $exp_date: content.expirationDateMs,
    ...properties.controlParams,
  };
  for (const [name, value] of content.metadata) data[name] = value;
  return {
    analytics: {
      channel: properties.channel,
      feature: properties.feature,
      stage: properties.stage,
      campaign: properties.campaign,
      tags: properties.tags,
    },
    data,
  };
}

/** A refusal of the link service, in the form the sharing pages show. */
export function refusal(error: unknown): { ok: false; errorCode: string; errorMessage: string } {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    ok: false,
    errorCode: typeof code === 'string' || typeof code === 'number' ? String(code) : 'UNKNOWN',
    errorMessage: typeof message === 'string' ? message : String(error),
  };
}
