import { platform } from '../platform';
import type { LinkContent, LinkMetadataValue, LinkProperties } from '../platform/links/types';
import { showToast } from './overlays';
import { SHARE_LINK_KEYWORD } from './settings';

const dayMs = 24 * 60 * 60 * 1000;

/** The settings every share link carries. */
export const shareLinkProperties: LinkProperties = {
  channel: 'facebook',
  feature: 'sharing',
  stage: 'new share',
  campaign: 'xxxxx',
  tags: ['one', 'two', 'three'],
  controlParams: { $uri_redirect_mode: '1' },
};

/** What a sharing page says of its item; `entries` follow "key" in the link's data, in order. */
export interface SharedItem {
  key: string;
  canonicalIdentifier: string;
  title: string;
  description: string;
  imageUrl: string;
  entries: [string, LinkMetadataValue][];
}

export type ShareLinkOutcome = { shared: true; url: string } | { shared: false; error: string };

export function shareLinkContent(item: SharedItem, now: number): LinkContent {
  return {
    canonicalIdentifier: item.canonicalIdentifier,
    title: item.title,
    imageUrl: item.imageUrl,
    contentDescription: item.description,
    keywords: ['Plugin', 'Branch', SHARE_LINK_KEYWORD],
    expirationDateMs: now + 365 * dayMs,
    metadata: [['key', item.key], ...item.entries.filter(([name]) => name !== 'key')],
  };
}

/**
 * Makes the item's short link and opens the share sheet with it (where there is none, the link is
 * copied and a toast says so); a refused link shares nothing.
 */
export async function generateLink(
  item: SharedItem,
  now: number = Date.now(),
): Promise<ShareLinkOutcome> {
  const content = shareLinkContent(item, now);
  console.log('generate link called ', JSON.stringify(content));
  const result = await platform.links.createShortLink(content, shareLinkProperties);
  if (!result.ok)
    return { shared: false, error: `Error : ${result.errorCode} - ${result.errorMessage}` };
  if ((await platform.share.share(result.url)) === 'copied') showToast('Link copied');
  return { shared: true, url: result.url };
}
