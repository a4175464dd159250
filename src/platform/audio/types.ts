import type { Observable } from 'rxjs';

/** What the background service shows for the current item. */
export interface MediaItem {
  id: string;
  title: string;
  artist: string;
  /** The item's picture (an http(s) address). */
  artUri?: string;
  playable: boolean;
}

/** One entry of a playlist: an http(s) audio address and its item. */
export interface AudioSource {
  uri: string;
  tag: MediaItem;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface SequenceState {
  sequence: AudioSource[];
  currentIndex: number;
  currentSource: AudioSource;
}

/** Times are whole milliseconds. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  positionMs: number;
  bufferedPositionMs: number;
  /** Null while the length is unknown, and for a live stream. */
  durationMs: number | null;
  currentIndex: number | null;
}

export class AudioPlayerError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'media' | 'other',
  ) {
    super(message);
    this.name = 'AudioPlayerError';
  }
}

/**
 * One audio player. Every stream replays its latest value to a new subscriber; the playback
 * event stream fails with an `AudioPlayerError` when the current source cannot be played.
 */
export interface AudioPlayer {
  /** The playlist, in order; nothing loads before play or a seek when `preload` is false. */
  setAudioSource(sources: AudioSource[], options?: { preload?: boolean }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** To a position of the current item, or of the item at `index`. */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Stops and lets go of the element (or the native player); the streams complete. */
  dispose(): Promise<void>;

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly playerStateStream: Observable<PlayerState>;
  readonly sequenceStateStream: Observable<SequenceState | null>;

  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | null;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  /** The order the items play in. */
  readonly effectiveIndices: number[];
}

/** The playback session a player joins (iOS and Android terms; nothing to set in a browser). */
export interface AudioSessionConfiguration {
  ios: { category: 'playback'; mode: 'default' };
  android: { contentType: 'music'; usage: 'media'; focusGain: 'gain' };
}

export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** The last configuration applied, or null. */
  readonly configuration: AudioSessionConfiguration | null;
}

/** The background service's fixed settings, applied once at start-up. */
export interface BackgroundAudioConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
}

export interface Audio {
  /** Starts the background service; the players made afterwards play under its notification. */
  setUp(config: BackgroundAudioConfig): Promise<void>;
  session(): Promise<AudioSession>;
  /** The player code loads with the first player. */
  createPlayer(): Promise<AudioPlayer>;
}
