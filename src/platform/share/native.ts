/*
 * Passes the text to the system's share sheet and drops the plugin's result.
 */
import { Share as SystemShare } from '@capacitor/share';
import type { Share } from './types';

export const nativeShare = {
  async share(text: string): Promise<void> {
    await SystemShare.share({ text });
  },
} satisfies Share;
