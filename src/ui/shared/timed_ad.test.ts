/*
 * Checks the minute-to-picture table first, then the life of a TimedAd on a fake clock from start
 * to stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AD_TIMER_MS, TimedAd, timedAdFor } from './timed_ad';

const ONE = 'assets/ad1.png';
const TWO = 'assets/ad2.png';

describe('the fallback advert', () => {
  it.each([
    [0, ONE], [9, ONE], [10, ONE], [11, TWO], [20, TWO], [21, ONE], [30, ONE],
    [31, TWO], [40, TWO], [41, ONE], [50, ONE], [51, TWO], [59, TWO],
  ])('minute %i gives %s', (minute, asset) => {
    expect(timedAdFor(minute)).toBe(asset);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is chosen at start and at each 10-minute tick only, and never after the page closed', () => {
    vi.useFakeTimers();
    // Starting at 8:09 gives the first picture; minute 11 passes unnoticed, and the tick at 8:19
    // picks the second.
    vi.setSystemTime(new Date(2026, 0, 1, 8, 9));
    const changes: string[] = [];
    const timedAd: TimedAd = new TimedAd(() => changes.push(timedAd.timedAdImage));
    expect(timedAd.timedAdImage).toBe('');
    timedAd.start();
    // Opened at minute 9: the first advert until the tick at minute 19.
    vi.advanceTimersByTime(AD_TIMER_MS - 1);
    expect(changes).toEqual([ONE]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([ONE, TWO]);
    timedAd.stop();
    vi.advanceTimersByTime(AD_TIMER_MS * 3);
    // Called by hand because the cleared timer cannot show that the stopped flag also blocks a
    // direct choice.
    timedAd.getTimedAd();
    expect(changes).toEqual([ONE, TWO]);
  });
});
