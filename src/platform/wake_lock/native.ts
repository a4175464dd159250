import { countedWakeLock } from './counted';
import type { WakeLock } from './types';

// The plugin loads with the first hold, not at start-up.
const plugin = async () => (await import('@capacitor-community/keep-awake')).KeepAwake;

export const nativeWakeLock = (): WakeLock =>
  countedWakeLock({
    keepOn: async () => (await plugin()).keepAwake(),
    allowOff: async () => (await plugin()).allowSleep(),
  });
