// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { installFakePlatform, type FakeFiles, type LifecycleEmitter } from '../../platform/fakes';
import type {
  VideoEvent,
  VideoOptions,
  VideoPlayer,
  VideoSource,
} from '../../platform/video/types';
import { cleanup, render, waitFor } from '@testing-library/react';
import type { FakeVideo } from '../../platform/fakes';
import { installConfig } from '../../utils/config';
import { playerComponent } from './title_player_view';
import { getWatchProgress, setWatchProgress } from '../../utils/watch_progress';
import {
  chooseSource,
  documentFile,
  networkSource,
  titleVideoOptions,
  TitlePlayer,
  type TitlePlayerOptions,
  type TitleSource,
} from './title_player';

/** A player that does what it is told at once; the test says when it is ready and plays. */
class FakePlayer {
  readonly listeners = new Set<(event: VideoEvent) => void>();
  source: VideoSource | null = null;
  playing = false;
  positionMs = 0;
  released = false;
  seeks: number[] = [];
  pictureInPictureSupported = false;
  pipRequests = 0;
  /**
   * Replaced by every seekTo; calling it completes the latest seek. Before the first seek it does
   * nothing.
   */
  landSeek: () => void = () => undefined;
  /**
   * Set to false to leave a seek pending, so a test can look at what happens between the request
   * and its landing.
   */
  seekLands = true;
  constructor(readonly options: VideoOptions) {
    // Mirrors auto-play by counting as playing from construction, before any event or play() call.
    if (options.autoPlay) this.playing = true;
  }
  on(listener: (event: VideoEvent) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  load(source: VideoSource) {
    this.source = source;
    return Promise.resolve(true);
  }
  emit(event: VideoEvent) {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not change who receives it.
    for (const listener of [...this.listeners]) listener(event);
  }
  seekTo(ms: number) {
    // The request is recorded at once, while positionMs moves only when the seek lands; tests can
    // therefore tell a requested seek from a finished one.
    this.seeks.push(ms);
    return new Promise<void>((resolve) => {
      this.landSeek = () => {
        this.positionMs = ms;
        resolve();
      };
      if (this.seekLands) this.landSeek();
    });
  }
  play() {
    this.playing = true;
    return Promise.resolve(true);
  }
  pause() {
    this.playing = false;
  }
  enterPictureInPicture() {
    this.pipRequests++;
    return Promise.resolve(true);
  }
  release() {
    this.released = true;
    this.playing = false;
  }
}

/**
 * The fakes of the current test in order of creation; beforeEach empties it.
 */
let made: FakePlayer[];

/** Sets a title up and plays the part of the view: it makes the player and loads the source. */
async function setup(
  player: TitlePlayer,
  source: TitleSource,
  id: number,
  reportView?: () => void,
  options: VideoOptions = {},
): Promise<FakePlayer> {
  // The order matters: setupPlayer fills `player.setup`, which supplies the generation for adopt
  // and the source for load. Adopting comes before loading, so the TitlePlayer already has its
  // player when the source goes in.
  await player.setupPlayer(source, id, reportView);
  const fake = new FakePlayer(options);
  made.push(fake);
  const given = player.setup;
  if (given === null) throw new Error('no set-up');
  // The cast goes through unknown because the fake implements just the part of VideoPlayer that
  // these tests use.
  player.adopt(fake as unknown as VideoPlayer, given.generation);
  await fake.load(given.source);
  return fake;
}
/**
 * Advances the fake clock by nothing but lets pending promise callbacks run, so work started by an
 * event finishes without a save tick passing.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Valid only after setup has added a fake; the assertion hides an undefined before that.
 */
const last = () => made[made.length - 1]!;

function titlePlayer(overrides: Partial<TitlePlayerOptions> = {}) {
  const player = new TitlePlayer({ kind: 'movie', ...overrides });
  return { player };
}

// Timers are faked before any player exists, so its save interval runs on the test's clock. The
// base address is what relative stream addresses are resolved against, and the silenced
// console.log still records its calls for the tests that read them.
beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  installConfig('BASE_API_URL=https://api.example.test/\n');
  made = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('title player', () => {
  it('resumes a movie at the stored place, plays only after the seek landed, then saves every 2 s', async () => {
    // Stored before the set-up, because the saved place is read while setting up and is expected
    // in the options straight afterwards.
    await setWatchProgress('movie', 42, 95_000);
    const { player } = titlePlayer();
    const reports = vi.fn();
    await setup(player, { kind: 'network', url: 'https://cdn.test/a/index.m3u8' }, 42, reports);
    const fake = last();
    fake.seekLands = false;
    // The stream starts loading at the saved place.
    expect(player.setup?.options.startPositionMs).toBe(95_000);
    // The address ending in .m3u8 is what the test expects to be marked as HLS.
    expect(fake.source).toEqual({
      kind: 'network',
      url: 'https://cdn.test/a/index.m3u8',
      format: 'hls',
    });
    fake.emit({ type: 'initialized' });
    await flush();
    expect(fake.seeks).toEqual([95_000]);
    // The seek to 95,000 is still pending here, and playing now would show the start of the film
    // first.
    expect(fake.playing).toBe(false);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('got watch progress 95000');
    fake.landSeek();
    await flush();
    expect(fake.playing).toBe(true);
    // The fraction checks that a whole number of milliseconds is stored: 97,123.9 becomes 97,123.
    fake.positionMs = 97_123.9;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await getWatchProgress('movie', 42)).toBe(97_123);
    // A 10 s pause writes nothing.
    fake.pause();
    // Moving the position while paused makes a wrong write visible: it would replace 97,123 with
    // 120,000.
    fake.positionMs = 120_000;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await getWatchProgress('movie', 42)).toBe(97_123);
  });

