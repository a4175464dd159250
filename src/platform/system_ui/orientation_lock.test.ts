/*
 * Checks the mapping from allowed orientations to one lock name, or to null for no lock.
 */
import { describe, expect, it } from 'vitest';
import { orientationLock } from './orientation_lock';
import type { DeviceOrientation } from './types';

describe('orientationLock', () => {
  // Pairs give the general lock, single orientations the exact one; none, all four and a mix give
  // null.
  it.each<[DeviceOrientation[], string | null]>([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [[], null],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], null],
    [['portraitUp', 'landscapeLeft'], null],
  ])('%j locks to %s', (orientations, lock) => {
    expect(orientationLock(orientations)).toBe(lock);
  });
});
