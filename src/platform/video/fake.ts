/*
 * Stands in for a video player without playing any media: many methods add a short line to a
 * shared call log and change plain public fields, which a test can also set beforehand to steer
 * the answers. Events reach listeners through one emit method, called by the test itself or by the
 * mute and rate setters. The factory at the end keeps the players it makes, so a test can inspect
 * the one its code was given.
 */
import type {
  Video,
  VideoEvent,
  VideoMediaTrack,
  VideoOptions,
  VideoPlayer,
  VideoSource,
  VideoTrack,
} from './types';

/** A player for unit tests: records what it is asked and emits the events a test gives it. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  source: VideoSource | null = null;
  initialized = false;
  playing = false;
  /**
   * Starts out as a live stream, hence the infinite duration below; the two fields are not linked,
   * so a test for a file sets both.
   */
  live = true;
  positionMs = 0;
  durationMs = Infinity;
  fullscreen = false;
  pictureInPictureSupported = true;
  trackList: VideoTrack[] = [];
  chosen: VideoTrack | null = null;
  /** What `load` answers. */
  loads = true;
  muted = false;
  playbackRate = 1;
  subtitles: VideoMediaTrack[] = [];
  subtitle: number | null = null;
  audio: VideoMediaTrack[] = [];
  audioTrack: number | null = null;
  private readonly _listeners = new Set<(event: VideoEvent) => void>();

  constructor(
    readonly element: HTMLVideoElement,
    readonly options: VideoOptions | undefined,
  ) {}

  on(listener: (event: VideoEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(event: VideoEvent): void {
    // Loops over a copy, so a listener that adds or removes listeners does not change who receives
    // this event.
    for (const listener of [...this._listeners]) listener(event);
  }

  /**
   * Leaves initialized alone and emits nothing, even when it answers true; a test that needs those
   * sets or emits them itself.
   */
  load(source: VideoSource): Promise<boolean> {
    this.source = source;
    this.calls.push(`load ${source.kind === 'network' ? source.url : 'file'}`);
    return Promise.resolve(this.loads);
  }

  play(): Promise<boolean> {
    this.calls.push('play');
    this.playing = true;
    return Promise.resolve(true);
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  /**
   * Adds no line to the log: the new position is the only trace of a seek.
   */
  seekTo(positionMs: number): Promise<void> {
    this.positionMs = positionMs;
    return Promise.resolve();
  }

  seekToLiveEdge(): Promise<void> {
    return Promise.resolve();
  }

  tracks(): VideoTrack[] {
    return this.trackList;
  }

  selectedTrack(): VideoTrack | null {
    return this.chosen;
  }

  selectTrack(id: number | 'auto'): void {
    this.calls.push(`select ${id}`);
    // An unknown id ends as null, just like 'auto': with tracks 1 and 2, asking for 7 logs "select
    // 7" and chooses none.
    this.chosen = id === 'auto' ? null : (this.trackList.find((track) => track.id === id) ?? null);
  }

  setMuted(muted: boolean): void {
    this.calls.push(muted ? 'mute' : 'unmute');
    this.muted = muted;
    // Sent after the field changes, so a listener that reads muted sees the new value; it goes out
    // even if nothing changed.
    this.emit({ type: 'muted', muted });
  }

  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this.playbackRate = rate;
    this.emit({ type: 'rate', rate });
  }

  subtitleTracks(): VideoMediaTrack[] {
    return this.subtitles;
  }

  selectedSubtitleTrack(): number | null {
    return this.subtitle;
  }

  selectSubtitleTrack(id: number | null): void {
    this.calls.push(`subtitles ${id ?? 'off'}`);
    this.subtitle = id;
  }

  audioTracks(): VideoMediaTrack[] {
    return this.audio;
  }

  selectedAudioTrack(): number | null {
    return this.audioTrack;
  }

  selectAudioTrack(id: number): void {
    this.calls.push(`audio ${id}`);
    this.audioTrack = id;
  }

  retry(): Promise<boolean> {
    this.calls.push('retry');
    // Going through load adds a second log line: "retry", then "load" with the address. Without a
    // source only "retry" is logged.
    return this.source === null ? Promise.resolve(false) : this.load(this.source);
  }

  enterFullscreen(): Promise<boolean> {
    this.calls.push('enter full screen');
    this.fullscreen = true;
    return Promise.resolve(true);
  }

  exitFullscreen(): Promise<void> {
    this.calls.push('exit full screen');
    this.fullscreen = false;
    return Promise.resolve();
  }

  enterPictureInPicture(): Promise<boolean> {
    this.calls.push('picture in picture');
    return Promise.resolve(true);
  }

  exitPictureInPicture(): Promise<void> {
    return Promise.resolve();
  }

  release(): void {
    this.calls.push('release');
  }
}

export interface FakeVideo extends Video {
  /** Every player made, in order. */
  readonly players: FakeVideoPlayer[];
}

export function fakeVideo(): FakeVideo {
  const players: FakeVideoPlayer[] = [];
  return {
    players,
    createPlayer(element, options) {
      const player = new FakeVideoPlayer(element, options);
      players.push(player);
      return Promise.resolve(player);
    },
    preload: () => Promise.resolve(),
  };
}
