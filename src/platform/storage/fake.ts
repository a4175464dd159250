/*
 * Keeps uploads in memory in call order and answers each with a made-up address built from its
 * path.
 */
import type { Storage } from './types';

export interface FakeStorage extends Storage {
  readonly uploads: { path: string; bytes: Uint8Array; contentType: string }[];
  /** Makes the next upload fail with the error. */
  failNext(error: Error): void;
}

export function fakeStorage(): FakeStorage {
  let failure: Error | null = null;
  const storage: FakeStorage = {
    uploads: [],
    failNext: (error) => void (failure = error),
    upload(path, bytes, contentType) {
      // Cleared before use, so one `failNext` rejects exactly one upload, which is not recorded;
      // the next succeeds.
      const error = failure;
      failure = null;
      if (error !== null) return Promise.reject(error);
      storage.uploads.push({ path, bytes, contentType });
      return Promise.resolve(`https://files.test/${path}`);
    },
  };
  return storage;
}
