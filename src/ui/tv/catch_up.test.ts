/*
 * Checks the catch-up arithmetic, the filling-in of the address template and the choice between
 * live and recording. Passing a fixed time to the functions makes the expected seconds exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catchUpAddress, catchUpDuration, releasedAddress, subtractTime } from './catch_up';

// 2026-12-26 14:00:00.750 UTC: the fraction shows that the start is rounded down.
const NOW_MS = 1_798_293_600_750;
const NOW_S = 1_798_293_600;
const TEMPLATE = '/demo/media/tv/velmora-one/catchup.m3u8?start="0"&duration=3600';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the catch-up rewrite at a fixed clock', () => {
  // For -10 minutes the start lies 600 seconds back and the length is 600 - 30 = 570; at 0 the
  // formula gives -30, which releasedAddress never uses.
  it.each([
    [-10, 570, NOW_S - 600],
    [-240, 14_370, NOW_S - 14_400],
    [-1, 30, NOW_S - 60],
    [0, -30, NOW_S],
  ])('at %d minutes: duration %d, start %d', (minutes, duration, start) => {
    expect(catchUpDuration(minutes)).toBe(duration);
    expect(subtractTime(minutes, NOW_MS)).toBe(start);
    expect(catchUpAddress(TEMPLATE, minutes, NOW_MS)).toBe(
      `/demo/media/tv/velmora-one/catchup.m3u8?start=${start}&duration=${duration}`,
    );
  });

  // Each occurrence of the exact texts is replaced, while an unquoted start or another duration is
  // left alone.
  it.each([
    ['both durations', '/c.m3u8?duration=3600&x=1&duration=3600', `/c.m3u8?duration=570&x=1&duration=570`],
    ['neither pattern', '/c.m3u8?start=0&duration=60', '/c.m3u8?start=0&duration=60'],
    ['start alone', '/c.m3u8?start="0"', `/c.m3u8?start=${NOW_S - 600}`],
  ])('%s', (_case, template, expected) => {
    expect(catchUpAddress(template, -10, NOW_MS)).toBe(expected);
  });

  it('prints the start and the offset', () => {
    subtractTime(-10, NOW_MS);
    // The logged time keeps its fraction, 1798293600.75, since only the returned start is rounded
    // down.
    expect(console.log).toHaveBeenCalledWith('now ::: ', NOW_MS / 1000, '  differenceMs :::: ', 600);
  });
});

describe('releasing the slider', () => {
  const station = { streamUrl: '/demo/media/tv/velmora-one/index.m3u8', catchupUrl: TEMPLATE };

  // Rounding comes before the comparison, so -0.4 becomes zero and counts as live.
  it.each([
    ['at 0 goes live', 0, station.streamUrl],
    ['just below 0 rounds to live', -0.4, station.streamUrl],
    ['at -10 loads the recording', -10, `/demo/media/tv/velmora-one/catchup.m3u8?start=${NOW_S - 600}&duration=570`],
  ])('%s', (_case, minutes, expected) => {
    expect(releasedAddress(station, minutes, NOW_MS)).toBe(expected);
  });
});
