/*
 * Holds the system UI state in plain fields that the setters overwrite, so a test reads the latest
 * request directly.
 */
import type { DeviceOrientation, SystemUi } from './types';

export interface FakeSystemUi extends SystemUi {
  statusBarVisible: boolean;
  orientations: DeviceOrientation[];
}

/** Remembers the last status bar and orientation asked for. */
export function fakeSystemUi(): FakeSystemUi {
  const fake: FakeSystemUi = {
    statusBarVisible: true,
    orientations: [],
    setStatusBarVisible(visible) {
      fake.statusBarVisible = visible;
      return Promise.resolve();
    },
    setOrientations(orientations) {
      // Copied, so a caller that later changes its array does not alter the record.
      fake.orientations = [...orientations];
      return Promise.resolve();
    },
  };
  return fake;
}