  it('keeps one timer and one player: a second set-up releases the first and its late ticks store nothing', async () => {
    const { player } = titlePlayer({ kind: 'episode' });
    // Different stored places for the two episodes show which player wrote or sought if their
    // states were ever mixed.
    await setWatchProgress('episode', 1, 30_000);
    await setWatchProgress('episode', 2, 50_000);
    await setup(player, { kind: 'network', url: 'https://cdn.test/1.m3u8' }, 1, undefined, {
      autoPlay: true,
    });
    const first = last();
    first.emit({ type: 'initialized' });
    await flush();
    first.positionMs = 31_000;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await getWatchProgress('episode', 1)).toBe(31_000);

    await setup(player, { kind: 'network', url: 'https://cdn.test/2.m3u8' }, 2, undefined, {
      autoPlay: true,
    });
    const second = last();
    expect(first.released).toBe(true);
    // Auto-play starts the new episode at 0 before its resume seek: nothing may be stored yet.
    second.seekLands = false;
    second.emit({ type: 'initialized' });
    // Six seconds span three save ticks, all while the second seek is pending. A save in that time
    // would overwrite 50,000 with the fake's position of 0.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await getWatchProgress('episode', 2)).toBe(50_000);
    expect(await getWatchProgress('episode', 1)).toBe(31_000);
    // A late event from the released player. It must not start another seek, which the check that
    // first.seeks still holds just 30,000 confirms.
    first.emit({ type: 'initialized' });
    second.landSeek();
    await flush();
    second.positionMs = 52_000;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await getWatchProgress('episode', 2)).toBe(52_000);
    expect(first.seeks).toEqual([30_000]);
    // One timer left means the second set-up replaced the first one's interval instead of adding
    // to it; closing then has to bring the count to 0.
    expect(vi.getTimerCount()).toBe(1);
    player.close();
    expect(second.released).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([NaN, -5, Infinity])('stores nothing for a position of %s', async (position) => {
    const { player } = titlePlayer();
    await setup(player, { kind: 'network', url: 'https://cdn.test/a.m3u8' }, 7);
    last().emit({ type: 'initialized' });
    await flush();
    // Spied on only after the set-up and the start, so the count covers the save ticks alone; the
    // 4 s below hold two of them.
    const stored = vi.spyOn(platform.preferences, 'setInt');
    last().positionMs = position;
    await vi.advanceTimersByTimeAsync(4_000);
    expect(stored).not.toHaveBeenCalled();
  });

  it.each([
    [
      'Source error: manifest 404',
      ['player exception :: Source error: manifest 404', 'Stream load failed'],
    ],
    ['decode failed', ['player exception :: decode failed']],
  ])('logs the exception %s', async (text, lines) => {
    const { player } = titlePlayer();
    await setup(player, { kind: 'network', url: 'https://cdn.test/a.m3u8' }, 7);
    last().emit({ type: 'exception', exception: { kind: 'network', fatal: true, text } });
    // Comparing the whole list also proves that nothing else was logged: a source error gives two
    // lines, another exception one.
    expect(vi.mocked(console.log).mock.calls.map((call): unknown => call[0])).toEqual(lines);
  });

  it('enters picture-in-picture only where the player offers it', async () => {
    const { player } = titlePlayer();
    // Called before any set-up, so there is no player yet; the call has to resolve without
    // throwing.
    await player.pictureInPicture();
    await setup(player, { kind: 'network', url: 'https://cdn.test/a.m3u8' }, 7);
    await player.pictureInPicture();
    expect(last().pipRequests).toBe(0);
    last().pictureInPictureSupported = true;
    await player.pictureInPicture();
    expect(last().pipRequests).toBe(1);
  });

  it('pauses in the background and plays again on return only if it was playing', async () => {
    const { player } = titlePlayer();
    await setup(player, { kind: 'network', url: 'https://cdn.test/a.m3u8' }, 7);
    // The platform installed by beforeEach is the fake one, so its lifecycle can be driven by
    // hand.
    const lifecycle = platform.lifecycle as LifecycleEmitter;
    last().playing = true;
    lifecycle.emit('paused');
    expect(last().playing).toBe(false);
    lifecycle.emit('resumed');
    expect(last().playing).toBe(true);
    // Paused by the user's side before the background event, so the return finds nothing to
    // resume.
    last().pause();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(last().playing).toBe(false);
  });

