/** How the embedded player starts; times in seconds. */
export interface YoutubePlayerOptions {
  autoPlay: boolean;
  mute: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  startAt: number;
  /** No end when absent. */
  endAt?: number;
  loop: boolean;
  /** The player's own controls. */
  controls: boolean;
}

export const DEFAULT_YOUTUBE_OPTIONS: YoutubePlayerOptions = {
  autoPlay: true,
  mute: false,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  loop: false,
  controls: true,
};

export type YoutubePlayerState =
  'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export type YoutubeEvent =
  | { type: 'ready' }
  | { type: 'state'; state: YoutubePlayerState }
  /** The player's error code: 2 bad id, 5 HTML5 error, 100 not found, 101 and 150 not embeddable. */
  | { type: 'error'; code: number };

export interface YoutubePlayer {
  on(listener: (event: YoutubeEvent) => void): () => void;
  readonly state: YoutubePlayerState;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  mute(): void;
  unMute(): void;
  currentTime(): number;
  duration(): number;
  /** Removes the player's frame; the container stays. */
  release(): void;
}

export interface Youtube {
  /** Loads the player's script on first use, then fills `container` with a player. */
  create(
    container: HTMLElement,
    videoId: string,
    options?: Partial<YoutubePlayerOptions>,
  ): Promise<YoutubePlayer>;
}
