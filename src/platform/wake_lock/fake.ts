import { countedWakeLock } from './counted';
import type { WakeLock } from './types';

/** The counted holds over an engine that does nothing; tests read `holds`. */
export const fakeWakeLock = (): WakeLock =>
  countedWakeLock({ keepOn: () => Promise.resolve(), allowOff: () => Promise.resolve() });
