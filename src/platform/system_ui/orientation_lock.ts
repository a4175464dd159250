import type { DeviceOrientation } from './types';

export type OrientationLock =
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

const SINGLE: Record<DeviceOrientation, OrientationLock> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The lock for a set of allowed orientations; null leaves the device free. */
export function orientationLock(orientations: DeviceOrientation[]): OrientationLock | null {
  const allowed = new Set(orientations);
  if (allowed.size === 0 || allowed.size === 4) return null;
  if (allowed.size === 1) return SINGLE[[...allowed][0]!];
  const portrait = [...allowed].every((o) => o.startsWith('portrait'));
  const landscape = [...allowed].every((o) => o.startsWith('landscape'));
  if (portrait) return 'portrait';
  if (landscape) return 'landscape';
  // A mix the platforms cannot lock to: leave it free.
  return null;
}
