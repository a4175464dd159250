import type { UpdatePrompt } from './types';

/** Where no app store stands behind the build (the web and demo builds), there is nothing to ask. */
export const noUpdatePrompt = {
  async check(): Promise<void> {},
} satisfies UpdatePrompt;