  it('plays a documents file as the file itself, with the configuration of its page', async () => {
    await (platform.files as FakeFiles).write('m.mp4', new Uint8Array([1, 2]));
    // The two kinds differ in auto-play only; the buffering expected below is the same for both.
    for (const [kind, autoPlay] of [
      ['movie', false],
      ['episode', true],
    ] as const) {
      const { player } = titlePlayer({ kind });
      await player.setupPlayer({ kind: 'file', path: '/fake-documents/m.mp4' }, 7);
      const { source, options } = player.setup!;
      // The start position belongs to the stored progress and not to the page's configuration, so
      // it is removed before the exact comparison.
      delete options.startPositionMs;
      // Yields false unless the source is a file holding a Blob; the 2 is the number of bytes
      // written above, so it also shows that the file's own content is used.
      expect(source.kind === 'file' && source.file instanceof Blob && source.file.size).toBe(2);
      expect(options).toEqual({
        autoPlay,
        looping: false,
        buffering: {
          minBufferMs: 25_000,
          maxBufferMs: 6_553_600,
          playAfterMs: 3_000,
          playAfterRebufferMs: 6_000,
        },
      });
    }
    // The first path begins with the documents folder but climbs out of it through "..", so
    // comparing the beginning alone would not be enough to refuse it.
    await expect(documentFile('/fake-documents/../m.mp4')).rejects.toThrow();
    await expect(documentFile('/elsewhere/m.mp4')).rejects.toThrow();
  });
});

it('the view makes its player with the page configuration', async () => {
  // waitFor polls on timers, so the fake clock from beforeEach has to go before the view is
  // rendered.
  vi.useRealTimers();
  const player = new TitlePlayer({ kind: 'episode' });
  await player.setupPlayer({ kind: 'network', url: 'https://cdn.test/a.m3u8' }, 7);
  render(playerComponent(player));
  const video = platform.video as FakeVideo;
  await waitFor(() => expect(video.players).toHaveLength(1));
  expect(video.players[0]!.options).toEqual({
    ...titleVideoOptions('episode'),
    startPositionMs: 0,
  });
  // The expectation above takes its values from titleVideoOptions itself; this literal checks that
  // the buffering is really there.
  expect(video.players[0]!.options?.buffering?.minBufferMs).toBe(25_000);
  cleanup();
  player.close();
});

describe('the source of Play', () => {
  const task = { savedDir: '/fake-documents', fileName: 'movie42.mp4' };
  // Columns: test name, download label, task, whether the file exists, stream address, and the
  // expected path or address, with null for no source.
  it.each([
    [
      'stream when not downloaded',
      'Download',
      task,
      true,
      '/demo/media/vod/a/index.m3u8',
      'https://api.example.test/demo/media/vod/a/index.m3u8',
    ],
    [
      'the file when downloaded',
      'Downloaded',
      task,
      true,
      '/v.m3u8',
      '/fake-documents/movie42.mp4',
    ],
    [
      'stream when the file is gone',
      'Downloaded',
      task,
      false,
      '/v.m3u8',
      'https://api.example.test/v.m3u8',
    ],
    [
      'stream without a task',
      'Downloaded',
      null,
      true,
      '/v.m3u8',
      'https://api.example.test/v.m3u8',
    ],
    ['nothing with neither', 'Downloaded', null, false, null, null],
    [
      'nothing for a file outside the documents',
      'Downloaded',
      { savedDir: '/etc', fileName: 'x.mp4' },
      true,
      null,
      null,
    ],
    [
      'nothing for a climbing name',
      'Downloaded',
      { savedDir: '/fake-documents', fileName: '../x.mp4' },
      true,
      null,
      null,
    ],
    ['nothing for a non-http address', 'Download', null, false, 'javascript:alert(1)', null],
  ])('%s', async (_name, label, given, fileThere, url, expected) => {
    // The file is written even in the refused cases, so their null is not owed to an absent file.
    // Without a task a placeholder name is used, which the source must not pick up.
    if (fileThere)
      await (platform.files as FakeFiles).write(given?.fileName ?? 'none', new Uint8Array([1]));
    const source = await chooseSource(label, given, url);
    // Reduces the source to one comparable value: null, the path of a file, or the address of a
    // stream.
    expect(source === null ? null : source.kind === 'file' ? source.path : source.url).toBe(
      expected,
    );
  });

  it('makes stream addresses absolute and refuses other schemes', () => {
    // An empty address is refused as well, although resolving it against the base would give the
    // base address itself.
    expect(networkSource('ftp://x/y')).toBeNull();
    expect(networkSource('')).toBeNull();
    expect(networkSource('http://cdn.test/a.m3u8')).toEqual({
      kind: 'network',
      url: 'http://cdn.test/a.m3u8',
    });
  });
});
