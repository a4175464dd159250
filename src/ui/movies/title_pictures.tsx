import { useState, type ReactElement } from 'react';
import { configValue } from '../../utils/config';
import { BANNER_PLACEHOLDER_IMAGE, TITLE_PLACEHOLDER_IMAGE } from '../../utils/settings';
import './movies.css';

/**
 * A picture address of the catalogue made absolute against the backend's base; null for anything
 * that is not http(s), which then shows its placeholder.
 */
export function pictureAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  const base = configValue('BASE_API_URL');
  if (!URL.canParse(address, base)) return null;
  const url = new URL(address, base);
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/** The fixed title placeholder picture, filling its box. */
export function titlePlaceholderImage(): ReactElement {
  return (
    <img
      className="movies-picture__image"
      src={TITLE_PLACEHOLDER_IMAGE}
      alt=""
      data-placeholder="title"
    />
  );
}

export { roundedShimmerTile } from '../shared/rounded_shimmer_tile';

/** The fixed banner placeholder picture, filling its box. */
export function bannerPlaceholderImage(): ReactElement {
  return (
    <img
      className="movies-picture__image"
      src={BANNER_PLACEHOLDER_IMAGE}
      alt=""
      data-placeholder="banner"
    />
  );
}

/** A white box under a shimmer, while a banner loads. */
export function bannerShimmer(): ReactElement {
  return <div className="movies-picture__loading movies-banner-shimmer velmora-shimmer-block" />;
}

/**
 * A network picture loaded when it nears the view, showing `loading` until it is there and
 * `failed` in place of a missing or broken one.
 */
export function NetworkPicture({
  address,
  loading,
  failed,
  className,
}: {
  address: string | null | undefined;
  loading: () => ReactElement;
  failed: () => ReactElement;
  className?: string;
}) {
  const source = pictureAddress(address);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    source === null ? 'failed' : 'loading',
  );
  return (
    <div
      className={className === undefined ? 'movies-picture' : `movies-picture ${className}`}
      data-picture={state}
    >
      {source !== null && state !== 'failed' && (
        <img
          className={
            state === 'shown'
              ? 'movies-picture__image'
              : 'movies-picture__image movies-picture__image--pending'
          }
          src={source}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && loading()}
      {state === 'failed' && failed()}
    </div>
  );
}
