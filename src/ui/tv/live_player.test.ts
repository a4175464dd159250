/*
 * Drives LivePlayer with fake controllers in place of the shared player view. The helpers play the
 * view's part: setupLivePlayer comes first, then attach, and every changeSource must be followed
 * by attaching a new controller. That order matters, because attach works out there and then
 * whether the controller is the first one and whether it plays the live address. The tests send
 * events by hand and check the source, the generation, the flags and the number of redraws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../model/stations';
import { FakeVideoPlayer } from '../../platform/fakes';
import type { VideoEvent } from '../../platform/video/types';
import { installConfig } from '../../utils/config';
import { LIVE_PLAYER_OPTIONS, LivePlayer } from './live_player';

const LIVE = '/demo/media/tv/velmora-one/index.m3u8';
/**
 * A path starting with a slash is resolved against the backend's origin, so the /api/ part of the
 * configured base does not appear here.
 */
const LIVE_URL = `http://127.0.0.1:8710${LIVE}`;
const CATCH_UP = '/demo/media/tv/velmora-one/catchup.m3u8?start=1&duration=570';
const station = new Result({ id: 31, name: 'Velmora One', streamUrl: LIVE, catchupUrl: '' });

const exception = (text: string, fatal = true): VideoEvent => ({ type: 'exception', exception: { kind: 'network', fatal, text } });

// The player logs many of its steps, so the console is silenced. The base address must be
// installed before a LivePlayer is made, since its constructor already resolves the live address.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installConfig('BASE_API_URL=http://127.0.0.1:8710/api/');
});

/** A live player whose view has made its first controller. */
function started(): { player: LivePlayer; controller: FakeVideoPlayer; changes: () => number } {
  // Handed out as a function so that a test reads the count as it stands at that moment; a plain
  // number would stay at its value when started returned.
  let changes = 0;
  const player = new LivePlayer(station, () => (changes += 1));
  player.setupLivePlayer();
  const controller = new FakeVideoPlayer({} as HTMLVideoElement, LIVE_PLAYER_OPTIONS);
  player.attach(controller);
  return { player, controller, changes: () => changes };
}

/** What the view does on a change of source: a new controller for the new source. */
function nextController(player: LivePlayer): FakeVideoPlayer {
  const controller = new FakeVideoPlayer({} as HTMLVideoElement, LIVE_PLAYER_OPTIONS);
  player.attach(controller);
  return controller;
}

describe('LivePlayer', () => {
  it('starts on the live address resolved against the backend, as HLS, with the live buffers', () => {
    const { player } = started();
    expect(player.source).toEqual({ kind: 'network', url: LIVE_URL, format: 'hls' });
    expect(player.generation).toBe(0);
    expect(LIVE_PLAYER_OPTIONS).toMatchObject({ autoPlay: true, buffering: { minBufferMs: 25_000, maxBufferMs: 6_553_600 } });
  });

  // The fake records its calls in order: the old controller is paused before it leaves full
  // screen. The exit is only asked for when full screen is on, hence the flag set by hand.
  it('a change pauses and leaves full screen, then asks for a new view on the new address', () => {
    const { player, controller } = started();
    controller.fullscreen = true;
    player.changeSource(CATCH_UP);
    expect(controller.calls).toEqual(['pause', 'exit full screen']);
    expect(player.generation).toBe(1);
    expect(player.source.url).toBe(`http://127.0.0.1:8710${CATCH_UP}`);
  });

  it.each([
    ['a source error of the first controller shows the failure', 'Source error: manifestLoadError (404)', true],
    ['another exception leaves the player', 'Network error: fragLoadError', false],
  ])('%s', (_case, text, failed) => {
    // The expected result doubles as the fatal flag, but what decides is the text: without "Source
    // error" in it, streamFailed stays as it was.
    const { player, controller } = started();
    controller.emit(exception(text, failed));
    expect(player.streamFailed).toBe(failed);
  });

  // Each change raises the generation, including the player's own return to live: the recording
  // makes it 1, its end 2, the second recording 3 and its failure 4. The failure text stays off
  // because neither controller was attached to the live address.
  it('a finished recording, and a recording that fails, go back to live', () => {
    const { player } = started();
    player.changeSource(CATCH_UP);
    nextController(player).emit({ type: 'ended' });
    expect(player.source.url).toBe(LIVE_URL);
    expect(player.generation).toBe(2);
    player.changeSource(CATCH_UP);
    nextController(player).emit(exception('Source error: levelLoadError (404)'));
    expect(player.source.url).toBe(LIVE_URL);
    expect(player.generation).toBe(4);
    expect(player.streamFailed).toBe(false);
  });

  // This is the second controller, yet it plays the live address, so its failure is shown. Going
  // back to live here would only load the same failing address again.
  it('the live address failing after a change still shows the failure', () => {
    const { player } = started();
    player.changeSource(LIVE);
    nextController(player).emit(exception('Source error: manifestLoadError (404)'));
    expect(player.streamFailed).toBe(true);
  });

  // No controller is attached: the source alone shows that an address mediaAddress does not
  // resolve is kept word for word.
  it('a non-http address is handed on as it is, for the player to refuse', () => {
    const odd = new LivePlayer(new Result({ id: 1, streamUrl: 'rtsp://cam/1' }), () => undefined);
    odd.setupLivePlayer();
    expect(odd.source.url).toBe('rtsp://cam/1');
  });

  it('picture-in-picture hides the controls until it stops', () => {
    const { player, controller } = started();
    controller.emit({ type: 'pictureInPicture', active: true });
    expect(player.showControls).toBe(false);
    controller.emit({ type: 'pictureInPicture', active: false });
    expect(player.showControls).toBe(true);
  });

  // Attaching has already caused a redraw, so the count is taken afterwards. The last exception is
  // not a source error and sets no flag, yet it still counts, because the redraw goes by the
  // event's type: 3 in all.
  it('draws the page again only for the events that change it: full screen, picture-in-picture, a failure', () => {
    const { controller, changes } = started();
    const quiet: VideoEvent[] = [
      { type: 'initialized' },
      { type: 'playing' },
      { type: 'buffering', buffering: false },
      { type: 'position', positionMs: 1000 },
      { type: 'duration', durationMs: Infinity },
      { type: 'buffered', ranges: [[0, 6000]] },
      { type: 'liveEdge', edgeMs: 9000, latencyMs: 8000 },
    ];
    const before = changes();
    for (const event of quiet) controller.emit(event);
    expect(changes()).toBe(before);
    controller.emit({ type: 'fullscreen', active: true });
    controller.emit({ type: 'pictureInPicture', active: true });
    controller.emit(exception('Network error: fragLoadError', false));
    expect(changes()).toBe(before + 3);
  });

  // The subscription is not stopped here, so the late exception still reaches the player. It is
  // ignored because release marks the player closed before it lets the controller go.
  it('the tabs pause and play; release lets the controller go and later events change nothing', () => {
    const { player, controller, changes } = started();
    player.selectTab(1);
    player.selectTab(0);
    player.release();
    const before = changes();
    controller.emit(exception('Source error'));
    expect(controller.calls).toEqual(['pause', 'play', 'release']);
    expect(changes()).toBe(before);
    expect(player.streamFailed).toBe(false);
  });
});
