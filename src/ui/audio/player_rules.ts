/**
 * The rules of the seek bar and the control row, as plain functions of the player's values.
 * Times are milliseconds; a player's durations may carry fractions of a millisecond.
 */

/** What the player reports it is doing. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerStateValue {
  playing: boolean;
  processingState: ProcessingState;
}

/** Whole milliseconds of a time, the fraction cut off. */
const wholeMs = (ms: number): number => Math.trunc(ms);
const wholeSeconds = (ms: number): number => Math.trunc(ms / 1000);

/** The time left of the item: negative once the position is past the length. */
export function remainingMs(durationMs: number, positionMs: number): number {
  return durationMs - positionMs;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The remaining-time label: 1:02:03 from one hour on, else 03:25; fractions of a second are cut
 * off. A negative remainder shows only its minutes and seconds, without a sign.
 */
export function remainingLabel(remaining: number): string {
  const total = wholeSeconds(Math.abs(remaining));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return remaining >= 0 && hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}

export interface SeekBarValues {
  /** The end of both sliders. */
  maxMs: number;
  bufferedMs: number;
  positionMs: number;
  /** A drag would seek into an item of no known length and restart it: none then. */
  canDrag: boolean;
}

/** What the two sliders show; the drag value, while there is one, stands for the position. */
export function seekBarValues(
  durationMs: number,
  positionMs: number,
  bufferedMs: number,
  dragValueMs: number | null,
): SeekBarValues {
  const maxMs = wholeMs(durationMs);
  return {
    maxMs,
    bufferedMs: Math.min(wholeMs(bufferedMs), maxMs),
    positionMs: Math.min(dragValueMs ?? wholeMs(positionMs), maxMs),
    canDrag: maxMs > 0,
  };
}

/** The position a drag released at `valueMs` seeks to: the nearest whole millisecond, halves away from zero. */
export function dragReleaseMs(valueMs: number): number {
  return Math.sign(valueMs) * Math.round(Math.abs(valueMs));
}

/** Where rewind goes: 30 s back in whole seconds, only from past 30 s; null for nothing. */
export function rewindTargetMs(positionMs: number): number | null {
  const seconds = wholeSeconds(positionMs);
  return seconds > 30 ? (seconds - 30) * 1000 : null;
}

/**
 * Where forward goes: 30 s on in whole seconds, only while that stays before the item's length in
 * whole seconds; null for nothing, also while the length is unknown.
 */
export function forwardTargetMs(positionMs: number, durationMs: number | null): number | null {
  if (durationMs === null) return null;
  const seconds = wholeSeconds(positionMs) + 30;
  return seconds < wholeSeconds(durationMs) ? seconds * 1000 : null;
}

/** What the play slot shows, which is also what a press does. */
export type PlaySlot = 'spinner' | 'replay' | 'pause' | 'play';

/** The play slot for a player state; the play button before any state has arrived. */
export function playSlotOf(state: PlayerStateValue | null): PlaySlot {
  if (state === null) return 'play';
  if (state.processingState === 'loading' || state.processingState === 'buffering')
    return 'spinner';
  if (state.playing) return state.processingState === 'completed' ? 'replay' : 'pause';
  return 'play';
}

/** Replay goes to the start of the first item of the play order, whichever item ended. */
export function replayTarget(effectiveIndices: readonly number[]): {
  positionMs: 0;
  index: number | undefined;
} {
  return { positionMs: 0, index: effectiveIndices[0] };
}
