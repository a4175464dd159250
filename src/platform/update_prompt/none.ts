import type { UpdatePrompt } from './types';

/** Builds without a store to ask (the demo, a plain web build): the prompt never shows. */
export const noUpdatePrompt = {
  check: () => Promise.resolve(),
} satisfies UpdatePrompt;
