/*
 * Tests the shared player's set-up step, the addresses it is fed, its position stream and the
 * background audio set-up, all on a fake platform. The fake records its players and a log of
 * calls, which lets the tests check the order of steps and not just the result. The shared player
 * outlives a single call, so it is reset before each test. Within a test, players are found by
 * creation order: index 0 is the first one made.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import { FakeAudioPlayer, installFakePlatform, type FakeAudio } from '../../../platform/fakes';
import { installConfig } from '../../../utils/config';
import { setUpBackgroundAudio } from '../background_audio';
import {
  audioSource,
  getPlayer,
  initPlayer,
  mediaItem,
  positionDataStream,
  PositionData,
  resetSharedPlayer,
} from './common';

// Set before the tag and playlist below are built, as their relative paths are resolved against
// this base. Paths starting with a slash replace the api part of it.
installConfig('BASE_API_URL=http://127.0.0.1:8710/api/\n');
const tag = mediaItem({
  id: '7',
  title: 'T',
  artist: 'A',
  artwork: '/demo/media/img/mix-260x250.jpg',
});
const playlist = [audioSource('/demo/media/audio/one-1m.mp3', tag)!];
/**
 * Looked up on each call, because the fake platform is installed anew before every test.
 */
const audio = () => platform.audio as FakeAudio;

beforeEach(() => {
  installFakePlatform();
  // Without the reset, a player held from an earlier test would shift the numbering and the log
  // that the tests rely on.
  resetSharedPlayer();
});
afterEach(() => vi.restoreAllMocks());

describe('the media item and the playlist entries', () => {
  // Relative paths gain the host and full web addresses pass unchanged; a script address, an empty
  // one and null give no source at all.
  it.each([
    ['/demo/media/audio/a.mp3', 'http://127.0.0.1:8710/demo/media/audio/a.mp3'],
    ['https://cdn.example.org/a.mp3', 'https://cdn.example.org/a.mp3'],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('the audio address %j gives %j', (audio, uri) => {
    expect(audioSource(audio, tag)?.uri ?? null).toBe(uri);
  });

  it('resolves the artwork the same way and leaves it out when it is not usable', () => {
    expect(tag).toEqual({
      id: '7',
      title: 'T',
      artist: 'A',
      artUri: 'http://127.0.0.1:8710/demo/media/img/mix-260x250.jpg',
      playable: true,
    });
    // The data address is not usable as artwork, so the item comes out without an artUri but is
    // otherwise complete.
    expect(mediaItem({ id: '1', title: '', artist: '', artwork: 'data:image/png,x' })).toEqual({
      id: '1',
      title: '',
      artist: '',
      playable: true,
    });
  });
});

describe('the set-up step', () => {
  it('disposes the old player, sets the holder before waiting, configures the session, then the source without preloading', async () => {
    const first = await getPlayer();
    let received: unknown = null;
    const step = initPlayer({ pagePlayer: first, playlist, onPlayer: (p) => (received = p) });
    // Asked for while the step is still running: it must already lead to the new player, or a page
    // opened at that moment would take the disposed one.
    const held = getPlayer();
    expect(await step).toBe(true);
    const second = audio().players[1]!;
    expect(await held).toBe(second);
    expect(received).toBe(second);
    // The old player goes before the new one is created, and the session is configured before the
    // source is set.
    expect(audio().log).toEqual([
      'create 1',
      'dispose 1',
      'create 2',
      'session configured',
      'source 2 1 preload false',
    ]);
    expect(audio().audioSession.configuration).toEqual({
      ios: { category: 'playback', mode: 'default' },
      android: { contentType: 'music', usage: 'media', focusGain: 'gain' },
    });
    // Nothing plays until play is pressed.
    expect(second.playing).toBe(false);
  });

  it('with a stale page field, still disposes the player that plays now', async () => {
    const stale = (await getPlayer()) as FakeAudioPlayer;
    // With no page player given, the step still disposes the held one, so this call ends the stale
    // player and leaves the second as current.
    await initPlayer({ pagePlayer: null, playlist, onPlayer: () => undefined });
    const current = audio().players[1]!;
    // The page passes a player that is already gone; the current one must be disposed as well, or
    // two would sound at once.
    await initPlayer({ pagePlayer: stale, playlist, onPlayer: () => undefined });
    expect([stale.disposed, current.disposed]).toEqual([true, true]);
    expect(audio().players[2]!.disposed).toBe(false);
  });

  it('prints a failing source and ends the step; a disposal that throws is ignored unless asked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const old = await getPlayer();
    vi.spyOn(old, 'dispose').mockRejectedValue(new Error('gone'));
    const failure = new Error('no source');
    // Bound before the spy replaces the method, so the mock can call the real one without calling
    // itself.
    const original = platform.audio.createPlayer.bind(platform.audio);
    vi.spyOn(platform.audio, 'createPlayer').mockImplementation(async () => {
      const player = (await original()) as FakeAudioPlayer;
      // Set before the player is handed over, so the step's first attempt to load a source fails.
      player.sourceError = failure;
      return player;
    });
    const onDisposeError = vi.fn();
    // False tells the page that no source was set. The failed disposal did not stop the step,
    // which went on to create a player and try its source.
    expect(
      await initPlayer({ pagePlayer: old, playlist, onPlayer: () => undefined, onDisposeError }),
    ).toBe(false);
    expect(log).toHaveBeenCalledWith('Error loading audio source: ', failure);
    expect(onDisposeError).toHaveBeenCalledWith(new Error('gone'));
  });

  it('prints errors of the playback events and goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await initPlayer({ pagePlayer: null, playlist, onPlayer: () => undefined });
    const player = audio().players[0]!;
    const error = new Error('decode');
    player.fail(error as never);
    expect(log).toHaveBeenCalledWith('A stream error occurred: ', error);
  });
});

describe('the position data', () => {
  it('carries the latest of the three once all are known; an unknown length is 0', async () => {
    const player = new FakeAudioPlayer(1, []);
    // Subscribed before the changes below, so it sees the starting zeros. The one setPosition call
    // yields two values, position first and then buffered; the length change would be a fourth,
    // beyond the three taken.
    const values = firstValueFrom(positionDataStream(player).pipe(take(3), toArray()));
    player.setPosition(1500, 4000);
    player.setDuration(60_000);
    expect(await values).toEqual([
      new PositionData(0, 0, 0),
      new PositionData(1500, 0, 0),
      new PositionData(1500, 4000, 0),
    ]);
    expect(await firstValueFrom(positionDataStream(player))).toEqual(
      new PositionData(1500, 4000, 60_000),
    );
    // A new subscriber first receives the current values, so skipping one leaves the change made
    // next.
    const next = firstValueFrom(positionDataStream(player).pipe(skip(1)));
    player.setDuration(null);
    expect(await next).toEqual(new PositionData(1500, 4000, 0));
  });
});

describe('the background service', () => {
  it('is set up with the table, and start-up goes on when the platform refuses it', async () => {
    await setUpBackgroundAudio();
    expect(audio().config).toEqual({
      androidNotificationChannelId: 'com.quorvane.velmora_app.channel.audio',
      androidNotificationChannelName: 'HolvaneAudio',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(platform.audio, 'setUp').mockRejectedValue(new Error('no media controls'));
    // Start-up awaits this call, so a refusal must resolve and not reject.
    await expect(setUpBackgroundAudio()).resolves.toBeUndefined();
  });
});
