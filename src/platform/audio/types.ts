export interface MediaItem {
  id: string;
  title: string;
  artist: string;
  album?: string;
  artUri?: string;
}

export interface AudioSource {
  uri: string;
  tag: MediaItem;
}

export type AudioPlayerState = 'idle' | 'loading' | 'ready' | 'playing' | 'paused' | 'completed';

export interface AudioPlayer {
  setPlaylist(sources: AudioSource[]): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number, index?: number): void;
  onPosition(
    listener: (positionMs: number, bufferedMs: number, durationMs: number) => void,
  ): () => void;
  onState(listener: (state: AudioPlayerState, index: number) => void): () => void;
  dispose(): void;
}

export interface Audio {
  setUp(channelId: string, channelName: string): Promise<void>;
  createPlayer(): AudioPlayer;
}
