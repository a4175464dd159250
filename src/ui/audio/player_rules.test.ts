/*
 * Checks the pure rules behind the seek bar and the control row with tables of values in
 * milliseconds. The rows sit mostly on the edges: fractions of a second, exact limits, unknown
 * lengths and positions past the end. No player is needed, since each rule takes plain values and
 * returns what to show or where to seek.
 */
import { describe, expect, it } from 'vitest';
import {
  dragReleaseMs,
  forwardTargetMs,
  playSlotOf,
  remainingLabel,
  remainingMs,
  replayTarget,
  rewindTargetMs,
  seekBarValues,
  type PlayerStateValue,
  type ProcessingState,
} from './player_rules';

const s = (seconds: number) => seconds * 1000;

describe('the remaining time', () => {
  // 3723.9 s is 1 h, 2 min and 3.9 s, and the fraction is cut, not rounded. Negative values are
  // cut towards zero as well, so minus 5.7 s reads 00:05.
  it.each([
    ['1 h 2 min 3.9 s', s(3723.9), '1:02:03'],
    ['59 min 59.9 s', s(3599.9), '59:59'],
    ['3 min 25 s', s(205), '03:25'],
    ['exactly one hour', s(3600), '1:00:00'],
    ['more than 99 hours', s(360000), '100:00:00'],
    ['nothing', 0, '00:00'],
    ['minus 5 s', s(-5), '00:05'],
    ['minus 5.7 s', s(-5.7), '00:05'],
    ['minus 1 h 2 min 3 s: no hours, no sign', s(-3723), '02:03'],
  ])('%s reads %s', (_what, remaining, label) => {
    expect(remainingLabel(remaining)).toBe(label);
  });

  it('is the length minus the position, negative past the end', () => {
    expect(remainingMs(s(100), s(30))).toBe(s(70));
    expect(remainingMs(0, s(5))).toBe(s(-5));
  });
});

describe('the seek bar', () => {
  // Each input is length, position, buffered and drag value. Player times are cut to whole
  // milliseconds and capped at the length, while a drag value keeps its fraction: 812.5 stays
  // 812.5. A length of 0.4 ms is cut to 0, which also turns dragging off.
  it.each([
    [
      'within the item',
      [1000.9, 400.6, 700.2, null],
      { maxMs: 1000, positionMs: 400, bufferedMs: 700, canDrag: true },
    ],
    [
      'buffered and played past the end',
      [1000, 1500, 2500, null],
      { maxMs: 1000, positionMs: 1000, bufferedMs: 1000, canDrag: true },
    ],
    [
      'while dragging: the drag value',
      [1000, 400, 700, 812.5],
      { maxMs: 1000, positionMs: 812.5, bufferedMs: 700, canDrag: true },
    ],
    [
      'a drag past the end',
      [1000, 400, 700, 1200],
      { maxMs: 1000, positionMs: 1000, bufferedMs: 700, canDrag: true },
    ],
    [
      'with no known length: both at 0, no drag',
      [0, 5000, 3000, null],
      { maxMs: 0, positionMs: 0, bufferedMs: 0, canDrag: false },
    ],
    [
      'with less than a millisecond of length',
      [0.4, 0, 0, null],
      { maxMs: 0, positionMs: 0, bufferedMs: 0, canDrag: false },
    ],
  ] as const)('%s', (_what, [duration, position, buffered, drag], values) => {
    expect(seekBarValues(duration, position, buffered, drag)).toEqual(values);
  });

  it.each([
    [1234.5, 1235],
    [1234.4, 1234],
    [1234.6, 1235],
    [0.5, 1],
    [0, 0],
  ])('a drag released at %s ms seeks to %s ms', (value, target) => {
    expect(dragReleaseMs(value)).toBe(target);
  });
});

describe('rewind and forward', () => {
  // Seconds are cut before the comparison: 30.9 s counts as 30, which is not past 30, so nothing
  // happens. 95.2 s counts as 95 and goes to 65 s.
  it.each([
    [s(30), null],
    [s(30.9), null],
    [s(31), s(1)],
    [s(31.5), s(1)],
    [s(95.2), s(65)],
    [0, null],
  ])('rewind at %s ms goes to %s', (position, target) => {
    expect(rewindTargetMs(position)).toBe(target);
  });

  // Both times are cut to whole seconds first. From 69.5 s the target is 69 + 30 = 99, before 100,
  // so it seeks; from 70 s it is 100, which is not before the end, so it does nothing.
  it.each([
    [s(69.5), s(100.9), s(99)],
    [s(70), s(100.9), null],
    [s(69.9), s(100), s(99)],
    [0, s(45), s(30)],
    [0, s(30), null],
    [s(10), null, null],
    [s(10), 0, null],
  ])('forward at %s ms with a length of %s goes to %s', (position, duration, target) => {
    expect(forwardTargetMs(position, duration)).toBe(target);
  });
});

describe('the play slot', () => {
  const states: ProcessingState[] = ['idle', 'loading', 'buffering', 'ready', 'completed'];
  // The first entry is for a paused player, the second for a playing one. Only completed while
  // still marked playing gives replay.
  const expected: Record<ProcessingState, [notPlaying: string, playing: string]> = {
    idle: ['play', 'pause'],
    loading: ['spinner', 'spinner'],
    buffering: ['spinner', 'spinner'],
    ready: ['play', 'pause'],
    completed: ['play', 'replay'],
  };

  // Five states, each with playing off and on, make ten cases.
  it.each(
    states.flatMap((processingState) =>
      [false, true].map((playing) => ({ playing, processingState })),
    ),
  )('$processingState, playing $playing', (state: PlayerStateValue) => {
    expect(playSlotOf(state)).toBe(expected[state.processingState][state.playing ? 1 : 0]);
  });

  it('shows play before the player reports any state', () => {
    expect(playSlotOf(null)).toBe('play');
  });

  it('replays from the start of the first item of the play order', () => {
    // The play order starts with item 2, so replay goes there and not to item 0. An empty order
    // leaves the index undefined.
    expect(replayTarget([2, 0, 1])).toEqual({ positionMs: 0, index: 2 });
    expect(replayTarget([])).toEqual({ positionMs: 0, index: undefined });
  });
});
