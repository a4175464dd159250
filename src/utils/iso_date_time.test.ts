/*
 * Checks the day shown for date-time texts with and without a zone, and the empty result for
 * invalid ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatYearMonthDay } from './iso_date_time';

describe('formatYearMonthDay', () => {
  afterEach(() => {
    // TZ holds for the whole process, so a changed zone would leak into later tests.
    process.env.TZ = 'UTC';
  });

  it.each([
    ['2026-12-21T07:30:00.000Z', '2026-12-21'],
    // A zone gives the day in UTC, as the backend's times are read.
    ['2026-12-01T01:00:00+02:00', '2026-11-30'],
    ['2026-12-01T23:30:00-05:00', '2026-12-02'],
    ['2026-03-04', '2026-03-04'],
    ['2026-03-04T23:59:59', '2026-03-04'],
    ['null', ''],
    ['2026-02-30', ''],
    ['', ''],
  ])('%j gives %j', (text, shown) => {
    expect(formatYearMonthDay(text)).toBe(shown);
  });

  it('keeps the written day of a time without a zone in any local zone', () => {
    // At 14 hours ahead of UTC, reading the text as UTC and showing it locally would give the 5th.
    process.env.TZ = 'Pacific/Kiritimati';
    expect(formatYearMonthDay('2026-03-04T23:59:59')).toBe('2026-03-04');
  });
});
