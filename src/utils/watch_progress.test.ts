/*
 * Exercises the stored playback position and the offline check against a fake platform that is
 * installed anew before each test. Positions are written through setWatchProgress and read back
 * both through getWatchProgress and straight from the preferences, which pins the key format as
 * well as the value. The offline tests swap in a second fake whose connectivity answers with a
 * boolean or fails with an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { fakeConnectivity, installFakePlatform } from '../platform/fakes';
import { deviceIsOffline } from './offline';
import { getWatchProgress, setWatchProgress, watchProgressKey } from './watch_progress';

beforeEach(() => {
  installFakePlatform();
  // Besides keeping the output quiet, this spy is what the later assertions on console.log read.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('watch progress', () => {
  it.each([
    ['exclusive', 12, 'exclusive12'],
    ['movie', 7, 'movie7'],
    ['episode', 1040, 'episode1040'],
  ])('%s %i is kept under %s', async (kind, id, key) => {
    expect(watchProgressKey(kind, id)).toBe(key);
    await setWatchProgress(kind, id, 93_500);
    expect(await platform.preferences.getInt(key)).toBe(93_500);
    expect(await getWatchProgress(kind, id)).toBe(93_500);
  });

  it('gives 0 for an item never played and keeps kinds apart', async () => {
    // The id 12 is shared on purpose: movie12 and exclusive12 differ only in the kind, and movie1
    // is a mere prefix of the stored key.
    await setWatchProgress('movie', 12, 5000);
    expect(await getWatchProgress('exclusive', 12)).toBe(0);
    expect(await getWatchProgress('movie', 1)).toBe(0);
  });

  it('prints after storing, with two blanks before the position', async () => {
    const stored = vi.spyOn(platform.preferences, 'setInt');
    await setWatchProgress('exclusive', 3, 61_000);
    expect(console.log).toHaveBeenCalledExactlyOnceWith('set watch progress exclusive  61000');
    // Vitest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call; the fallback 0 fails the check when nothing was printed.
    expect(stored.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(console.log).mock.invocationCallOrder[0] ?? 0);
  });

  it('lets store failures through', async () => {
    vi.spyOn(platform.preferences, 'setInt').mockRejectedValue(new Error('disk full'));
    await expect(setWatchProgress('movie', 1, 1)).rejects.toThrow('disk full');
    // The print comes after the awaited write, so a rejected write must skip it.
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('deviceIsOffline', () => {
  it.each([
    [true, false],
    [false, true],
  ])('online %s gives offline %s', async (online, offline) => {
    installFakePlatform({ connectivity: fakeConnectivity(online) });
    expect(await deviceIsOffline()).toBe(offline);
  });

  it('passes other failures to the caller', async () => {
    installFakePlatform({ connectivity: fakeConnectivity(new Error('probe broke')) });
    await expect(deviceIsOffline()).rejects.toThrow('probe broke');
  });
});
