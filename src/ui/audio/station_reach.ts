import type { PlayerState } from '../../platform/audio/types';

/** How long a station may load or wait for its sound before the member is told. */
export const UNREACHABLE_AFTER_MS = 5000;

/** "trying": no sound for a while, the player still asks; "unreachable": the player gave up. */
export type Reach = 'ok' | 'trying' | 'unreachable';

export const REACH_TEXTS: Record<Exclude<Reach, 'ok'>, string> = {
  trying: "This station can't be reached right now. Still trying…",
  unreachable: "This station can't be reached. Press play to try again.",
};

/**
 * What the member is told about a live station, from the player's states: nothing while it plays
 * or rests; after some seconds of waiting for sound that it keeps trying; once the player stopped
 * by itself (a play that ends idle), that it gave up.
 */
export class StationReach {
  reach: Reach = 'ok';
  private _last: PlayerState | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _onChange: (reach: Reach) => void) {}

  next(state: PlayerState): void {
    const last = this._last;
    this._last = state;
    const waiting =
      state.playing && (state.processingState === 'loading' || state.processingState === 'buffering');
    if (waiting) {
      // A new play after giving up starts with a clean slate.
      if (this.reach === 'unreachable') this._set('ok');
      this._timer ??= setTimeout(() => {
        this._timer = undefined;
        this._set('trying');
      }, UNREACHABLE_AFTER_MS);
      return;
    }
    this._clearTimer();
    const gaveUp = last?.playing === true && !state.playing && state.processingState === 'idle';
    this._set(gaveUp ? 'unreachable' : 'ok');
  }

  close(): void {
    this._clearTimer();
  }

  private _clearTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _set(reach: Reach): void {
    if (reach === this.reach) return;
    this.reach = reach;
    this._onChange(reach);
  }
}
