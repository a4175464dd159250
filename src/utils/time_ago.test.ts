/*
 * Pins the wording of relative times at the points where one unit gives way to the next, and the
 * set of date texts the parser accepts or refuses. The relative cases freeze Date at NOW and build
 * their input by subtracting a duration from it, so the difference is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';
import { TimeAgo } from './time_ago';

const NOW = new Date('2025-06-15T12:00:00Z');
const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;

/**
 * A negative duration gives a moment after NOW, which is how the future-date row is made.
 */
function ago(milliseconds: number): string {
  return new Date(NOW.getTime() - milliseconds).toISOString();
}

describe('TimeAgo.timeAgoSinceDate', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // Silences the output while still recording the calls that a later test inspects.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The larger units are rounded in stages. For 1500 days, 214.3 weeks become 214, a quarter of
  // that is 53.5 and becomes 54, and a twelfth of 54 is 4.5, which becomes 5. The leading blank
  // from 8 days on is part of the expected text.
  it.each([
    ['a future date', -5 * DAY, 'Just now'],
    ['2 s', 2 * SECOND, 'Just now'],
    ['3 s', 3 * SECOND, '3 seconds ago'],
    ['59 s', 59 * SECOND, '59 seconds ago'],
    ['1 min', 60 * SECOND, '1 minute ago'],
    ['59 min', 59 * 60 * SECOND, '59 minutes ago'],
    ['1 h', HOUR, '1 hour ago'],
    ['23 h', 23 * HOUR, '23 hours ago'],
    ['1 d', DAY, '1 day ago'],
    ['6 d', 6 * DAY, '6 days ago'],
    ['7 d', 7 * DAY, '1 week ago'],
    ['8 d', 8 * DAY, ' 1 week(s) ago'],
    ['31 d', 31 * DAY, ' 4 week(s) ago'],
    ['32 d', 32 * DAY, ' 1 month(s) ago'],
    ['45 d', 45 * DAY, ' 2 month(s) ago'],
    ['365 d', 365 * DAY, ' 13 month(s) ago'],
    ['400 d', 400 * DAY, ' 1 year(s) ago'],
    ['1500 d (53.5 rounds up)', 1500 * DAY, ' 5 year(s) ago'],
  ])('%s ago', (_what, difference, text) => {
    expect(TimeAgo.timeAgoSinceDate(ago(difference))).toBe(text);
  });

  it('prints the parsed date and difference', () => {
    TimeAgo.timeAgoSinceDate(ago(HOUR));
    expect(console.log).toHaveBeenCalledWith('parsed date : 2025-06-15T11:00:00.000Z');
    expect(console.log).toHaveBeenCalledWith(`parsed difference : ${HOUR} ms`);
  });

  it('fails on a text that is no date', () => {
    expect(() => TimeAgo.timeAgoSinceDate('yesterday')).toThrow('Invalid date format: yesterday');
  });
});

describe('parseIsoDateTime', () => {
  // A text without a zone is read as UTC, an offset is subtracted to reach UTC (08:30:05-0130
  // becomes 10:00:05), and fraction digits beyond milliseconds are cut off.
  it.each([
    ['2025-06-15', '2025-06-15T00:00:00.000Z'],
    ['2025-06-15T08:30', '2025-06-15T08:30:00.000Z'],
    ['2025-06-15 08:30:05', '2025-06-15T08:30:05.000Z'],
    ['2025-06-15T08:30:05.123456Z', '2025-06-15T08:30:05.123Z'],
    ['2025-06-15T08:30:05,5z', '2025-06-15T08:30:05.500Z'],
    ['2025-06-15T08:30:05+02:00', '2025-06-15T06:30:05.000Z'],
    ['2025-06-15T08:30:05-0130', '2025-06-15T10:00:05.000Z'],
    ['2025-06-15T01Z', '2025-06-15T01:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0042-01-01T00:00:00Z', '0042-01-01T00:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(iso);
  });

  // Impossible dates must fail instead of rolling over into the next month; 1900 was no leap year,
  // although 2000 was.
  it.each([
    '',
    'June 15, 2025',
    '15/06/2025',
    '2025-6-15',
    '2025-06-15T',
    '2025-06-15T8:30',
    '2025-13-01',
    '2025-02-29',
    '1900-02-29',
    '2025-06-31',
    '2025-06-15T24:00',
    '2025-06-15T12:60',
    '2025-06-15T12:00:61',
    '2025-06-15T12:00:00+25:00',
    '2025-06-15T12:00:00 GMT',
    ' 2025-06-15',
    '1718445600000',
  ])('fails on %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(`Invalid date format: ${text}`);
  });
});
