/*
 * Plays one source at a time on a video element given by the caller, and turns what the element
 * and hls.js report into one stream of events. load() drops the previous source and picks a route:
 * files and plain addresses go straight to the element's src, HLS goes to hls.js when that loads
 * and is supported. The promise from load() is settled later, by the first canplay, by fail() or
 * by unload(). Fatal errors from both sides meet in fail(), which lets only the first one through
 * for each load. Calls to load, play or seekTo made after release() do nothing.
 */
import type Hls from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';
import type {
  VideoEvent,
  VideoException,
  VideoMediaTrack,
  VideoOptions,
  VideoPlayer,
  VideoSource,
  VideoTrack,
} from './types';
import { addressAnswers } from '../media_reachable';

type HlsClass = typeof Hls;

const DEFAULT_LOAD_TIMEOUT_MS = 20_000;
// Network failures are tried again, waiting longer each time, before they count as fatal.
const RETRY = {
  maxNumRetry: 3,
  retryDelayMs: 500,
  maxRetryDelayMs: 4000,
  backoff: 'exponential',
} as const;
/**
 * startHls() uses these limits for the manifest, the playlists and the fragments alike. The
 * watchdog in load() runs beside them, so a slow first manifest can fail the load before its
 * retries are used up.
 */
const LOAD_POLICY = {
  default: {
    maxTimeToFirstByteMs: 10_000,
    maxLoadTimeMs: 20_000,
    timeoutRetry: RETRY,
    errorRetry: RETRY,
  },
};
const HLS_TYPE = 'application/vnd.apple.mpegurl';

function isHls(source: VideoSource): boolean {
  if (source.kind === 'file') return false;
  // A stated format wins over the address, so the path is looked at only when the format is
  // absent. The query is no part of the pathname: "/live/Main.M3U8?x=1" still counts as HLS.
  if (source.format !== undefined) return source.format === 'hls';
  try {
    return new URL(source.url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    // An address that is not absolute makes the URL constructor throw, and it is then treated as
    // not HLS.
    return false;
  }
}

/**
 * Relative addresses and schemes such as data: or blob: give false. load() refuses such a network
 * source, while addCaptions() just skips such a caption.
 */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The element's own error, as an exception: failing to get or open the source is a source error. */
async function elementException(
  error: MediaError | null,
  source: VideoSource | null,
): Promise<VideoException> {
  const message = error?.message ? `: ${error.message}` : '';
  if (error?.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED) {
    // A file needs no request to count as answering. For an address, the answer decides whether
    // the content is at fault (media) or getting it failed, which falls through to the network
    // result at the end.
    const answers =
      source?.kind === 'file' || (source !== null && (await addressAnswers(source.url)));
    if (answers)
      return { kind: 'media', fatal: true, text: `Source error: not a playable file${message}` };
  }
  if (error?.code === MediaError.MEDIA_ERR_DECODE) {
    return { kind: 'media', fatal: true, text: `Media error${message}` };
  }
  if (error?.code === MediaError.MEDIA_ERR_ABORTED) {
    return { kind: 'other', fatal: true, text: `Playback aborted${message}` };
  }
  // A null error, a network error code and an unsupported source whose address did not answer all
  // end here.
  return { kind: 'network', fatal: true, text: `Source error${message}` };
}

function hlsException(data: ErrorData, Hls: HlsClass): VideoException {
  // A response code of 404 gives " (404)"; a missing or zero code adds nothing.
  const status = data.response?.code ? ` (${data.response.code})` : '';
  if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
    const text = `${data.fatal ? 'Source error' : 'Network error'}: ${data.details}${status}`;
    return { kind: 'network', fatal: data.fatal, text };
  }
  if (data.type === Hls.ErrorTypes.MEDIA_ERROR) {
    // A manifest or segment that cannot be parsed fails the source as well.
    const source = data.fatal && /parsing|incompatible/i.test(data.details) ? 'Source error: ' : '';
    // A fatal fragParsingError reads "Source error: fragParsingError", while bufferAppendError
    // keeps its bare name.
    return { kind: 'media', fatal: data.fatal, text: `${source}${data.details}` };
  }
  return {
    kind: 'other',
    fatal: data.fatal,
    text: data.fatal ? `Source error: ${data.details}` : data.details,
  };
}

