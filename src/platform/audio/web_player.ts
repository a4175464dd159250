import { addressAnswers } from '../media_reachable';
import { PlayerStreams, isWebAddress } from './player_streams';
import {
  AudioPlayerError,
  type AudioPlayer,
  type AudioSource,
  type BackgroundAudioConfig,
} from './types';

const DEFAULT_SKIP_MS = 10_000;
/** A live stream that fell silent is asked for again after 1, 2, 4, 8, 8 ... seconds. */
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 8000;
/** ... until it has been silent this long: then the player stops, and play starts over. */
export const LIVE_GIVE_UP_MS = 60_000;

/** The player that answers the system's media controls: the newest one. */
const holder: { sessionOwner: WebAudioPlayer | null } = { sessionOwner: null };

/** The element's own error, as an exception of its kind. */
async function elementError(error: MediaError | null, uri: string): Promise<AudioPlayerError> {
  const message = error?.message ? `: ${error.message}` : '';
  // Decoding failed on data that did arrive, so the file is at fault and the network is not asked.
  if (error?.code === MediaError.MEDIA_ERR_DECODE) {
    return new AudioPlayerError(`Media error${message}`, 'media');
  }
  if (error?.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED) {
    // Browsers use this code both for an unreachable address and for a file they cannot play, so
    // the address is probed to tell them apart.
    if (await addressAnswers(uri))
      return new AudioPlayerError(`Source error: not a playable file${message}`, 'media');
  }
  return new AudioPlayerError(`Source error${message}`, 'network');
}

