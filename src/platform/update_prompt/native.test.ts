// @vitest-environment jsdom
import { expect, it } from 'vitest';
import type { AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { isNewerVersion, laterStoreVersion } from './native';

// Parts compare as numbers, so 1.10 beats 1.9.9 because 10 > 9, though as text it would sort
// lower. A missing part counts as 0, and a part that is not a number gives false.
it.each([
  ['1.0.1', '1.0.0', true],
  ['1.10', '1.9.9', true],
  ['2', '1.99', true],
  ['1.0', '1.0.0', false],
  ['1.0.0', '1.0.1', false],
  ['1.0.x', '1.0.0', false],
])('store %s against installed %s: newer %s', (store, installed, newer) => {
  expect(isNewerVersion(store, installed)).toBe(newer);
});

const info = (update: Partial<AppUpdateInfo>): AppUpdateInfo => ({
  currentVersionName: '1.2.0',
  currentVersionCode: '12',
  updateAvailability: 2,
  ...update,
});

// A row without a version name gets its code back uncompared. With a name, 1.1.9 loses to the
// installed 1.2.0 at the second part, 1 against 2.
it.each<[string, Partial<AppUpdateInfo>, string | null]>([
  ['the Play Store names a later version code', { availableVersionCode: '13' }, '13'],
  ['the App Store names a later version', { availableVersionName: '1.3.0' }, '1.3.0'],
  ['the App Store lists an older version', { availableVersionName: '1.1.9' }, null],
  ['the store has nothing newer', { updateAvailability: 1, availableVersionCode: '12' }, null],
  ['the store cannot tell', { updateAvailability: 0 }, null],
])('%s', (_, update, later) => {
  expect(laterStoreVersion(info(update))).toBe(later);
});