function mediaTrack(id: number, label: string | undefined, language: string | undefined) {
  // An empty label falls through to the language, then to a number counted from one: id 0 without
  // either becomes "Track 1".
  return { id, label: label || language || `Track ${id + 1}`, language: language ?? '' };
}

/** One video element, playing HLS through hls.js where it can, else through the element itself. */
export class WebVideoPlayer implements VideoPlayer {
  source: VideoSource | null = null;
  initialized = false;
  live = false;
  private readonly listeners = new Set<(event: VideoEvent) => void>();
  /**
   * Its signal is given to the listeners on the element and the document, so one abort() in
   * release() removes them together.
   */
  private readonly abort = new AbortController();
  private hls: Hls | null = null;
  /**
   * Kept beside the instance because hls.js is imported here as a type only; its event and error
   * names are reached through the loaded class.
   */
  private HlsClass: HlsClass | null = null;
  private objectUrl: string | null = null;
  private captionElements: HTMLTrackElement[] = [];
  /**
   * Set by the first fatal error of a load; until unload() clears it, later errors and a late
   * canplay are ignored.
   */
  private failed = false;
  /**
   * Shared by onHlsError() and the element's error handler, so a source gets one recovery in
   * total, not one from each side.
   */
  private mediaRecovered = false;
  private released = false;
  /**
   * Goes up with each load that starts, so a load waiting for hls.js can tell that a newer one has
   * replaced it.
   */
  private loadId = 0;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  /**
   * Resolves the promise of the load in progress. Whoever calls it sets it back to null, so null
   * means no load is waiting.
   */
  private settleLoad: ((ok: boolean) => void) | null = null;
  /**
   * Functions that finish the seeks still waiting, so unload() can settle them when no seeked
   * event will come.
   */
  private readonly pendingSeeks = new Set<() => void>();
  private fullscreenContainer: HTMLElement | null = null;
  /** A paused live stream loads nothing; playing again starts from the live edge. */
  private liveLoadStopped = false;
  /**
   * Counts calls to pause(). play() compares the count before and after its wait to notice a pause
   * made in between.
   */
  private pauses = 0;

