/*
 * Analytics that sends nothing; each call starts with its own empty list.
 */
import { recordingAnalytics } from './local';
import type { Analytics } from './types';

export function fakeAnalytics() {
  return recordingAnalytics([]) satisfies Analytics;
}
