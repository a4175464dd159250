export interface LinkProperties {
  channel: string;
  feature: string;
  stage: string;
  campaign: string;
  tags: string[];
  controlParams: Record<string, string>;
}

export type LinkMetadataValue = string | number | boolean | null;

export interface LinkContent {
  canonicalIdentifier: string;
  title: string;
  imageUrl: string;
  contentDescription: string;
  keywords: string[];
  /** Milliseconds since the epoch. */
  expirationDateMs: number;
  /** Insertion order is kept. */
  metadata: [string, LinkMetadataValue][];
}

export type LinkResult =
  { ok: true; url: string } | { ok: false; errorCode: string; errorMessage: string };

/** A failed link session, as the link platform reports it. */
export interface LinkSessionError {
  code: string;
  message: string;
}

export interface Links {
  createShortLink(content: LinkContent, properties: LinkProperties): Promise<LinkResult>;
  /** Clicked-link session data, one map per link; errors are reported and listening goes on. */
  onLinkSession(
    listener: (data: Record<string, unknown>) => void,
    onError: (error: LinkSessionError) => void,
  ): () => void;
  /** The address that launched the app, or null when it was opened without one. */
  getLaunchUrl(): Promise<string | null>;
  /** Addresses handed to the app while it runs, one call each; gives the end of listening. */
  onAppUrlOpen(listener: (url: string) => void, onError: (error: unknown) => void): () => void;
}
