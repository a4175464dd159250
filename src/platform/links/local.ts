import type { LinkContent, LinkProperties, LinkResult, Links, LinkSessionError } from './types';

/** The query key under which the demo link service hands a clicked link's code to the app. */
export const clickedLinkParameter = 'velmora_link';
/** The query key of the app's address that carries the link the app was launched with. */
export const appLinkParameter = 'app_link';
/** The channel over which `/demo/open?url=...` hands a link to the running app. */
export const appLinkChannel = 'velmora-app-links';

/** Takes the launching link out of the app's address once, so a reload does not launch with it again. */
function takeLaunchLink(): string | null {
  const address = new URL(globalThis.location.href);
  const link = address.searchParams.get(appLinkParameter);
  if (link !== null) {
    address.searchParams.delete(appLinkParameter);
    globalThis.history.replaceState(globalThis.history.state, '', address.href);
  }
  return link === '' ? null : link;
}

function failure(errorCode: string, errorMessage: string): LinkResult {
  return { ok: false, errorCode, errorMessage };
}

/** Short links made by the demo link service; a clicked `/l/<code>` reopens the app with its data. */
export function localLinks(origin: string) {
  let launchLink: string | null | undefined;
  return {
    async createShortLink(content: LinkContent, properties: LinkProperties): Promise<LinkResult> {
      try {
        const response = await fetch(`${origin}/demo/links`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ content, properties }),
        });
        const answer = (await response.json()) as {
          url?: unknown;
          code?: string | number;
          message?: string;
        };
        if (response.ok && typeof answer.url === 'string') return { ok: true, url: answer.url };
        return failure(
          String(answer.code ?? response.status),
          answer.message ?? response.statusText,
        );
      } catch (error) {
        return failure('network', error instanceof Error ? error.message : String(error));
      }
    },

    onLinkSession(
      listener: (data: Record<string, unknown>) => void,
      onError: (error: LinkSessionError) => void,
    ): () => void {
      let open = true;
      const address = new URL(globalThis.location.href);
      const code = address.searchParams.get(clickedLinkParameter);
      if (code !== null) {
        address.searchParams.delete(clickedLinkParameter);
        globalThis.history.replaceState(globalThis.history.state, '', address.href);
        fetch(`${origin}/demo/links/${encodeURIComponent(code)}`)
          .then(async (response) => {
            const answer = (await response.json()) as Record<string, unknown>;
            if (!response.ok) {
              const refused = answer as { code?: string; message?: string };
              onError({
                code: refused.code ?? String(response.status),
                message: refused.message ?? response.statusText,
              });
              return;
            }
            if (open) listener({ ...answer, '+clicked_branch_link': true });
          })
          .catch((error: unknown) =>
            onError({
              code: 'network',
              message: error instanceof Error ? error.message : String(error),
            }),
          );
      }
      return () => {
        open = false;
      };
    },

    getLaunchUrl(): Promise<string | null> {
      launchLink ??= takeLaunchLink();
      return Promise.resolve(launchLink);
    },

    onAppUrlOpen(listener: (url: string) => void): () => void {
      const channel = new BroadcastChannel(appLinkChannel);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') listener(event.data);
      };
      return () => channel.close();
    },
  } satisfies Links;
}
