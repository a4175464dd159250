import type { Result } from '../../model/stations';
import { platform } from '../../platform';
import type { VideoEvent, VideoOptions, VideoPlayer } from '../../platform/video/types';
import { mediaAddress } from '../../utils/media_address';

/**
 * How the live player buffers: at least 25 s, at most 6553.6 s. The start thresholds are for the
 * phones' own player; the web player starts as soon as it can.
 */
export const LIVE_PLAYER_OPTIONS: VideoOptions = {
  autoPlay: true,
  looping: false,
  buffering: { minBufferMs: 25_000, maxBufferMs: 6_553_600, playAfterMs: 3000, playAfterRebufferMs: 6000 },
};

const SOURCE_ERROR = 'Source error';

/** Each controller plays on an element of its own, inline on phones. */
function liveVideoElement(): HTMLVideoElement {
  const element = document.createElement('video');
  element.className = 'tv-stream__video';
  element.playsInline = true;
  return element;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The channel page's player: one controller at a time, on a video element of its own. A change of
 * source releases the old controller. A catch-up that fails goes back to live; the live address
 * failing shows the failure text whichever controller plays it.
 */
export class LivePlayer {
  /** The current controller (`_playerController`); null until the first is made. */
  controller: VideoPlayer | null = null;
  /** False while picture-in-picture is on. */
  showControls = true;
  streamFailed = false;
  /** Counts the controllers made, so each gets controls of its own. */
  generation = 0;

  private _stopListening: (() => void) | null = null;
  private _closed = false;

  constructor(
    private readonly _station: Result,
    private readonly _onChange: () => void,
    private readonly _createElement: () => HTMLVideoElement = liveVideoElement,
  ) {}

  private get _liveAddress(): string {
    return this._station.streamUrl ?? '';
  }

  setupLivePlayer(): Promise<void> {
    return this._start(this._liveAddress, true);
  }

  changeSource(address: string): Promise<void> {
    console.log('called change source ', address);
    const current = this.controller;
    if (current !== null) {
      current.pause();
      if (current.fullscreen) void current.exitFullscreen();
    }
    return this._start(address, false);
  }

  /** The top tabs: "Live" plays, "OnDemand" pauses. */
  selectTab(index: number): void {
    if (index === 0) void this.controller?.play();
    else this.controller?.pause();
  }

  release(): void {
    this._closed = true;
    this._stopListening?.();
    this._stopListening = null;
    this.controller?.release();
  }

  private async _start(address: string, first: boolean): Promise<void> {
    const generation = ++this.generation;
    const controller = await platform.video.createPlayer(this._createElement(), LIVE_PLAYER_OPTIONS);
    if (this._closed || generation !== this.generation) {
      controller.release();
      return;
    }
    this._stopListening?.();
    this.controller?.release();
    this.controller = controller;
    this._stopListening = controller.on((event) => this._onEvent(event, address, first));
    this._changed();
    // Only http(s) addresses are played: anything else is a source error of the player.
    const url = mediaAddress(address) ?? address;
    try {
      const loaded = await controller.load({ kind: 'network', url, format: 'hls' });
      if (loaded) console.log('source loaded');
      else if (!first) console.log(' Source did not load, url might be invalid  ', url);
    } catch (error) {
      console.log(' stream error ', errorText(error));
    }
  }

  private _onEvent(event: VideoEvent, address: string, first: boolean): void {
    if (this._closed) return;
    if (!first) console.log('bplayer event ', event.type);
    switch (event.type) {
      case 'pictureInPicture':
        this.showControls = !event.active;
        break;
      case 'fullscreen':
        void this._followFullscreen(event.active);
        break;
      case 'ended':
        if (!first) {
          console.log('reached video end');
          void this.changeSource(this._liveAddress);
        }
        break;
      case 'exception':
        this._onException(event.exception.text, address, first);
        break;
      default:
        break;
    }
    this._changed();
  }

  private _onException(text: string, address: string, first: boolean): void {
    if (first) console.log('player exception :: ', text);
    if (!text.includes(SOURCE_ERROR)) return;
    if (address === this._liveAddress) {
      if (first) console.log('Stream load failed');
      this.streamFailed = true;
    } else {
      // A recording that cannot be played gives way to the live picture.
      void this.changeSource(this._liveAddress);
    }
  }

  private async _followFullscreen(active: boolean): Promise<void> {
    const { systemUi } = platform;
    try {
      if (active) {
        await systemUi.setOrientations(['landscapeLeft', 'landscapeRight']);
      } else {
        await systemUi.setOrientations(['portraitUp', 'portraitDown']);
        await systemUi.setStatusBarVisible(true);
      }
    } catch (error) {
      console.log('orientation failed ', errorText(error));
    }
  }

  private _changed(): void {
    if (!this._closed) this._onChange();
  }
}
