import { countedWakeLock } from './counted';
import type { WakeLock, WakeLockEngine } from './types';

declare global {
  interface Window {
    /** Present in the demo build only: the wake lock, whose hold count the tests read. */
    __velmoraWakeLock?: WakeLock;
  }
}

/** The Wake Lock API, its code loaded with the first hold. */
export function webWakeLock(): WakeLock {
  let engine: Promise<WakeLockEngine> | null = null;
  const load = () =>
    (engine ??= import('./browser').then(({ browserWakeLockEngine }) => browserWakeLockEngine()));
  return countedWakeLock({
    keepOn: async () => (await load()).keepOn(),
    allowOff: async () => (await load()).allowOff(),
  });
}
