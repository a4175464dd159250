import type { WakeLockEngine } from './types';

/** The Wake Lock API; the browser drops the lock when the page hides, so it is taken again on return. */
export function browserWakeLockEngine(): WakeLockEngine {
  let sentinel: WakeLockSentinel | null = null;
  let wanted = false;
  const request = async () => {
    if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
    try {
      sentinel = await navigator.wakeLock.request('screen');
    } catch {
      // Refused (battery saver, no permission): the screen may dim.
      sentinel = null;
    }
  };
  document.addEventListener('visibilitychange', () => {
    if (
      wanted &&
      document.visibilityState === 'visible' &&
      (sentinel === null || sentinel.released)
    )
      void request();
  });
  return {
    async keepOn() {
      wanted = true;
      await request();
    },
    async allowOff() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      await held?.release().catch(() => undefined);
    },
  };
}
