/*
 * Gives every caller a recorder with its own empty list.
 */
import { recordingShare } from './local';
import type { Share } from './types';

export function fakeShare() {
  return recordingShare([]) satisfies Share;
}
