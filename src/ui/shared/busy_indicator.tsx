import './busy_indicator.css';

/** Three bouncing dots in the primary colour: the busy state of a button. */
export function BusyIndicator({ size = 50 }: { size?: number }) {
  return (
    <div
      className="busy-indicator"
      role="progressbar"
      aria-label="Busy"
      style={{ width: size * 2, height: size }}
    >
      {[0, 1, 2].map((dot) => (
        <span
          key={dot}
          className="busy-indicator-dot"
          style={{ width: size / 2, height: size / 2 }}
        />
      ))}
    </div>
  );
}
