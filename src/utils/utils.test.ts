/*
 * Checks count formatting around the unit limits: negatives stay unsuffixed, and rounding does not
 * promote a value, so 999,999 reads '1000.0K', not '1.0M'.
 */
import { describe, expect, it } from 'vitest';
import { createSuffixedCount } from './utils';

describe('createSuffixedCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [-5, '-5'],
    [-5000, '-5000'],
    [1_000, '1.0K'],
    [1_500, '1.5K'],
    [1_050, '1.1K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [999_999_999, '1000.0M'],
    [1_000_000_000, '1.0B'],
    [2_500_000_000, '2.5B'],
  ])('%i gives %s', (count, text) => {
    expect(createSuffixedCount(count)).toBe(text);
  });
});
