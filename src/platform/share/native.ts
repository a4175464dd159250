/*
 * Hands the text to the system share sheet and answers 'shared' once that call resolves; a
 * rejection goes to the caller.
 */
import { Share as SystemShare } from '@capacitor/share';
import type { Share, ShareOutcome } from './types';

/** The phones' share sheet. */
export const nativeShare = {
  async share(text: string): Promise<ShareOutcome> {
    await SystemShare.share({ text });
    return 'shared';
  },
} satisfies Share;
