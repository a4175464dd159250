/**
 * Draws placeholder cards while content is awaited, marking the list busy for assistive
 * technology; the numbers serve only as React keys.
 */
const ITEMS = [0, 1, 2, 3, 4];

/** A list of 5 shimmering cards. */
export function ShimmerWidget() {
  return (
    <div className="velmora-shimmer-list" aria-busy="true" data-testid="shimmer-list">
      {ITEMS.map((item) => (
        <div key={item} className="velmora-shimmer-list__item">
          <div className="velmora-shimmer-card velmora-shimmer-block" data-testid="shimmer-card" />
        </div>
      ))}
    </div>
  );
}
