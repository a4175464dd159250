import type { ReactElement } from 'react';

/** A shimmering area 80 high, as wide as its host, shown before a picture loads. */
export function beforeImageLoadPlaceholder(): ReactElement {
  return <div
      className="velmora-image-placeholder velmora-shimmer-block"
      aria-busy="true"
      data-testid="image-placeholder"
    />;
}
