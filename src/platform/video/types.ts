/** A stream or file on the network; only http and https addresses are loaded. */
export interface NetworkVideoSource {
  kind: 'network';
  url: string;
  /** Declared format; taken from the address (".m3u8" is HLS) when absent. */
  format?: 'hls' | 'file';
  captions?: VideoCaption[];
  poster?: string;
}

/** A file on the device (a finished download). */
export interface FileVideoSource {
  kind: 'file';
  /** The file itself, or the address of it that the phone shell's web view serves. */
  file: Blob | string;
  captions?: VideoCaption[];
  poster?: string;
}

export type VideoSource = NetworkVideoSource | FileVideoSource;

export interface VideoCaption {
  url: string;
  /** BCP 47, e.g. "en". */
  language: string;
  label: string;
  /** Shown from the start. */
  showing?: boolean;
}

/** How much media to hold and when to start: the player's own choice when absent. */
export interface VideoBuffering {
  minBufferMs: number;
  maxBufferMs: number;
  /** Playback starts once this much is buffered. */
  playAfterMs: number;
  /** ... and again after a stall once this much is buffered. */
  playAfterRebufferMs: number;
}

export interface VideoOptions {
  autoPlay?: boolean;
  looping?: boolean;
  buffering?: VideoBuffering;
  /** Where a stream starts loading (a resume point), so its first segments are the ones played. */
  startPositionMs?: number;
  /** A load that neither starts nor fails within this time fails (default 20 s). */
  loadTimeoutMs?: number;
}

/** One rendition of an HLS stream; fields the stream does not give are 0 or "". */
export interface VideoTrack {
  id: number;
  width: number;
  height: number;
  /** Bits a second. */
  bitrate: number;
  frameRate: number;
  codecs: string;
  mimeType: string;
}

/** A subtitle or audio track a source offers: the stream's own, or a caption given with it. */
export interface VideoMediaTrack {
  id: number;
  label: string;
  /** BCP 47, or "" when the source does not say. */
  language: string;
}

export type VideoExceptionKind = 'network' | 'media' | 'other';

export interface VideoException {
  kind: VideoExceptionKind;
  fatal: boolean;
  /** A fatal failure to load the source holds "Source error". */
  text: string;
}

export type VideoEvent =
  | { type: 'initialized' }
  | { type: 'playing' }
  | { type: 'paused' }
  | { type: 'buffering'; buffering: boolean }
  | { type: 'ended' }
  | { type: 'position'; positionMs: number }
  /** Infinity for a live stream. */
  | { type: 'duration'; durationMs: number }
  | { type: 'buffered'; ranges: [startMs: number, endMs: number][] }
  /** Where live playback should be, and how far behind it the player is. */
  | { type: 'liveEdge'; edgeMs: number; latencyMs: number }
  | { type: 'playRefused' }
  | { type: 'fullscreen'; active: boolean }
  | { type: 'muted'; muted: boolean }
  | { type: 'rate'; rate: number }
  | { type: 'pictureInPicture'; active: boolean }
  | { type: 'exception'; exception: VideoException };

export interface VideoPlayer {
  readonly element: HTMLVideoElement;
  /** The source last given to `load`, or null. */
  readonly source: VideoSource | null;
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly live: boolean;
  readonly positionMs: number;
  /** Infinity while live, NaN before it is known. */
  readonly durationMs: number;
  /** Events of this player until `release`; gives the call that stops listening. */
  on(listener: (event: VideoEvent) => void): () => void;
  /** Loads a source: true once it is ready to play, false when it failed (an exception says why). */
  load(source: VideoSource): Promise<boolean>;
  /** False when the browser refused (then a `playRefused` event) or nothing is loaded. */
  play(): Promise<boolean>;
  pause(): void;
  /** Resolves when playback has landed at the position. */
  seekTo(positionMs: number): Promise<void>;
  seekToLiveEdge(): Promise<void>;
  /** HLS renditions, highest first; empty for files and where the browser plays HLS itself. */
  tracks(): VideoTrack[];
  /** The chosen rendition, or null while the player chooses. */
  selectedTrack(): VideoTrack | null;
  selectTrack(id: number | 'auto'): void;
  readonly muted: boolean;
  setMuted(muted: boolean): void;
  /** 1 is normal speed. */
  readonly playbackRate: number;
  setPlaybackRate(rate: number): void;
  /** The source's subtitles; empty when it has none. */
  subtitleTracks(): VideoMediaTrack[];
  /** The subtitles shown, or null while none are. */
  selectedSubtitleTrack(): number | null;
  selectSubtitleTrack(id: number | null): void;
  /** The audio tracks the stream declares; empty for files and streams that declare none. */
  audioTracks(): VideoMediaTrack[];
  selectedAudioTrack(): number | null;
  selectAudioTrack(id: number): void;
  /** Loads the last source again, after a failure; false when there is none or it fails again. */
  retry(): Promise<boolean>;
  readonly fullscreen: boolean;
  /** Full screen on a container of the video (the video's parent by default); false when refused. */
  enterFullscreen(container?: HTMLElement): Promise<boolean>;
  exitFullscreen(): Promise<void>;
  readonly pictureInPictureSupported: boolean;
  enterPictureInPicture(): Promise<boolean>;
  exitPictureInPicture(): Promise<void>;
  /** Stops and lets go of everything the player holds; the element stays, empty. */
  release(): void;
}

export interface Video {
  /** The player code loads with the first player, or ahead of it through `preload`. */
  createPlayer(element: HTMLVideoElement, options?: VideoOptions): Promise<VideoPlayer>;
  /** Fetches the player code before a page needs it, so its first player starts sooner. */
  preload(): Promise<void>;
}
