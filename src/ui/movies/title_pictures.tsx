import type { ReactElement } from 'react';
import { BANNER_PLACEHOLDER_IMAGE, TITLE_PLACEHOLDER_IMAGE } from '../../utils/settings';
import { assetPicture } from '../shared/network_picture';
import './movies.css';

/** The fixed title placeholder picture, filling its box. */
export function titlePlaceholderImage(): ReactElement {
  return assetPicture(TITLE_PLACEHOLDER_IMAGE, 'title');
}

export { roundedShimmerTile } from '../shared/rounded_shimmer_tile';

/** The fixed banner placeholder picture, filling its box. */
export function bannerPlaceholderImage(): ReactElement {
  return assetPicture(BANNER_PLACEHOLDER_IMAGE, 'banner');
}

/** A white box under a shimmer, while a banner loads. */
export function bannerShimmer(): ReactElement {
  return <div className="movies-picture__loading movies-banner-shimmer velmora-shimmer-block" />;
}
