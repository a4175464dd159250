/*
 * Pins the exact text that durations and dates are shown as, and that the month table is not
 * shared between instances.
 */
import { describe, expect, it } from 'vitest';
import { formatSeconds } from './format_seconds';
import { Months } from './months';

describe('formatSeconds', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [5400, '01:30:00'],
    [360000, '100:00:00'],
  ])('%i seconds give %s', (seconds, text) => {
    // 3725 is 1 hour with 125 left, then 2 minutes with 5 left; 360000 shows that hours may grow
    // past two digits.
    expect(formatSeconds(seconds)).toBe(text);
  });
});

describe('Months', () => {
  it('names every month and formats a date with its blanks', () => {
    const months = new Months();
    expect([...months.months.values()]).toEqual([
      'JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE',
      'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER',
    ]);
    // Date counts months from 0, so 2 is March, whereas the table's keys start at 1.
    expect(months.formatDate(new Date(2024, 2, 5, 23, 59))).toBe('5,  MARCH, 2024');
    expect(months.formatDate(new Date(1999, 11, 31))).toBe('31,  DECEMBER, 1999');
  });

  it('builds a new table for each use', () => {
    const first = new Months();
    first.months.set(1, 'changed');
    expect(new Months().formatDate(new Date(2020, 0, 1))).toBe('1,  JANUARY, 2020');
  });
});
