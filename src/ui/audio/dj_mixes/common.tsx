import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { dragReleaseMs, remainingLabel, remainingMs, seekBarValues } from '../player_rules';
import '../audio_controls.css';

/** The class of a slider whose thumb has no size and paints nothing. */
export const HiddenThumbComponentShape = 'hidden-thumb-component-shape';

export interface SeekBarProps {
  /** Length of the current item in milliseconds; 0 while unknown. */
  duration: number;
  position: number;
  bufferedPosition: number;
  /** Receives the position the member chose, in whole milliseconds. */
  onChangeEnd: (positionMs: number) => void;
}

/** A drag in progress, or one released and waiting for the player's next position. */
interface Drag {
  value: number;
  releasedAt?: number;
}

/** How much of its track a slider fills, for the track's two colours. */
const fill = (value: number, max: number) =>
  ({ '--seek-bar-fill': `${max > 0 ? (value / max) * 100 : 0}%` }) as CSSProperties;

/** The played and buffered part of the item, the time left, and a drag to a new position. */
export function SeekBar({ duration, position, bufferedPosition, onChangeEnd }: SeekBarProps) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const slider = useRef<HTMLInputElement>(null);
  // A released drag keeps the slider where the finger left it until a new position arrives.
  const _dragValue =
    drag !== null && (drag.releasedAt === undefined || drag.releasedAt === position)
      ? drag.value
      : null;
  const values = seekBarValues(duration, position, bufferedPosition, _dragValue);
  const _remaining = remainingMs(duration, position);

  // The element's own "change" is the end of a drag (or of a key press); React has no such event.
  useEffect(() => {
    const input = slider.current;
    if (input === null) return;
    const release = () => {
      const value = input.valueAsNumber;
      onChangeEnd(dragReleaseMs(value));
      setDrag({ value, releasedAt: position });
    };
    input.addEventListener('change', release);
    return () => input.removeEventListener('change', release);
  }, [onChangeEnd, position]);

  return (
    <div className="seek-bar">
      <input
        type="range"
        className={`seek-bar-buffered ${HiddenThumbComponentShape}`}
        aria-hidden="true"
        tabIndex={-1}
        min={0}
        max={values.maxMs}
        step="any"
        value={values.bufferedMs}
        style={fill(values.bufferedMs, values.maxMs)}
        disabled
        readOnly
      />
      <input
        ref={slider}
        type="range"
        className="seek-bar-position"
        aria-label="Position"
        min={0}
        max={values.maxMs}
        step="any"
        value={values.positionMs}
        disabled={!values.canDrag}
        style={fill(values.positionMs, values.maxMs)}
        // React's change event is the element's input event: every step of a drag.
        onChange={(event) => setDrag({ value: event.currentTarget.valueAsNumber })}
      />
      <span className="seek-bar-remaining">{remainingLabel(_remaining)}</span>
    </div>
  );
}
