import { Observable } from 'rxjs';
import type { Audio, AudioPlayer } from './types';

/** What the demo build lets a browser test see of the audio and do to it. */
export interface AudioHook {
  /** Runs the system media control's action, as a tap in the notification would. */
  action(name: MediaSessionAction, details?: Partial<MediaSessionActionDetails>): boolean;
  /** Players made and not yet disposed. */
  players(): number;
  /** Audio elements held by those players (each holds one until disposed). */
  elements(): number;
  /** Live subscriptions to the players' streams, disposed players included. */
  subscribers(): number;
  /** Whether the newest live player says it is playing; null without one. */
  playing(): boolean | null;
}

declare global {
  interface Window {
    /** Present in the demo build only, for the end-to-end tests. */
    __velmoraAudio?: AudioHook;
  }
}

const STREAMS = [
  'playbackEventStream',
  'positionStream',
  'bufferedPositionStream',
  'durationStream',
  'playerStateStream',
  'sequenceStateStream',
] as const;

/**
 * The audio service with the hook on the window: every player it makes is counted, and so are
 * the subscriptions to its streams. The media controls' handlers are noted as they are set.
 */
export function hookedAudio(audio: Audio, win: Window = window): Audio {
  const live = new Set<AudioPlayer>();
  let subscribers = 0;
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  const session = win.navigator.mediaSession as MediaSession | undefined;
  if (session !== undefined) {
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers.set(action, handler);
      setActionHandler(action, handler);
    };
  }

  const counted = <T>(source: Observable<T>): Observable<T> =>
    new Observable<T>((subscriber) => {
      subscribers += 1;
      const inner = source.subscribe(subscriber);
      return () => {
        subscribers -= 1;
        inner.unsubscribe();
      };
    });

  const watched = (player: AudioPlayer): AudioPlayer => {
    const streams = new Map<string | symbol, Observable<unknown>>();
    for (const name of STREAMS) streams.set(name, counted(player[name] as Observable<unknown>));
    const proxy: AudioPlayer = new Proxy(player, {
      get(target, property) {
        const stream = streams.get(property);
        if (stream !== undefined) return stream;
        if (property === 'dispose') {
          return () => {
            live.delete(proxy);
            return target.dispose();
          };
        }
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function'
          ? (value as (...args: unknown[]) => unknown).bind(target)
          : value;
      },
    });
    return proxy;
  };

  win.__velmoraAudio = {
    action(name, details = {}) {
      const handler = handlers.get(name);
      if (handler === undefined || handler === null) return false;
      handler({ action: name, ...details });
      return true;
    },
    players: () => live.size,
    elements: () =>
      [...live].filter(
        (player) => 'element' in player && player.element instanceof HTMLAudioElement,
      ).length,
    subscribers: () => subscribers,
    playing: () => {
      const current = [...live].at(-1);
      return current === undefined ? null : current.playing;
    },
  };

  return {
    setUp: (config) => audio.setUp(config),
    session: () => audio.session(),
    async createPlayer() {
      const player = watched(await audio.createPlayer());
      live.add(player);
      return player;
    },
  };
}
