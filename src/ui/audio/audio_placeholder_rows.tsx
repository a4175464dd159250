/**
 * Draws a fixed loading placeholder for audio lists: the three numbers serve only as row count and
 * React keys, and the container is marked busy for assistive technology while the shimmer comes
 * from a shared class.
 */
const ROWS = [0, 1, 2];

/** Three shimmering rows, each an 80 x 80 square beside two bars. */
export function AudioPlaceholderRows() {
  return (
    <div className="audio-placeholder-rows" aria-busy="true" data-testid="audio-placeholder-rows">
      {ROWS.map((row) => (
        <div key={row} className="audio-placeholder-row">
          <div className="audio-placeholder-row__square velmora-shimmer-block" />
          <div className="audio-placeholder-row__bars">
            <div className="audio-placeholder-row__bar audio-placeholder-row__bar--short velmora-shimmer-block" />
            <div className="audio-placeholder-row__bar audio-placeholder-row__bar--long velmora-shimmer-block" />
          </div>
        </div>
      ))}
    </div>
  );
}
