/*
 * Makes YouTube players that live in memory only, with no container used and no video loaded. Each
 * `create` closes over its own listeners, state and time; `play` and `pause` go through the
 * player's `emit`, so they reach listeners just as a test's events do.
 */
import type {
  Youtube,
  YoutubeEvent,
  YoutubePlayer,
  YoutubePlayerOptions,
  YoutubePlayerState,
} from './types';

export interface FakeYoutubePlayer extends YoutubePlayer {
  readonly videoId: string;
  readonly options: Partial<YoutubePlayerOptions> | undefined;
  released: boolean;
  emit(event: YoutubeEvent): void;
}

/** Unit-test players: each creation is recorded; `emit` plays an event to the listeners. */
export function fakeYoutube() {
  const players: FakeYoutubePlayer[] = [];
  const fake = {
    players,
    create(
      _container: HTMLElement,
      videoId: string,
      options?: Partial<YoutubePlayerOptions>,
    ): Promise<YoutubePlayer> {
      const listeners = new Set<(event: YoutubeEvent) => void>();
      let state: YoutubePlayerState = 'unstarted';
      let time = 0;
      const player: FakeYoutubePlayer = {
        videoId,
        options,
        released: false,
        emit(event) {
          // Set before the listeners run, so one that reads `player.state` sees the new state.
          if (event.type === 'state') state = event.state;
          for (const listener of [...listeners]) listener(event);
        },
        on(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        get state() {
          return state;
        },
        play: () => player.emit({ type: 'state', state: 'playing' }),
        pause: () => player.emit({ type: 'state', state: 'paused' }),
        // Emits nothing, and time does not run by itself: `currentTime` gives the last position
        // sought, 0 at first.
        seekTo: (seconds) => (time = seconds),
        mute: () => undefined,
        unMute: () => undefined,
        currentTime: () => time,
        duration: () => 120,
        release() {
          player.released = true;
          // An `emit` after this still changes `state` but reaches no earlier listener.
          listeners.clear();
        },
      };
      players.push(player);
      return Promise.resolve(player);
    },
  } satisfies Youtube & Record<string, unknown>;
  return fake;
}
