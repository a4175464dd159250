/*
 * Records the options of each update check, in call order, and shows nothing.
 */
import type { UpdatePrompt } from './types';

export interface FakeUpdatePrompt extends UpdatePrompt {
  readonly checks: { showIgnore: boolean; showLater: boolean }[];
}

export function fakeUpdatePrompt(): FakeUpdatePrompt {
  const prompt: FakeUpdatePrompt = {
    checks: [],
    check(options) {
      prompt.checks.push(options);
      return Promise.resolve();
    },
  };
  return prompt;
}
