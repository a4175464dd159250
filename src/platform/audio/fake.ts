/*
 * An in-memory audio service and player for tests. The service numbers its players and hands them
 * all one log, so calls on different players can be checked in a single order. A player has no
 * engine: its methods write a log line and then feed the inherited streams directly, so state
 * changes are visible as soon as a call returns.
 */
import { PlayerStreams } from './player_streams';
import { RecordedAudioSession } from './session';
import type { Audio, AudioPlayer, AudioSource, BackgroundAudioConfig } from './types';

/** A player that plays nothing: it notes what it is asked and moves its streams as told. */
export class FakeAudioPlayer extends PlayerStreams implements AudioPlayer {
  disposed = false;
  /** When set, the next `setAudioSource` fails with it. */
  sourceError: Error | null = null;

  constructor(
    readonly number: number,
    private readonly _log: string[],
  ) {
    super();
  }

  setAudioSource(sources: AudioSource[], options: { preload?: boolean } = {}): Promise<void> {
    // Logged before the failure check, so a rejected attempt shows in the log too. Two sources on
    // the first player with no options give `source 1 2 preload true`.
    this._log.push(`source ${this.number} ${sources.length} preload ${options.preload ?? true}`);
    if (this.sourceError !== null) return Promise.reject(this.sourceError);
    this.setSequence(sources, 0);
    return Promise.resolve();
  }

  play(): Promise<void> {
    // Without sources, or once disposed, nothing is logged and the state stays as it was.
    if (this.disposed || this.sources.length === 0) return Promise.resolve();
    this._log.push(`play ${this.number}`);
    this.setState(true, 'ready');
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (!this.disposed) this._log.push(`pause ${this.number}`);
    this.setState(false, this.processingState);
    return Promise.resolve();
  }

  seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this._log.push(
      index === undefined
        ? `seek ${this.number} ${positionMs}`
        : `seek ${this.number} ${positionMs} ${index}`,
    );
    // The item changes before the position, so the position that follows belongs to the new item.
    if (index !== undefined) this.setIndex(index);
    this.setPosition(positionMs);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this._log.push(`dispose ${this.number}`);
    // The idle state goes out before the streams complete; a completed subject would drop it.
    this.setState(false, 'idle');
    this.complete();
    return Promise.resolve();
  }
}

export interface FakeAudio extends Audio {
  /** Every player made, oldest first. */
  readonly players: FakeAudioPlayer[];
  /** What was asked of the service, its session and its players, in order. */
  readonly log: string[];
  readonly audioSession: RecordedAudioSession;
  config: BackgroundAudioConfig | null;
}

/** The audio service for unit tests. */
export function fakeAudio(): FakeAudio {
  const log: string[] = [];
  const players: FakeAudioPlayer[] = [];
  const audioSession = new RecordedAudioSession();
  // Wraps the recorded session to log the call. `configuration` is a getter, so it reads the
  // current value and not a copy from creation time.
  const session = {
    get configuration() {
      return audioSession.configuration;
    },
    configure: (configuration: Parameters<RecordedAudioSession['configure']>[0]) => {
      log.push('session configured');
      return audioSession.configure(configuration);
    },
  };
  const fake: FakeAudio = {
    players,
    log,
    audioSession,
    config: null,
    setUp(config) {
      fake.config = config;
      log.push('set up');
      return Promise.resolve();
    },
    session: () => Promise.resolve(session),
    createPlayer() {
      // Numbers start at 1 and follow creation order, which keeps `players[0]` and the log's
      // `create 1` together.
      const player = new FakeAudioPlayer(players.length + 1, log);
      players.push(player);
      log.push(`create ${player.number}`);
      return Promise.resolve(player);
    },
  };
  return fake;
}
