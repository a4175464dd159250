/*
 * Draws one featured exclusive as a button whose whole picture opens the detail page, through the
 * same function the grid cards use.
 */
import type { Exclusive } from '../../model/exclusives';
import { EXCLUSIVE_PLACEHOLDER_BANNER } from '../../utils/settings';
import { assetPicture, NetworkPicture } from '../shared/network_picture';
import { openExclusiveDetail } from './exclusives_card';

/** A featured exclusive's banner, as wide as the screen and as high as its carousel. */
export function FeaturedExclusive({ exclusive }: { exclusive: Exclusive }) {
  // The label falls back for a null name and an empty one alike, so the picture-only button keeps
  // a name for screen readers.
  return (
    <button
      type="button"
      className="featured-exclusive"
      data-testid="featured-exclusive"
      aria-label={exclusive.name || 'Velmora'}
      onClick={() => openExclusiveDetail(exclusive)}
    >
      <NetworkPicture
        address={exclusive.banner}
        className="featured-exclusive__picture"
        loading={<span className="featured-exclusive__shimmer" />}
        fallback={assetPicture(EXCLUSIVE_PLACEHOLDER_BANNER)}
      />
    </button>
  );
}
