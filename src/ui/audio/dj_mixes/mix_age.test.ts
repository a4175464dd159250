/*
 * Pins mixAge against a clock frozen at noon UTC, so every expected age is a fixed text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mixAge } from './mix_age';

describe('mixAge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-26T12:00:00Z'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The +03:00 row is 10:00 UTC, two hours before the frozen noon; month 13, free text and null
  // must all come out empty.
  it.each([
    ['2026-12-26T10:00:00.000', '2 hours ago'],
    ['2026-12-26T09:59:59.654321Z', '2 hours ago'],
    ['2026-12-26T13:00:00+03:00', '2 hours ago'],
    ['2026-12-19T12:00:00Z', '1 week ago'],
    ['2026-12-26T11:59:59Z', 'Just now'],
    ['the 20th, late', ''],
    ['2026-13-01T00:00:00Z', ''],
    [null, ''],
  ])('%s gives %j', (createdAt, text) => {
    expect(mixAge(createdAt)).toBe(text);
  });
});
