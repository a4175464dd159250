import { exposedRecords } from '../local_records';
import type { Share } from './types';

/** A share sheet that keeps what it was given (headless browsers have none). */
export function recordingShare(shared: string[]) {
  return {
    shared,
    share(text: string): Promise<void> {
      shared.push(text);
      return Promise.resolve();
    },
  } satisfies Share & { shared: string[] };
}

export const localShare = recordingShare(exposedRecords<string>('share')) satisfies Share;
