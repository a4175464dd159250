import { KeepAwake } from '@capacitor-community/keep-awake';
import { countedWakeLock } from './counted';
import type { WakeLock } from './types';

export const nativeWakeLock = (): WakeLock =>
  countedWakeLock({ keepOn: () => KeepAwake.keepAwake(), allowOff: () => KeepAwake.allowSleep() });
