/*
 * Stands in for the link platform in memory. Link requests are recorded and answered with resolved
 * promises, while a test plays the outside world through click and openUrl, which call the
 * registered listeners synchronously. The answer and the launch address are fields read at call
 * time, so they can change between calls.
 */
import type { LinkContent, LinkProperties, LinkResult, Links } from './types';

/** Unit-test links: records each request and answers with `next` (a made-up address by default). */
export function fakeLinks() {
  const requests: { content: LinkContent; properties: LinkProperties }[] = [];
  const listeners = new Set<(data: Record<string, unknown>) => void>();
  const appUrlListeners = new Set<(url: string) => void>();
  const fake = {
    requests,
    next: null as LinkResult | null,
    createShortLink(content: LinkContent, properties: LinkProperties): Promise<LinkResult> {
      requests.push({ content, properties });
      // The request is already recorded here, so the first made-up address ends in /l/1. A result
      // set in next answers every call until it is set back to null.
      return Promise.resolve(
        fake.next ?? { ok: true, url: `https://links.test/l/${requests.length}` },
      );
    },
    onLinkSession(listener: (data: Record<string, unknown>) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    launchUrl: null as string | null,
    getLaunchUrl(): Promise<string | null> {
      return Promise.resolve(fake.launchUrl);
    },
    onAppUrlOpen(listener: (url: string) => void): () => void {
      appUrlListeners.add(listener);
      return () => appUrlListeners.delete(listener);
    },
    /** Hands an address to the running app. */
    openUrl(url: string): void {
      for (const listener of appUrlListeners) listener(url);
    },
    /** Plays a clicked link. */
    click(data: Record<string, unknown>): void {
      for (const listener of listeners) listener(data);
    },
  } satisfies Links & Record<string, unknown>;
  return fake;
}
