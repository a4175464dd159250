/**
 * Draws a fixed loading placeholder that takes no props and holds no state: each number here
 * becomes one row and serves only as its React key, so the length of this array alone sets the row
 * count.
 */
const ITEMS = [0, 1, 2, 3, 4];

/** A list of 5 shimmering thumbnail rows: a picture block beside a title bar and two lines. */
export function ListViewShimmerWidget() {
  // The test ids repeat in each row, so a query over the list finds 5 rows, 5 thumbnails and 15
  // bars.
  return (
    <div className="velmora-shimmer-list" aria-busy="true" data-testid="shimmer-list">
      {ITEMS.map((item) => (
        <div
          key={item}
          className="velmora-shimmer-list__item velmora-shimmer-row"
          data-testid="shimmer-row"
        >
          <div
            className="velmora-shimmer-row__thumbnail velmora-shimmer-block"
            data-testid="shimmer-thumbnail"
          />
          <div className="velmora-shimmer-row__bars">
            <div
              className="velmora-shimmer-bar velmora-shimmer-bar--title velmora-shimmer-block"
              data-testid="shimmer-bar"
            />
            <div
              className="velmora-shimmer-bar velmora-shimmer-bar--line velmora-shimmer-block"
              data-testid="shimmer-bar"
            />
            <div
              className="velmora-shimmer-bar velmora-shimmer-bar--line velmora-shimmer-block"
              data-testid="shimmer-bar"
            />
          </div>
        </div>
      ))}
    </div>
  );
}
