import './ondemand.css';

const CARDS = [0, 1, 2];

/** The loading placeholder of the on-demand lists: 3 translucent cards that shimmer. */
export function OnDemandShimmerWidget() {
  return (
    <div className="ondemand-shimmer" aria-busy="true" data-testid="ondemand-shimmer">
      {CARDS.map((card) => (
        <div
          key={card}
          className="ondemand-shimmer__card velmora-shimmer-block velmora-shimmer-translucent"
        />
      ))}
    </div>
  );
}
