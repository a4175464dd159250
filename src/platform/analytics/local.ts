/*
 * Analytics that notes calls in an array instead of sending them. The factory pushes into the very
 * array its caller passes and also exposes it as `records`, so entries keep call order and can be
 * read from either side.
 */
import { exposedRecords } from '../local_records';
import type { Analytics } from './types';

/**
 * `kind` tells the two shapes apart.
 */
export type AnalyticsRecord =
  | { kind: 'event'; name: string; parameters: Record<string, unknown> }
  | { kind: 'screen'; screenName: string; screenClass: string };

/** Analytics that keeps every event and screen view it was given. */
export function recordingAnalytics(records: AnalyticsRecord[]) {
  return {
    records,
    logEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
      records.push({ kind: 'event', name, parameters });
      return Promise.resolve();
    },
    logScreenView(screenName: string, screenClass: string): Promise<void> {
      records.push({ kind: 'screen', screenName, screenClass });
      return Promise.resolve();
    },
  } satisfies Analytics & { records: AnalyticsRecord[] };
}

export const localAnalytics = recordingAnalytics(
  exposedRecords<AnalyticsRecord>('analytics'),
) satisfies Analytics;
