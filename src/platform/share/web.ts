import type { Share, ShareOutcome } from './types';

/** The browser's share sheet where it has one; elsewhere (desktop browsers) the clipboard. */
export function webShare(nav: Navigator = navigator) {
  return {
    async share(text: string): Promise<ShareOutcome> {
      if (typeof nav.share === 'function') {
        await nav.share({ text });
        return 'shared';
      }
      await nav.clipboard.writeText(text);
      return 'copied';
    },
  } satisfies Share;
}
