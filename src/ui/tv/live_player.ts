import type { Result } from '../../model/stations';
import type { NetworkVideoSource, VideoEvent, VideoOptions, VideoPlayer } from '../../platform/video/types';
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

/**
 * The player's events that change what the page draws (the controls' key, the controls shown,
 * the failure text); the player view and the controls follow every other event themselves, so
 * the page is not drawn again for each position, buffer or live-edge report.
 */
const PAGE_EVENTS: ReadonlySet<VideoEvent['type']> = new Set([
  'fullscreen',
  'pictureInPicture',
  'exception',
]);

/** Only http(s) addresses are played: anything else is handed on for the player to refuse. */
function liveSource(address: string): NetworkVideoSource {
  return { kind: 'network', url: mediaAddress(address) ?? address, format: 'hls' };
}

/**
 * What the channel page does with its player. The shared player view makes one controller per
 * source (a change of source is a new view, which releases the old controller); this follows the
 * current one. A catch-up that fails goes back to live; the live address failing shows the failure
 * text whichever controller plays it.
 */
export class LivePlayer {
  /** The current controller (`_playerController`); null until the view has made it. */
  controller: VideoPlayer | null = null;
  /** False while picture-in-picture is on. */
  showControls = true;
  streamFailed = false;
  /** Counts the changes of source: each one is a view, a controller and controls of its own. */
  generation = 0;
  /** What the current view plays. */
  source: NetworkVideoSource;

  private _closed = false;

  constructor(
    private readonly _station: Result,
    private readonly _onChange: () => void,
  ) {
    this.source = liveSource(this._liveAddress);
  }

  private get _liveAddress(): string {
    return this._station.streamUrl ?? '';
  }

  /** The first source: the station's live address. */
  setupLivePlayer(): void {
    this.generation = 0;
    this.source = liveSource(this._liveAddress);
  }

  /** The view made the controller for the current source; gives the call that stops following it. */
  attach(controller: VideoPlayer): () => void {
    const first = this.generation === 0;
    const live = this.source.url === liveSource(this._liveAddress).url;
    this.controller = controller;
    const stop = controller.on((event) => this._onEvent(event, live, first));
    this._changed();
    return () => {
      stop();
      if (this.controller === controller) this.controller = null;
    };
  }

  changeSource(address: string): void {
    console.log('called change source ', address);
    const current = this.controller;
    if (current !== null) {
      current.pause();
      if (current.fullscreen) void current.exitFullscreen();
    }
    this.generation += 1;
    this.source = liveSource(address);
    this._changed();
  }

  /** The top tabs: "Live" plays, "OnDemand" pauses. */
  selectTab(index: number): void {
    if (index === 0) void this.controller?.play();
    else this.controller?.pause();
  }

  /** The page's close releases the controller at its turn; the view's own release is then a no-op. */
  release(): void {
    this._closed = true;
    this.controller?.release();
  }

  private _onEvent(event: VideoEvent, live: boolean, first: boolean): void {
    if (this._closed) return;
    if (!first) console.log('bplayer event ', event.type);
    switch (event.type) {
      case 'initialized':
        if (!first) console.log('source loaded');
        break;
      case 'pictureInPicture':
        this.showControls = !event.active;
        break;
      case 'ended':
        if (!first) {
          console.log('reached video end');
          this.changeSource(this._liveAddress);
        }
        break;
      case 'exception':
        this._onException(event.exception.text, event.exception.fatal, live, first);
        break;
      default:
        break;
    }
    if (PAGE_EVENTS.has(event.type)) this._changed();
  }

  private _onException(text: string, fatal: boolean, live: boolean, first: boolean): void {
    if (first) console.log('player exception :: ', text);
    else if (fatal) console.log(' Source did not load, url might be invalid  ', text);
    if (!text.includes(SOURCE_ERROR)) return;
    if (live) {
      if (first) console.log('Stream load failed');
      this.streamFailed = true;
    } else {
      // A recording that cannot be played gives way to the live picture.
      this.changeSource(this._liveAddress);
    }
  }

  private _changed(): void {
    if (!this._closed) this._onChange();
  }
}
