import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../model/stations';
import { fakeSystemUi, fakeVideo, installFakePlatform, type FakeSystemUi, type FakeVideoPlayer } from '../../platform/fakes';
import type { VideoEvent } from '../../platform/video/types';
import { installConfig } from '../../utils/config';
import { LIVE_PLAYER_OPTIONS, LivePlayer } from './live_player';

const LIVE = '/demo/media/tv/velmora-one/index.m3u8';
const LIVE_URL = `http://127.0.0.1:8710${LIVE}`;
const CATCH_UP = '/demo/media/tv/velmora-one/catchup.m3u8?start=1&duration=570';
const station = new Result({ id: 31, name: 'Velmora One', streamUrl: LIVE, catchupUrl: '' });

let players: FakeVideoPlayer[];
let systemUi: FakeSystemUi & { calls: string[] };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const exception = (text: string, fatal = true): VideoEvent => ({ type: 'exception', exception: { kind: 'network', fatal, text } });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installConfig('BASE_API_URL=http://127.0.0.1:8710/api/');
  const video = fakeVideo();
  players = video.players;
  // The fake keeps the last wish; the order of the wishes matters here.
  const calls: string[] = [];
  const ui = fakeSystemUi();
  systemUi = {
    ...ui,
    calls,
    setOrientations: (orientations) => Promise.resolve(void calls.push(orientations.join(' '))),
    setStatusBarVisible: (visible) => Promise.resolve(void calls.push(`bars ${visible}`)),
  };
  installFakePlatform({ video, systemUi });
});

async function started(): Promise<{ player: LivePlayer; changes: () => number }> {
  let changes = 0;
  const player = new LivePlayer(station, () => (changes += 1), () => ({}) as HTMLVideoElement);
  await player.setupLivePlayer();
  return { player, changes: () => changes };
}

describe('LivePlayer', () => {
  it('plays the live address resolved against the backend, with the live buffers', async () => {
    const { player } = await started();
    expect(players[0]?.calls).toEqual([`load ${LIVE_URL}`]);
    expect(players[0]?.options).toBe(LIVE_PLAYER_OPTIONS);
    expect(LIVE_PLAYER_OPTIONS.buffering).toMatchObject({ minBufferMs: 25_000, maxBufferMs: 6_553_600 });
    expect(player.controller).toBe(players[0]);
  });

  it('a change pauses, leaves full screen and releases the old controller', async () => {
    const { player } = await started();
    const first = players[0] as FakeVideoPlayer;
    first.fullscreen = true;
    await player.changeSource(CATCH_UP);
    expect(first.calls.slice(1)).toEqual(['pause', 'exit full screen', 'release']);
    expect(player.controller).toBe(players[1]);
    expect(players[1]?.calls).toEqual([`load http://127.0.0.1:8710${CATCH_UP}`]);
  });

  it.each([
    ['a source error of the first controller shows the failure', 'Source error: manifestLoadError (404)', true],
    ['another exception leaves the player', 'Network error: fragLoadError', false],
  ])('%s', async (_case, text, failed) => {
    const { player } = await started();
    players[0]?.emit(exception(text, failed));
    expect(player.streamFailed).toBe(failed);
  });

  it('a finished recording, and a recording that fails, go back to live', async () => {
    const { player } = await started();
    await player.changeSource(CATCH_UP);
    players[1]?.emit({ type: 'ended' });
    await settle();
    expect(players[2]?.calls).toEqual([`load ${LIVE_URL}`]);
    await player.changeSource(CATCH_UP);
    players[3]?.emit(exception('Source error: levelLoadError (404)'));
    await settle();
    expect(players[4]?.calls).toEqual([`load ${LIVE_URL}`]);
    expect(player.streamFailed).toBe(false);
  });

  it('the live address failing after a change still shows the failure', async () => {
    const { player } = await started();
    await player.changeSource(LIVE);
    players[1]?.emit(exception('Source error: manifestLoadError (404)'));
    expect(player.streamFailed).toBe(true);
  });

  it('a non-http address is handed on as it is, for the player to refuse', async () => {
    const odd = new LivePlayer(new Result({ id: 1, streamUrl: 'rtsp://cam/1' }), () => undefined, () => ({}) as HTMLVideoElement);
    await odd.setupLivePlayer();
    expect(players[0]?.calls).toEqual(['load rtsp://cam/1']);
  });

  it('picture-in-picture hides the controls until it stops; full screen turns the screen', async () => {
    const { player } = await started();
    const first = players[0] as FakeVideoPlayer;
    first.emit({ type: 'pictureInPicture', active: true });
    expect(player.showControls).toBe(false);
    first.emit({ type: 'pictureInPicture', active: false });
    expect(player.showControls).toBe(true);
    first.emit({ type: 'fullscreen', active: true });
    first.emit({ type: 'fullscreen', active: false });
    await settle();
    expect(systemUi.calls).toEqual(['landscapeLeft landscapeRight', 'portraitUp portraitDown', 'bars true']);
  });

  it('the tabs pause and play; after release, events change nothing', async () => {
    const { player, changes } = await started();
    const first = players[0] as FakeVideoPlayer;
    player.selectTab(1);
    player.selectTab(0);
    player.release();
    const before = changes();
    first.emit(exception('Source error'));
    expect(first.calls.slice(1)).toEqual(['pause', 'play', 'release']);
    expect(changes()).toBe(before);
    expect(player.streamFailed).toBe(false);
  });
});
