/*
 * Drives the exclusive player's follow-up with a hand-made player and fake timers. Tests emit the
 * player's events themselves, then move the clock and read back seeks, plays, log lines and the
 * saved position. Preferences live in a fake platform installed anew for each test, so no progress
 * carries over. The clock must be faked before following starts, since the save interval is
 * created once the player is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import type { VideoEvent, VideoPlayer } from '../../platform/video/types';
import { followExclusivePlayer, WATCH_PROGRESS_INTERVAL_MS } from './exclusive_player';

/** The parts of a player the page uses, driven by the test. */
function scriptedPlayer() {
  const listeners = new Set<(event: VideoEvent) => void>();
  const player = {
    playing: false,
    positionMs: 0,
    seeks: [] as number[],
    plays: 0,
    // Returns the unsubscribe call as the real player does, which lets the last test see that
    // stopping leaves no listener behind.
    on(listener: (event: VideoEvent) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    seekTo(positionMs: number) {
      player.seeks.push(positionMs);
      player.positionMs = positionMs;
      return Promise.resolve();
    },
    // Playing must turn true here, because saving is skipped while the player is not playing.
    play() {
      player.plays += 1;
      player.playing = true;
      return Promise.resolve(true);
    },
  };
  const emit = (event: VideoEvent) => listeners.forEach((listener) => listener(event));
  // The cast lets this partial object stand in for a full player; code that starts using another
  // member needs it added above.
  return { player, emit, asPlayer: player as unknown as VideoPlayer, listeners };
}

/**
 * The key is the kind followed by the exclusive's id, so the tests with id 12 share "exclusive12".
 */
const saved = () => platform.preferences.getInt('exclusive12');
/**
 * Moves no time but lets waiting promises run, enough for the stored position to be read and the
 * seek and play to follow.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('followExclusivePlayer', () => {
  it.each([
    ['a saved 95,000 ms', 95_000, 95_000],
    ['nothing saved', null, 0],
    ['a negative position', -40, 0],
  ])('once ready, seeks to the start for %s and plays', async (_name, stored, start) => {
    // With null nothing is written, which exercises a missing key instead of a stored value.
    if (stored !== null) await platform.preferences.setInt('exclusive12', stored);
    const { player, emit, asPlayer } = scriptedPlayer();
    followExclusivePlayer(asPlayer, 12, () => true);
    emit({ type: 'initialized' });
    await flush();
    expect(player.seeks).toEqual([start]);
    expect(player.plays).toBe(1);
    expect(console.log).toHaveBeenCalledWith(`got watch progress ${start}`);
  });

  it('an unreadable position starts from the beginning', async () => {
    // Text under a key that is read as a number stands for damaged progress; playback must still
    // begin, at 0.
    await platform.preferences.setString('exclusive12', 'ninety');
    const { player, emit, asPlayer } = scriptedPlayer();
    followExclusivePlayer(asPlayer, 12, () => true);
    emit({ type: 'initialized' });
    await flush();
    expect(player.seeks).toEqual([0]);
  });

  it('saves the position every 2 s while playing, in whole milliseconds, and never while paused', async () => {
    const { player, emit, asPlayer } = scriptedPlayer();
    const stop = followExclusivePlayer(asPlayer, 12, () => true);
    emit({ type: 'initialized' });
    // The interval starts during this flush, so the 2000 ms are counted from here.
    await flush();
    player.positionMs = 1234.9;
    // Stops 1 ms short of the first tick to show that nothing is saved early; the next millisecond
    // saves 1234.9 rounded down to 1234.
    await vi.advanceTimersByTimeAsync(WATCH_PROGRESS_INTERVAL_MS - 1);
    expect(await saved()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await saved()).toBe(1234);

    player.playing = false;
    player.positionMs = 5000;
    // Three ticks pass while paused and the old value stays. The interval itself keeps running, so
    // saving resumes on the next tick after playback does.
    await vi.advanceTimersByTimeAsync(3 * WATCH_PROGRESS_INTERVAL_MS);
    expect(await saved()).toBe(1234);
    player.playing = true;
    await vi.advanceTimersByTimeAsync(WATCH_PROGRESS_INTERVAL_MS);
    expect(await saved()).toBe(5000);

    // After stopping, 9000 is never stored although the player still counts as playing, which
    // shows that the timer was cleared.
    stop();
    player.positionMs = 9000;
    await vi.advanceTimersByTimeAsync(3 * WATCH_PROGRESS_INTERVAL_MS);
    expect(await saved()).toBe(5000);
  });

  it('prints a failed stream, and after closing neither plays nor saves', async () => {
    const { player, emit, asPlayer, listeners } = scriptedPlayer();
    let open = true;
    const stop = followExclusivePlayer(asPlayer, 12, () => open);
    emit({
      type: 'exception',
      exception: { kind: 'network', fatal: true, text: 'Source error: manifestLoadError (404)' },
    });
    expect(console.log).toHaveBeenCalledWith(
      'player exception :: Source error: manifestLoadError (404)',
    );
    expect(console.log).toHaveBeenCalledWith('Stream load failed');
    // The page closes after the event but before the saved position has been read, so the
    // continuation finds it closed: no seek, no play and no interval.
    emit({ type: 'initialized' });
    open = false;
    await vi.advanceTimersByTimeAsync(3 * WATCH_PROGRESS_INTERVAL_MS);
    expect(player.seeks).toEqual([]);
    expect(await saved()).toBeNull();
    stop();
    expect(listeners.size).toBe(0);
  });
});
