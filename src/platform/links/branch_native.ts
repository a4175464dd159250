import type { BranchDeepLinksPlugin } from 'capacitor-branch-deep-links';
import { appUrls } from './app_urls';
import { branchLinkRequest, refusal } from './branch_request';
import type { LinkContent, LinkProperties, LinkResult, Links, LinkSessionError } from './types';

/** What this app calls of the phones' link package; unit tests hand in a fake of it. */
export type BranchPackage = Pick<BranchDeepLinksPlugin, 'generateShortUrl' | 'addListener'>;

const loadPackage = async (): Promise<BranchPackage> =>
  (await import('capacitor-branch-deep-links')).BranchDeepLinks;

/**
 * Short links and clicked-link sessions on the phones, through the link service's published
 * package. Its key is the shells' own setting (the Android manifest, the iOS Info.plist).
 */
export function nativeBranchLinks(load: () => Promise<BranchPackage> = loadPackage) {
  return {
    async createShortLink(content: LinkContent, properties: LinkProperties): Promise<LinkResult> {
      try {
        const { analytics, data } = branchLinkRequest(content, properties);
        const { url } = await (await load()).generateShortUrl({ analytics, properties: data });
        return { ok: true, url };
      } catch (error) {
        return refusal(error);
      }
    },
    onLinkSession(
      listener: (data: Record<string, unknown>) => void,
      onError: (error: LinkSessionError) => void,
    ): () => void {
      const handles = load().then((plugin) =>
        Promise.all([
          plugin.addListener('init', (event) => listener(event.referringParams)),
          plugin.addListener('initError', (error: unknown) => {
            const { errorCode, errorMessage } = refusal(error);
            onError({ code: errorCode, message: errorMessage });
          }),
        ]),
      );
      handles.catch((error: unknown) => {
        const { errorCode, errorMessage } = refusal(error);
        onError({ code: errorCode, message: errorMessage });
      });
      return () =>
        void handles.then(
          (all) => all.forEach((handle) => void handle.remove()),
          () => undefined,
        );
    },
    ...appUrls,
  } satisfies Links;
}
