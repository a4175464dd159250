/*
 * Checks the arithmetic that turns a clock time into a sliding window of looping segments, and the
 * playlist text written from it. Times are given relative to the start of a loop, so expected
 * offsets can be worked out by hand. Live and on-demand playlists come from the same kind of
 * segment list and differ by the `ended` argument.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_CLOCK, liveWindow, mediaPlaylist, segmentRun } from './live_window';

// 15 segments of 2 s loop every 30 s; sequence 30 000 000 starts a loop.
const loopStartMs = 30_000_000 * 2000;

describe('the live window', () => {
  it('lists the six latest elapsed segments with their program date-times', () => {
    // 12 500 ms is 6.25 segments into the loop: segment 6 is still running, so the window holds 0
    // to 5.
    const window = liveWindow(loopStartMs + 12_500, LIVE_CLOCK);
    expect(window.mediaSequence).toBe(30_000_000);
    expect(window.segments.map((s) => s.sequence - 30_000_000)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(window.segments[0]!.programDateTime).toBe(new Date(loopStartMs).toISOString());
    expect(window.segments[5]!.programDateTime).toBe(new Date(loopStartMs + 10_000).toISOString());
  });

  it.each([
    // now (ms after a loop start), first sequence offset, loop indices, discontinuity before
    [12_000, 0, [0, 1, 2, 3, 4, 5], []],
    [25_999, 6, [6, 7, 8, 9, 10, 11], []],
    [34_000, 11, [11, 12, 13, 14, 0, 1], [4]],
    [30_000 + 12_000, 15, [0, 1, 2, 3, 4, 5], []],
  ])('at %i ms the window starts %i on from the loop', (now, first, loopIndices, cuts) => {
    // For 34 000 ms the current segment is 17, so the window starts at 17 - 6 = 11 and runs to 16.
    // Sequence 15 wraps to loop index 0, which puts the cut at position 4.
    const window = liveWindow(loopStartMs + now, LIVE_CLOCK);
    expect(window.mediaSequence).toBe(30_000_000 + first);
    expect(window.segments.map((s) => s.loopIndex)).toEqual(loopIndices);
    expect(window.segments.flatMap((s, i) => (s.discontinuity ? [i] : []))).toEqual(cuts);
    // A loop start at the head of the window gets no cut of its own; this number counts it
    // instead. In the last row, 30 000 015 / 15 gives 2 000 001.
    expect(window.discontinuitySequence).toBe(Math.floor((30_000_000 + first) / 15));
  });

  it('advances one segment every two seconds', () => {
    const a = liveWindow(loopStartMs + 20_000, LIVE_CLOCK);
    const b = liveWindow(loopStartMs + 22_000, LIVE_CLOCK);
    expect(b.mediaSequence - a.mediaSequence).toBe(1);
  });

  it('writes a live playlist without an end and an on-demand one with it', () => {
    const live = mediaPlaylist(liveWindow(loopStartMs + 34_000, LIVE_CLOCK), LIVE_CLOCK, false);
    expect(live).toContain('#EXT-X-MEDIA-SEQUENCE:30000011\n');
    expect(live).toContain('#EXT-X-DISCONTINUITY\n#EXT-X-PROGRAM-DATE-TIME:');
    expect(live).not.toContain('ENDLIST');
    // Anchored to whole lines, so it counts segment names and not the numbers inside tags.
    expect(live.match(/^\d+\.ts$/gm)).toHaveLength(6);
    const recorded = mediaPlaylist(
      segmentRun(30_000_000, 3, LIVE_CLOCK),
      LIVE_CLOCK,
      true,
      '360p/',
    );
    expect(recorded).toMatch(/360p\/30000002\.ts\n#EXT-X-ENDLIST\n$/);
  });
});
