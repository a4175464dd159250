import type { ReactElement } from 'react';
import './ondemand.css';

/** A grey box with corners of 20 under a shimmer, while a picture loads; it never fails. */
export function roundedShimmerTile(): ReactElement {
  return (
    <div className="velmora-rounded-shimmer velmora-shimmer-block" data-testid="rounded-shimmer" />
  );
}
