/*
 * Holds a player's observable state, which engines change through the setters here. Each value has
 * its own subject, and the playback event is a combined snapshot rebuilt from them when the
 * sequence, duration or state changes. Position updates stay out of the snapshot trigger, so
 * frequent ticks reach the position streams alone. An error ends just the event stream; `complete`
 * ends the rest.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type {
  AudioPlayerError,
  AudioSource,
  PlaybackEvent,
  PlayerState,
  ProcessingState,
  SequenceState,
} from './types';

/** The streams and reads every audio player gives, fed by its engine. */
export class PlayerStreams {
  /**
   * Fields initialise from top to bottom, so the subjects must stand above the public streams made
   * from them.
   */
  private readonly events = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    positionMs: 0,
    bufferedPositionMs: 0,
    durationMs: null,
    currentIndex: null,
  });
  private readonly position = new BehaviorSubject(0);
  private readonly buffered = new BehaviorSubject(0);
  private readonly duration = new BehaviorSubject<number | null>(null);
  private readonly state = new BehaviorSubject<PlayerState>({
    playing: false,
    processingState: 'idle',
  });
  private readonly sequence = new BehaviorSubject<SequenceState | null>(null);
  sources: AudioSource[] = [];

  /**
   * Exposed as plain observables, so subscribers cannot push values themselves.
   */
  readonly playbackEventStream: Observable<PlaybackEvent> = this.events.asObservable();
  readonly positionStream = this.position.asObservable();
  readonly bufferedPositionStream = this.buffered.asObservable();
  readonly durationStream = this.duration.asObservable();
  readonly playerStateStream = this.state.asObservable();
  readonly sequenceStateStream = this.sequence.asObservable();

  get positionMs(): number {
    return this.position.value;
  }
  get bufferedPositionMs(): number {
    return this.buffered.value;
  }
  get durationMs(): number | null {
    return this.duration.value;
  }
  get playing(): boolean {
    return this.state.value.playing;
  }
  get processingState(): ProcessingState {
    return this.state.value.processingState;
  }
  get currentIndex(): number | null {
    // Null when no playlist is set or the index pointed outside it.
    return this.sequence.value?.currentIndex ?? null;
  }
  get effectiveIndices(): number[] {
    return this.sources.map((_source, index) => index);
  }

  setSequence(sources: AudioSource[], index: number): void {
    // Stored before publishing: subscribers run synchronously and may read `sources` at once.
    this.sources = sources;
    const current = sources[index];
    this.sequence.next(
      current === undefined
        ? null
        : { sequence: sources, currentIndex: index, currentSource: current },
    );
    this.event();
  }

  setIndex(index: number): void {
    this.setSequence(this.sources, index);
  }

  /**
   * Leaving out the second argument keeps the buffered value. Values are floored and held at 0 or
   * above, and repeats are dropped: 1234.2 followed by 1234.9 emits 1234 once.
   */
  setPosition(positionMs: number, bufferedMs = this.buffered.value): void {
    const position = Math.max(0, Math.floor(positionMs));
    if (position !== this.position.value) this.position.next(position);
    const buffered = Math.max(0, Math.floor(bufferedMs));
    if (buffered !== this.buffered.value) this.buffered.next(buffered);
  }

  setDuration(durationMs: number | null): void {
    // NaN and Infinity become null, so an endless stream and an unknown length look the same to
    // readers.
    const value =
      durationMs === null || !Number.isFinite(durationMs) ? null : Math.floor(durationMs);
    if (value !== this.duration.value) {
      this.duration.next(value);
      this.event();
    }
  }

  setState(playing: boolean, processingState: ProcessingState): void {
    const last = this.state.value;
    // Engines report the same state repeatedly; without this check each report would emit another
    // event.
    if (last.playing === playing && last.processingState === processingState) return;
    this.state.next({ playing, processingState });
    this.event();
  }

  fail(error: AudioPlayerError): void {
    // This is final for the subject: later subscribers get the error too, and a new source does
    // not reopen the stream.
    this.events.error(error);
  }

  complete(): void {
    for (const subject of [
      this.events,
      this.position,
      this.buffered,
      this.duration,
      this.state,
      this.sequence,
    ]) {
      subject.complete();
    }
  }

  private event(): void {
    // After an error the snapshot is skipped, while the setters go on feeding the other streams.
    if (this.events.closed || this.events.hasError) return;
    this.events.next({
      processingState: this.state.value.processingState,
      positionMs: this.position.value,
      bufferedPositionMs: this.buffered.value,
      durationMs: this.duration.value,
      currentIndex: this.currentIndex,
    });
  }
}

export function isWebAddress(uri: string): boolean {
  try {
    const { protocol } = new URL(uri);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
