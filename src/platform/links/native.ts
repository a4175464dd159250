/*
 * Connects the app's link handling to the phone shell: short links and clicked-link sessions go
 * through a registered plugin, launch and incoming addresses through Capacitor's App. Both
 * subscriptions get their handle asynchronously but return a stop function at once, so stopping
 * waits for the handle before removing it.
 */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { LinkContent, LinkProperties, LinkResult, Links, LinkSessionError } from './types';

/** The phone shells' short-link plugin. */
interface ShortLinkPlugin {
  createShortLink(options: {
    content: LinkContent;
    properties: LinkProperties;
  }): Promise<{ url: string }>;
  addListener(
    event: 'linkSession',
    listener: (event: { data?: Record<string, unknown>; error?: LinkSessionError }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const plugin = registerPlugin<ShortLinkPlugin>('ShortLinks');

export const nativeLinks = {
  async createShortLink(content: LinkContent, properties: LinkProperties): Promise<LinkResult> {
    try {
      return { ok: true, url: (await plugin.createShortLink({ content, properties })).url };
    } catch (error) {
      // A rejected plugin call becomes an ok: false result, with fallbacks for a missing code or
      // message, so callers check the result instead of catching.
      const { code, message } = error as { code?: string; message?: string };
      return {
        ok: false,
        errorCode: code ?? 'UNKNOWN',
        errorMessage: message ?? 'The short link was refused',
      };
    }
  },
  onLinkSession(
    listener: (data: Record<string, unknown>) => void,
    onError: (error: LinkSessionError) => void,
  ): () => void {
    const handle = plugin.addListener('linkSession', (event) => {
      // An error takes precedence over data in the same event; an event with neither is ignored.
      if (event.error !== undefined) onError(event.error);
      else if (event.data) listener(event.data);
    });
    return () => void handle.then((h) => h.remove());
  },
  async getLaunchUrl(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    // An empty address counts as no launch address, like a missing one.
    return launch?.url ? launch.url : null;
  },
  onAppUrlOpen(listener: (url: string) => void, onError: (error: unknown) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    // Reports a failed registration. The empty rejection handler below keeps a later stop from
    // raising the same failure as an unhandled rejection.
    handle.catch(onError);
    return () =>
      void handle.then(
        (h) => h.remove(),
        () => undefined,
      );
  },
} satisfies Links;