/** An audio element playing a playlist, with the browser's Media Session for system controls. */
export class WebAudioPlayer extends PlayerStreams implements AudioPlayer {
  readonly element: HTMLAudioElement = document.createElement('audio');
  private readonly abort = new AbortController();
  private index = 0;
  private loadedIndex: number | null = null;
  private wantPlaying = false;
  private pendingSeekMs: number | null = null;
  private live = false;
  /** Sound came since the current item was loaded: a live stream that stops then was cut. */
  private sounded = false;
  /** When a cut live stream fell silent; null while it plays. */
  private silentSince: number | null = null;
  private reconnects = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly config: BackgroundAudioConfig | null) {
    super();
    // Keeps the element from fetching on its own; loading starts with an explicit call.
    this.element.preload = 'none';
    this.listen();
    this.takeMediaSession();
  }

  setAudioSource(sources: AudioSource[], options: { preload?: boolean } = {}): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The player is disposed'));
    this.unload();
    this.index = 0;
    this.setSequence(sources, 0);
    this.setState(this.wantPlaying, 'idle');
    if (options.preload !== false && sources.length > 0) this.loadCurrent();
    return Promise.resolve();
  }

  async play(): Promise<void> {
    if (this.disposed || this.sources.length === 0) return;
    this.wantPlaying = true;
    if (this.loadedIndex !== this.index) this.loadCurrent();
    // An unplayable address makes the load fail at once and resets this to null, so there is
    // nothing to play.
    if (this.loadedIndex === null) return;
    this.setState(true, this.processingState);
    // Calling play on an ended element would restart it from the beginning; here a finished
    // playlist stays completed until a seek.
    if (this.processingState === 'completed') return;
    try {
      await this.element.play();
    } catch (error) {
      // The browser's autoplay rule refused, so the wish is withdrawn and the state shows paused.
      // Other rejections, such as a load interrupting play, leave the wish standing.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this.wantPlaying = false;
        this.setState(false, this.processingState);
      }
    }
  }

  pause(): Promise<void> {
    this.wantPlaying = false;
    // A stream being asked for again is let go; play starts it afresh.
    const reconnecting = this.silentSince !== null;
    if (reconnecting) this.unload();
    this.element.pause();
    this.setState(false, reconnecting ? 'idle' : this.processingState);
    return Promise.resolve();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed || this.sources.length === 0) return;
    if (index !== undefined && index !== this.index && this.sources[index] !== undefined) {
      this.index = index;
      this.setIndex(index);
      // Marks the element's content as stale, which sends the code below into the loading branch.
      this.loadedIndex = null;
    }
    this.setPosition(positionMs);
    if (this.loadedIndex !== this.index) {
      // Set before loading, so that a load that fails at once clears it again through `unload`.
      this.pendingSeekMs = positionMs;
      this.loadCurrent();
      if (this.wantPlaying) void this.element.play().catch(() => undefined);
      return;
    }
    // Leaving the completed state lets the `canplay` listener report ready again.
    if (this.processingState === 'completed') this.setState(this.wantPlaying, 'buffering');
    if (this.element.readyState < HTMLMediaElement.HAVE_METADATA) {
      this.pendingSeekMs = positionMs;
      return;
    }
    await new Promise<void>((resolve) => {
      // The listener goes on before the time is set, so the event cannot be missed. Aborting
      // resolves the promise too; otherwise a seek cut off by dispose would wait forever.
      this.element.addEventListener('seeked', () => resolve(), {
        once: true,
        signal: this.abort.signal,
      });
      this.abort.signal.addEventListener('abort', () => resolve(), { once: true });
      this.element.currentTime = positionMs / 1000;
    });
    // An element that reached its end is paused, so seeking back needs a new play.
    if (this.wantPlaying && this.element.paused) void this.element.play().catch(() => undefined);
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // The flag comes first to turn away further calls. The streams complete last, so subscribers
    // still receive the idle state.
    this.disposed = true;
    this.unload();
    this.abort.abort();
    if (holder.sessionOwner === this) this.releaseMediaSession();
    this.setState(false, 'idle');
    this.complete();
    return Promise.resolve();
  }

  private loadCurrent(): void {
    const source = this.sources[this.index];
    if (source === undefined) return;
    this.endSilence();
    this.loadedIndex = this.index;
    this.live = false;
    this.sounded = false;
    this.setDuration(null);
    this.showMetadata(source);
    if (!isWebAddress(source.uri)) {
      this.failWith(
        new AudioPlayerError('Source error: only http and https addresses are played', 'other'),
      );
      return;
    }
    this.element.src = source.uri;
    this.element.load();
    this.setState(this.wantPlaying, 'loading');
  }

  private unload(): void {
    this.endSilence();
    this.pendingSeekMs = null;
    this.loadedIndex = null;
    this.element.pause();
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  private failWith(error: AudioPlayerError): void {
    this.wantPlaying = false;
    // Unloading first stops sound and timers before subscribers hear of the error.
    this.unload();
    this.setState(false, 'idle');
    this.fail(error);
  }

  /**
   * A live stream that played fell silent (its connection was cut and its buffer ran out, or it
   * failed or ended): ask for it again, waiting longer each time, until it plays or has been
   * silent too long.
   */
  private silenced(): void {
    if (!this.wantPlaying) return;
    this.setState(true, 'buffering');
    this.showPlaybackState();
    if (this.silentSince !== null) return;
    this.silentSince = Date.now();
    this.reconnects = 0;
    this.nextReconnect();
  }

  private nextReconnect(): void {
    clearTimeout(this.reconnectTimer);
    const delay = Math.min(RECONNECT_FIRST_MS * 2 ** this.reconnects, RECONNECT_MAX_MS);
    this.reconnectTimer = setTimeout(() => this.reconnect(), delay);
  }

  private reconnect(): void {
    const source = this.sources[this.index];
    if (source === undefined || !this.wantPlaying || this.silentSince === null) return;
    if (Date.now() - this.silentSince >= LIVE_GIVE_UP_MS) {
      this.failWith(
        new AudioPlayerError('Source error: the live stream could not be reached', 'network'),
      );
      return;
    }
    this.reconnects += 1;
    // A fresh request replaces the browser's own, which would go on once a second.
    this.element.src = source.uri;
    this.element.load();
    void this.element.play().catch(() => undefined);
    this.nextReconnect();
  }

  private endSilence(): void {
    clearTimeout(this.reconnectTimer);
    this.silentSince = null;
    this.reconnects = 0;
  }

  private bufferedEndMs(): number {
    const { buffered, currentTime } = this.element;
    // Finds the range around the current time, with half a second of slack before its start. With
    // 0 to 30 s and 60 to 90 s buffered, 10 s gives 30000, 59.7 s gives 90000, and 45 s lies in no
    // range and gives 45000.
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.5 && currentTime <= buffered.end(i))
        return buffered.end(i) * 1000;
    }
    return currentTime * 1000;
  }

  private listen(): void {
    const element = this.element;
    const on = (name: string, handler: () => void) =>
      element.addEventListener(name, handler, { signal: this.abort.signal });
    on('loadedmetadata', () => {
      this.live = element.duration === Infinity;
      this.setDuration(this.live ? null : element.duration * 1000);
      if (this.pendingSeekMs !== null) {
        element.currentTime = this.pendingSeekMs / 1000;
        this.pendingSeekMs = null;
      }
    });
    on('canplay', () => {
      if (this.processingState !== 'completed') this.setState(this.wantPlaying, 'ready');
    });
    on('waiting', () => {
      if (this.live && this.sounded) return this.silenced();
      this.setState(this.wantPlaying, 'buffering');
      this.showPlaybackState();
    });
    on('playing', () => {
      this.sounded = true;
      this.endSilence();
      this.setState(true, 'ready');
      this.showPlaybackState();
    });
    on('pause', () => {
      if (!element.ended && !this.wantPlaying) this.setState(false, this.processingState);
      this.showPlaybackState();
    });
    on('timeupdate', () => this.setPosition(element.currentTime * 1000));
    // The buffered end moves as data arrives or as the position jumps or runs out of data, never
    // while the item just plays on: it is not read at each position.
    for (const name of ['progress', 'seeked', 'waiting'])
      on(name, () => this.setPosition(element.currentTime * 1000, this.bufferedEndMs()));
    // The system's controls carry the position on from these at the playback rate.
    for (const name of ['durationchange', 'seeked', 'ratechange'])
      on(name, () => this.showPosition());
    on('ended', () => {
      if (this.live) return this.silenced();
      if (this.index + 1 < this.sources.length) {
        this.index += 1;
        this.setIndex(this.index);
        this.setPosition(0, 0);
        this.loadCurrent();
        if (this.wantPlaying) void element.play().catch(() => undefined);
        return;
      }
      this.setState(this.wantPlaying, 'completed');
    });
    on('error', () => {
      if (this.loadedIndex === null) return;
      // While a cut stream is asked for again, a failed try waits for the next.
      if (this.live && this.sounded && this.wantPlaying) return this.silenced();
      const source = this.sources[this.loadedIndex];
      const error = element.error;
      this.loadedIndex = null;
      void elementError(error, source?.uri ?? '').then((failure) => this.failWith(failure));
    });
  }

  private takeMediaSession(): void {
    const session = navigator.mediaSession;
    if (session === undefined) return;
    holder.sessionOwner = this;
    const skip = (ms: number) => () => void this.seek(Math.max(0, this.positionMs + ms));
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => void this.play()],
      ['pause', () => void this.pause()],
      ['seekto', (details) => void this.seek((details.seekTime ?? 0) * 1000)],
      ['seekbackward', skip(-(this.config?.rewindIntervalMs ?? DEFAULT_SKIP_MS))],
      ['seekforward', skip(this.config?.fastForwardIntervalMs ?? DEFAULT_SKIP_MS)],
      // Past the last item there is nothing next: the item playing goes on.
      [
        'nexttrack',
        () => {
          if (this.index + 1 < this.sources.length) void this.seek(0, this.index + 1);
        },
      ],
      ['previoustrack', () => void this.seek(0, Math.max(this.index - 1, 0))],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know.
      }
    }
  }

  private releaseMediaSession(): void {
    const session = navigator.mediaSession;
    // The caller has checked that this player is the owner; a newer player's session must not be
    // wiped.
    holder.sessionOwner = null;
    if (session === undefined) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of [
      'play',
      'pause',
      'seekto',
      'seekbackward',
      'seekforward',
      'nexttrack',
      'previoustrack',
    ] as const) {
      try {
        // Handlers left in place would go on referring to the disposed player.
        session.setActionHandler(action, null);
      } catch {
        // As above.
      }
    }
  }

  private showMetadata(source: AudioSource): void {
    // Browsers can lack `MediaMetadata`, and naming it without the `typeof` test would throw.
    if (holder.sessionOwner !== this || typeof MediaMetadata === 'undefined') return;
    const artUri = source.tag.artUri;
    navigator.mediaSession.metadata = new MediaMetadata({
      title: source.tag.title,
      artist: source.tag.artist,
      artwork: artUri !== undefined && isWebAddress(artUri) ? [{ src: artUri }] : [],
    });
  }

  /** "playing" only while sound plays: not while paused, loading, waiting for data or reconnecting. */
  private showPlaybackState(): void {
    if (holder.sessionOwner !== this) return;
    const sounding =
      !this.element.paused && this.silentSince === null && this.processingState === 'ready';
    navigator.mediaSession.playbackState = sounding ? 'playing' : 'paused';
    this.showPosition();
  }

  private showPosition(): void {
    const duration = this.element.duration;
    // Live streams and items of unknown length have no finite duration, and so no progress to
    // show.
    if (holder.sessionOwner !== this || !Number.isFinite(duration) || duration <= 0) return;
    try {
      navigator.mediaSession.setPositionState({
        duration,
        position: Math.min(this.element.currentTime, duration),
        playbackRate: this.element.playbackRate,
      });
    } catch {
      // A position the browser finds out of range for a moment.
    }
  }
}
