export interface QualityTrack {
  id: number;
  height: number;
  bitrate: number;
}

export interface VideoPlayer {
  readonly element: HTMLVideoElement;
  load(url: string): Promise<void>;
  qualities(): QualityTrack[];
  setQuality(id: number | 'auto'): void;
  release(): void;
}

export interface Video {
  createPlayer(element: HTMLVideoElement): VideoPlayer;
}