  constructor(
    readonly element: HTMLVideoElement,
    private readonly options: VideoOptions,
    private readonly loadHls: () => Promise<HlsClass>,
  ) {
    element.loop = options.looping ?? false;
    this.listenToElement();
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get positionMs(): number {
    return this.element.currentTime * 1000;
  }

  get durationMs(): number {
    // The element's duration is NaN until its metadata is known, and that NaN is passed on as it
    // is.
    return this.live ? Infinity : this.element.duration * 1000;
  }

  get fullscreen(): boolean {
    // Without the null check, a page with nothing in fullscreen and no container would compare
    // null with null and report true.
    return (
      document.fullscreenElement !== null && document.fullscreenElement === this.fullscreenContainer
    );
  }

  get pictureInPictureSupported(): boolean {
    return document.pictureInPictureEnabled === true && !this.element.disablePictureInPicture;
  }

  on(listener: (event: VideoEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async load(source: VideoSource): Promise<boolean> {
    if (this.released) return false;
    // Comes before the new state is set, because unload() clears source, flags and timers. It also
    // settles an earlier load still waiting, with false.
    this.unload();
    const id = ++this.loadId;
    this.source = source;
    // The resolver must be in place before the first check that can call fail(), or the returned
    // promise would stay unsettled.
    const loaded = new Promise<boolean>((resolve) => (this.settleLoad = resolve));
    if (source.kind === 'network' && !isWebAddress(source.url)) {
      this.fail({
        kind: 'other',
        fatal: true,
        text: 'Source error: only http and https addresses are played',
      });
      return loaded;
    }
    // Covers the whole way to canplay, including the wait for hls.js itself. The first canplay,
    // fail() and unload() each cancel it.
    this.watchdog = setTimeout(() => {
      if (!this.initialized)
        this.fail({
          kind: 'network',
          fatal: true,
          text: 'Source error: the source did not load in time',
        });
    }, this.options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS);
    this.element.poster = source.poster ?? '';
    this.addCaptions(source);
    if (source.kind === 'file') {
      if (typeof source.file === 'string') {
        this.element.src = source.file;
      } else {
        // The object URL keeps the file's data reachable until it is revoked, so it is remembered
        // for unload().
        this.objectUrl = URL.createObjectURL(source.file);
        this.element.src = this.objectUrl;
      }
      return loaded;
    }
    if (isHls(source)) {
      try {
        const HlsClass = await this.loadHls();
        // A newer load() has taken over during the wait and owns the element now, so this one must
        // not touch it.
        if (id !== this.loadId) return false;
        // Where hls.js loads but is not supported, control drops to the end of the method and the
        // element gets the address itself.
        if (HlsClass.isSupported()) {
          this.startHls(HlsClass, source.url);
          return loaded;
        }
      } catch (error) {
        if (id !== this.loadId) return false;
        // Without hls.js the element may still play HLS itself.
        if (this.element.canPlayType(HLS_TYPE) === '') {
          this.fail({ kind: 'other', fatal: true, text: `Source error: ${String(error)}` });
          return loaded;
        }
      }
    }
    this.element.src = source.url;
    return loaded;
  }

  async play(): Promise<boolean> {
    if (this.released || this.source === null) return false;
    // The wait for a fresh playlist comes before the element plays, so that playback starts at the
    // present edge and not at the old position.
    if (this.liveLoadStopped) {
      const pauses = this.pauses;
      await this.resumeLiveLoad();
      // Paused again, or let go, while the playlist came.
      if (pauses !== this.pauses || this.released) return false;
    }
    try {
      await this.element.play();
      return true;
    } catch (error) {
      // The browser rejects with NotAllowedError when its autoplay rules forbid playing, which
      // listeners hear as playRefused. Other rejections only give false.
      if (error instanceof DOMException && error.name === 'NotAllowedError')
        this.emit({ type: 'playRefused' });
      return false;
    }
  }

  pause(): void {
    this.pauses += 1;
    this.element.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this.released) return Promise.resolve();
    return new Promise((resolve) => {
      // Runs on the seeked event or from unload(), whichever comes first, and removes itself from
      // both places.
      const done = () => {
        this.pendingSeeks.delete(done);
        this.element.removeEventListener('seeked', done);
        resolve();
      };
      this.pendingSeeks.add(done);
      this.element.addEventListener('seeked', done, { signal: this.abort.signal });
      // Set after the listener is attached, so the event cannot be missed. 1500 ms becomes 1.5
      // seconds, and a negative position becomes 0.
      this.element.currentTime = Math.max(0, positionMs / 1000);
    });
  }

  seekToLiveEdge(): Promise<void> {
    // Prefers the position hls.js advises, which lies somewhat behind the newest segment, and
    // falls back to the end of the seekable range. With neither, nothing is sought.
    const edge = this.hls?.liveSyncPosition ?? this.seekableEnd();
    return edge === null ? Promise.resolve() : this.seekTo(edge * 1000);
  }

  tracks(): VideoTrack[] {
    const levels = this.hls?.levels ?? [];
    // The id is the index in hls.levels, taken before sorting, because selectTrack() hands it back
    // to hls.js. Heights 360, 1080 and 720 are returned as ids 1, 2, 0.
    return levels
      .map((level, id) => ({
        id,
        width: level.width ?? 0,
        height: level.height ?? 0,
        bitrate: level.bitrate ?? 0,
        frameRate: level.frameRate ?? 0,
        codecs: [level.videoCodec, level.audioCodec].filter(Boolean).join(','),
        mimeType: 'video/mp2t',
      }))
      .sort((a, b) => b.height - a.height || b.bitrate - a.bitrate);
  }

  selectedTrack(): VideoTrack | null {
    // Null means that the quality is chosen automatically or that hls.js is not in use.
    if (this.hls === null || this.hls.autoLevelEnabled) return null;
    return this.tracks().find((track) => track.id === this.hls?.currentLevel) ?? null;
  }

  selectTrack(id: number | 'auto'): void {
    if (this.hls === null) return;
    // Minus one is the hls.js value for automatic choice.
    this.hls.currentLevel = id === 'auto' ? -1 : id;
  }

  get muted(): boolean {
    return this.element.muted;
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  get playbackRate(): number {
    return this.element.playbackRate;
  }

  setPlaybackRate(rate: number): void {
    this.element.playbackRate = rate;
  }

  subtitleTracks(): VideoMediaTrack[] {
    if (this.hls !== null)
      return this.hls.subtitleTracks.map((track, id) => mediaTrack(id, track.name, track.lang));
    return this.elementSubtitles().map((track, id) => mediaTrack(id, track.label, track.language));
  }

  selectedSubtitleTrack(): number | null {
    // Both checks are needed: a track may be chosen while its display is off, and -1 stands for no
    // track.
    if (this.hls !== null)
      return this.hls.subtitleDisplay && this.hls.subtitleTrack >= 0
        ? this.hls.subtitleTrack
        : null;
    const at = this.elementSubtitles().findIndex((track) => track.mode === 'showing');
    return at < 0 ? null : at;
  }

  selectSubtitleTrack(id: number | null): void {
    if (this.hls !== null) {
      // Compared with null because id 0 is a valid track.
      this.hls.subtitleDisplay = id !== null;
      this.hls.subtitleTrack = id ?? -1;
      return;
    }
    // Exactly the track at the given index is shown. A null id matches no index, so all of them
    // are disabled.
    this.elementSubtitles().forEach((track, at) => {
      track.mode = at === id ? 'showing' : 'disabled';
    });
  }

  audioTracks(): VideoMediaTrack[] {
    return (this.hls?.audioTracks ?? []).map((track, id) => mediaTrack(id, track.name, track.lang));
  }

  selectedAudioTrack(): number | null {
    const id = this.hls?.audioTrack ?? -1;
    return id < 0 ? null : id;
  }

  selectAudioTrack(id: number): void {
    if (this.hls !== null) this.hls.audioTrack = id;
  }

  retry(): Promise<boolean> {
    // The source travels as an argument, since load() runs unload(), which sets the field to null
    // before the new value is stored.
    return this.source === null ? Promise.resolve(false) : this.load(this.source);
  }

  async enterFullscreen(container?: HTMLElement): Promise<boolean> {
    // The parent is preferred over the bare element, so whatever else it holds stays visible in
    // fullscreen.
    const target = container ?? this.element.parentElement ?? this.element;
    try {
      // Set before the request because the fullscreenchange handler ignores changes while this is
      // null; a refusal clears it again.
      this.fullscreenContainer = target;
      await target.requestFullscreen();
      return true;
    } catch {
      this.fullscreenContainer = null;
      return false;
    }
  }

  async exitFullscreen(): Promise<void> {
    if (!this.fullscreen) return;
    await document.exitFullscreen().catch(() => undefined);
  }

  async enterPictureInPicture(): Promise<boolean> {
    if (!this.pictureInPictureSupported) return false;
    try {
      await this.element.requestPictureInPicture();
      return true;
    } catch {
      return false;
    }
  }

  async exitPictureInPicture(): Promise<void> {
    if (document.pictureInPictureElement === this.element) {
      await document.exitPictureInPicture().catch(() => undefined);
    }
  }

  release(): void {
    if (this.released) return;
    void this.exitPictureInPicture();
    void this.exitFullscreen();
    // Runs while the player still counts as live, so waiting loads and seeks are settled before
    // the listeners go.
    this.unload();
    this.released = true;
    this.abort.abort();
    this.listeners.clear();
    this.element.removeAttribute('poster');
  }

  /** Lets go of the current source: hls.js (and its worker), the file's address, captions, waits. */
  private unload(): void {
    clearTimeout(this.watchdog);
    this.settleLoad?.(false);
    this.settleLoad = null;
    for (const done of [...this.pendingSeeks]) done();
    this.hls?.destroy();
    this.hls = null;
    this.HlsClass = null;
    for (const track of this.captionElements) track.remove();
    this.captionElements = [];
    // Removing the attribute alone leaves the old media in the element; load() makes it let go.
    // This comes before the file's address is revoked.
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    // With no source, a canplay or error event that arrives late is ignored by its handler.
    this.source = null;
    this.initialized = false;
    this.live = false;
    this.liveLoadStopped = false;
    this.failed = false;
    this.mediaRecovered = false;
  }

  private startHls(HlsClass: HlsClass, url: string): void {
    const buffering = this.options.buffering;
    // Absent options are left out of the object instead of being set to undefined, so the defaults
    // of hls.js stay in force. Times turn into seconds: a start of 90000 ms becomes 90.
    const config: Partial<HlsConfig> = {
      enableWorker: true,
      manifestLoadPolicy: LOAD_POLICY,
      playlistLoadPolicy: LOAD_POLICY,
      fragLoadPolicy: LOAD_POLICY,
      liveSyncDurationCount: 3,
      ...(this.options.startPositionMs === undefined
        ? {}
        : { startPosition: this.options.startPositionMs / 1000 }),
      ...(buffering === undefined
        ? {}
        : {
            maxBufferLength: buffering.minBufferMs / 1000,
            maxMaxBufferLength: buffering.maxBufferMs / 1000,
          }),
    };
    const hls = new HlsClass(config);
    this.hls = hls;
    this.HlsClass = HlsClass;
    hls.on(HlsClass.Events.ERROR, (_event, data) => this.onHlsError(data));
    hls.on(HlsClass.Events.LEVEL_LOADED, (_event, data) => {
      const live = data.details.live;
      // Playlists of a live stream load again and again, so the duration is sent only when live
      // changes: Infinity on becoming live, the element's duration once the stream has ended.
      if (live !== this.live) {
        this.live = live;
        this.emit({ type: 'duration', durationMs: this.durationMs });
      }
    });
    hls.on(HlsClass.Events.LEVEL_UPDATED, () => this.emitLiveEdge());
    // Loading starts after the handlers are attached, so that the first playlist and early errors
    // reach them.
    hls.loadSource(url);
    hls.attachMedia(this.element);
  }

  /** While a live stream is paused, no playlist or segment is asked for. */
  private stopLiveLoad(): void {
    if (!this.live || this.hls === null || this.liveLoadStopped) return;
    this.liveLoadStopped = true;
    this.hls.stopLoad();
  }

  /** Loads again and, once the playlist is fresh, goes to the live edge of now. */
  private resumeLiveLoad(): Promise<void> {
    this.liveLoadStopped = false;
    const { hls, HlsClass } = this;
    if (hls === null || HlsClass === null) return Promise.resolve();
    return new Promise((resolve) => {
      // Removes both temporary handlers first, so one resume finishes once, then reads the edge as
      // it stands at that moment.
      const finish = (toEdge: boolean) => {
        hls.off(HlsClass.Events.LEVEL_UPDATED, onUpdated);
        hls.off(HlsClass.Events.ERROR, onError);
        const edge = hls.liveSyncPosition;
        if (toEdge && edge !== null) this.element.currentTime = edge;
        resolve();
      };
      const onUpdated = () => finish(true);
      // A stream that fails meanwhile fails the play as it would have anyway.
      const onError = (_event: unknown, data: ErrorData) => {
        if (data.fatal) finish(false);
      };
      hls.on(HlsClass.Events.LEVEL_UPDATED, onUpdated);
      hls.on(HlsClass.Events.ERROR, onError);
      // Minus one leaves the start position to hls.js. The handlers above are already attached, so
      // a quick update is not missed.
      hls.startLoad(-1);
    });
  }

  private onHlsError(data: ErrorData): void {
    const HlsClass = this.HlsClass;
    if (HlsClass === null || this.failed) return;
    if (data.fatal && data.type === HlsClass.ErrorTypes.MEDIA_ERROR && !this.mediaRecovered) {
      // A media error is recovered once; a second one ends playback.
      this.mediaRecovered = true;
      this.emit({
        type: 'exception',
        exception: { ...hlsException(data, HlsClass), fatal: false },
      });
      // The first fatal media error was reported above as not fatal, because playback may go on
      // after this; load() stays unsettled meanwhile.
      this.hls?.recoverMediaError();
      return;
    }
    const exception = hlsException(data, HlsClass);
    if (exception.fatal) this.fail(exception);
    else this.emit({ type: 'exception', exception });
  }

  private fail(exception: VideoException): void {
    // One failure often brings others after it; only the first is reported. Listeners hear of it
    // before load() resolves to false.
    if (this.failed) return;
    this.failed = true;
    clearTimeout(this.watchdog);
    this.hls?.stopLoad();
    this.emit({ type: 'exception', exception });
    this.settleLoad?.(false);
    this.settleLoad = null;
  }

  private addCaptions(source: VideoSource): void {
    for (const caption of source.captions ?? []) {
      if (!isWebAddress(caption.url)) continue;
      const track = document.createElement('track');
      track.kind = 'subtitles';
      track.src = caption.url;
      track.srclang = caption.language;
      track.label = caption.label;
      track.default = caption.showing ?? false;
      this.element.append(track);
      this.captionElements.push(track);
    }
  }

  /** The element's subtitle and caption tracks (the captions given with a source among them). */
  private elementSubtitles(): TextTrack[] {
    return [...this.element.textTracks].filter(
      (track) => track.kind === 'subtitles' || track.kind === 'captions',
    );
  }

  private seekableEnd(): number | null {
    const seekable = this.element.seekable;
    return seekable.length > 0 ? seekable.end(seekable.length - 1) : null;
  }

  private emitLiveEdge(): void {
    // On-demand playlists and files have no live edge to report.
    if (!this.live) return;
    const edge = this.hls?.liveSyncPosition ?? this.seekableEnd();
    if (edge === null) return;
    // With the edge at 60 s and playback at 52.5 s, the latency is 7500 ms. Playback ahead of the
    // edge gives 0, not a negative number.
    this.emit({
      type: 'liveEdge',
      edgeMs: edge * 1000,
      latencyMs: Math.max(0, edge - this.element.currentTime) * 1000,
    });
  }

  private listenToElement(): void {
    const { element } = this;
    const signal = this.abort.signal;
    const on = (name: string, handler: () => void) =>
      element.addEventListener(name, handler, { signal });
    on('canplay', () => {
      // canplay comes again after seeks and stalls, so only the first one of a load initializes
      // the player.
      if (this.initialized || this.failed || this.source === null) return;
      this.initialized = true;
      clearTimeout(this.watchdog);
      this.emit({ type: 'initialized' });
      this.emit({ type: 'duration', durationMs: this.durationMs });
      // Settled after the two events, so listeners know the duration before the caller of load()
      // goes on.
      this.settleLoad?.(true);
      this.settleLoad = null;
      if (this.options.autoPlay === true) void this.play();
    });
    on('playing', () => {
      this.emit({ type: 'buffering', buffering: false });
      this.emit({ type: 'playing' });
    });
    on('pause', () => {
      this.stopLiveLoad();
      this.emit({ type: 'paused' });
    });
    on('waiting', () => this.emit({ type: 'buffering', buffering: true }));
    on('ended', () => this.emit({ type: 'ended' }));
    on('timeupdate', () => {
      this.emit({ type: 'position', positionMs: this.positionMs });
      this.emitLiveEdge();
    });
    on('durationchange', () => {
      // For a live stream the duration is sent from the LEVEL_LOADED handler instead.
      if (!this.live) this.emit({ type: 'duration', durationMs: this.durationMs });
    });
    on('progress', () => {
      const ranges: [number, number][] = [];
      for (let i = 0; i < element.buffered.length; i++) {
        ranges.push([element.buffered.start(i) * 1000, element.buffered.end(i) * 1000]);
      }
      this.emit({ type: 'buffered', ranges });
    });
    on('error', () => {
      if (this.source === null || this.failed) return;
      // With hls.js the element's errors come from Media Source: one recovery, as for hls.js's own.
      if (this.hls !== null && !this.mediaRecovered) {
        this.mediaRecovered = true;
        this.hls.recoverMediaError();
        return;
      }
      // Error and source are taken now because elementException() may wait for an answer. If the
      // source has changed by then, the result is dropped.
      const failure = element.error;
      const source = this.source;
      void elementException(failure, source).then((exception) => {
        if (this.source === source) this.fail(exception);
      });
    });
    // The browser fires this for volume changes too, so the same muted value may be sent
    // repeatedly.
    on('volumechange', () => this.emit({ type: 'muted', muted: element.muted }));
    on('ratechange', () => this.emit({ type: 'rate', rate: element.playbackRate }));
    on('enterpictureinpicture', () => this.emit({ type: 'pictureInPicture', active: true }));
    on('leavepictureinpicture', () => this.emit({ type: 'pictureInPicture', active: false }));
    document.addEventListener(
      'fullscreenchange',
      () => {
        // Ignores fullscreen changes that other parts of the page cause. Leaving clears the
        // container, so one exit is reported once.
        if (this.fullscreenContainer === null) return;
        const active = document.fullscreenElement === this.fullscreenContainer;
        if (!active) this.fullscreenContainer = null;
        this.emit({ type: 'fullscreen', active });
      },
      { signal },
    );
  }

  private emit(event: VideoEvent): void {
    // Goes over a copy, so a listener may add or remove listeners while it runs; one that throws
    // does not keep the event from the rest.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('A video listener failed:', error);
      }
    }
  }
}
