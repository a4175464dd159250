import { exposedRecords } from '../local_records';
import type { Share, ShareOutcome } from './types';

/** A share sheet that keeps what it was given and answers as it is told. */
export function recordingShare(shared: string[], outcome: ShareOutcome = 'shared') {
  return {
    shared,
    share(text: string): Promise<ShareOutcome> {
      shared.push(text);
      return Promise.resolve(outcome);
    },
  } satisfies Share & { shared: string[] };
}

/**
 * The demo's share: headless and desktop browsers have no share sheet, so the demo plays the
 * clipboard of the production browser build, with the recorder as that clipboard.
 */
export const localShare = recordingShare(exposedRecords<string>('share'), 'copied') satisfies Share;
