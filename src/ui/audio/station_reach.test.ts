/*
 * Checks how StationReach turns a sequence of player states into 'ok', 'trying' and 'unreachable'.
 * Fake timers stand in for the waiting, so the tests can step right up to the limit and over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerState, ProcessingState } from '../../platform/audio/types';
import { StationReach, UNREACHABLE_AFTER_MS } from './station_reach';

// Installed before a test builds its StationReach, so the timeout it sets is the fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const state = (playing: boolean, processingState: ProcessingState): PlayerState => ({
  playing,
  processingState,
});

function watched() {
  const told = vi.fn();
  const reach = new StationReach(told);
  return { reach, told };
}

describe('StationReach', () => {
  it('says it keeps trying only once the sound has been missing for a while, and clears when it plays', () => {
    const { reach, told } = watched();
    reach.next(state(true, 'ready'));
    reach.next(state(true, 'buffering'));
    // Stops at 4999 ms. The 'loading' state that follows must not restart the wait, so 1 ms more
    // reaches 5000 and reports 'trying'.
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS - 1);
    reach.next(state(true, 'loading'));
    expect(told).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reach.reach).toBe('trying');
    reach.next(state(true, 'ready'));
    expect(reach.reach).toBe('ok');
    // Another full period shows that no timer was left running after the sound returned.
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS);
    expect(told.mock.calls).toEqual([['trying'], ['ok']]);
  });

  it('a short wait says nothing', () => {
    const { reach, told } = watched();
    reach.next(state(true, 'loading'));
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS - 100);
    reach.next(state(true, 'ready'));
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS);
    expect(told).not.toHaveBeenCalled();
  });

  it('a play that ends idle by itself gave up; the next play starts clean; a pause is no failure', () => {
    const { reach } = watched();
    reach.next(state(true, 'buffering'));
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS);
    // Playing went from true to false and the state is idle, which counts as giving up.
    reach.next(state(false, 'idle'));
    expect(reach.reach).toBe('unreachable');
    reach.next(state(true, 'loading'));
    expect(reach.reach).toBe('ok');
    reach.next(state(true, 'ready'));
    reach.next(state(false, 'ready'));
    expect(reach.reach).toBe('ok');
    // Idle after a pause: the previous state was already not playing, so this is no failure.
    reach.next(state(false, 'idle'));
    expect(reach.reach).toBe('ok');
  });
});
