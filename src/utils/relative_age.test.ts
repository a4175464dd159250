/*
 * Checks relativeAge on both sides of its phrase thresholds against a fixed moment, so the real
 * clock plays no part. Each row holds a case name, an elapsed time in milliseconds and the phrase
 * expected for it.
 */
import { describe, expect, it } from 'vitest';
import { relativeAge } from './relative_age';

const NOW = new Date('2026-06-15T12:00:00Z');
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('relativeAge', () => {
  it.each([
    ['in the future', -5 * MIN, 'a moment ago'],
    ['just now', 0, 'a moment ago'],
    ['44 s', 44 * S, 'a moment ago'],
    ['45 s', 45 * S, 'a minute ago'],
    ['89 s', 89 * S, 'a minute ago'],
    ['90 s', 90 * S, '2 minutes ago'],
    ['44 min', 44 * MIN, '44 minutes ago'],
    ['45 min', 45 * MIN, 'about an hour ago'],
    ['89 min', 89 * MIN, 'about an hour ago'],
    ['90 min', 90 * MIN, '2 hours ago'],
    ['23.4 h', 23.4 * H, '23 hours ago'],
    ['24 h', 24 * H, 'a day ago'],
    ['47 h', 47 * H, 'a day ago'],
    ['48 h', 48 * H, '2 days ago'],
    ['29 days', 29 * D, '29 days ago'],
    ['30 days', 30 * D, 'about a month ago'],
    ['59 days', 59 * D, 'about a month ago'],
    ['60 days', 60 * D, '2 months ago'],
    ['364 days', 364 * D, '12 months ago'],
    ['365 days', 365 * D, 'about a year ago'],
    ['2 years less a day', 729 * D, 'about a year ago'],
    ['2 years', 730 * D, '2 years ago'],
    ['5.5 years', 2008 * D, '6 years ago'],
  ])('%s', (_what, elapsed, phrase) => {
    // The age is taken off NOW, so the negative row is a time five minutes ahead. 2008 days / 365
    // is about 5.501 and rounds up to 6.
    expect(relativeAge(new Date(NOW.getTime() - elapsed), NOW)).toBe(phrase);
  });
});
