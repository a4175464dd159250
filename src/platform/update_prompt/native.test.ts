// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { isNewerVersion } from './native';

// Parts compare as numbers, so `1.10` beats `1.9.9`; the "x" in `1.0.x` is not a number and gives
// false.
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
