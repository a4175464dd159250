export interface YoutubePlayer {
  onReady(listener: () => void): () => void;
  onEnded(listener: () => void): () => void;
  play(): void;
  pause(): void;
  release(): void;
}

export interface Youtube {
  create(container: HTMLElement, videoId: string): YoutubePlayer;
}
