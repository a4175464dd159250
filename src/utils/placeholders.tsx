import type { CSSProperties, ReactElement } from 'react';
import { NetworkPicture } from '../ui/shared/network_picture';

/** The block colour of the movies section's skeletons: white at 30 % opacity. */
export const shimmerColorMovies = 'rgba(255, 255, 255, 0.3)';

const MOVIE_CELLS = [0, 1, 2, 3, 4, 5];
const STRIP_CARDS = [0, 1, 2];

/** A shimmering grid of 6 cards in 3 columns. */
export function movieShimmer(): ReactElement {
  return (
    <div className="velmora-movie-shimmer" aria-busy="true" data-testid="movie-shimmer">
      {MOVIE_CELLS.map((cell) => (
        <div
          key={cell}
          className="velmora-movie-shimmer__cell velmora-shimmer-block velmora-shimmer-translucent"
          data-testid="movie-shimmer-cell"
        />
      ))}
    </div>
  );
}

function MediaGroup() {
  return (
    <>
      <div
        className="velmora-media-loader__title velmora-shimmer-block velmora-shimmer-translucent"
        data-testid="media-loader-title"
      />
      <div style={{ height: 5, flex: 'none' }} />
      <div className="velmora-media-loader__strip" data-testid="media-loader-strip">
        {STRIP_CARDS.map((card) => (
          <div
            key={card}
            className="velmora-media-loader__card velmora-shimmer-block velmora-shimmer-faint"
            data-testid="media-loader-card"
          />
        ))}
      </div>
    </>
  );
}

/** A shimmering banner (30 % of the screen high) over two groups of a title bar and a strip of 3 cards. */
export function mediaAggregateLoader(): ReactElement {
  return (
    <div className="velmora-media-loader" aria-busy="true" data-testid="media-loader">
      <div
        className="velmora-media-loader__banner velmora-shimmer-block velmora-shimmer-translucent"
        data-testid="media-loader-banner"
      />
      <div style={{ height: 15, flex: 'none' }} />
      <MediaGroup />
      <div style={{ height: 5, flex: 'none' }} />
      <MediaGroup />
    </div>
  );
}


/** The first character (a whole code point) of the name's part before "@", in upper case. */
export function avatarInitial(name: string | null | undefined): string {
  const [first = ''] = (name ?? 'null').split('@')[0] ?? '';
  return first.toUpperCase();
}

export interface IconOptions {
  size?: number;
}

/** The yellow circle of the given size with the name's initial. */
function letterCircle(name: string | null | undefined, size: number): ReactElement {
  return (
    <div
      className="velmora-avatar-letter"
      data-testid="avatar-letter"
      style={{ width: size, height: size }}
    >
      {avatarInitial(name)}
    </div>
  );
}

/**
 * A member's avatar: the picture in a circle inside a 50 x 50 box (empty while it loads), or,
 * without a picture, a yellow circle of the given size with the name's initial. A picture that
 * fails gives the same circle inside the box, so a broken address never leaves the comment faceless.
 */
export function iconGenerator(
  imageUrl: string | null | undefined,
  name: string | null | undefined,
  { size = 50 }: IconOptions = {},
): ReactElement {
  if (imageUrl != null && imageUrl !== 'null')
    return (
      <div
        className="velmora-avatar-picture"
        data-testid="avatar-picture"
        style={{ '--velmora-avatar-size': `${size}px` } as CSSProperties}
      >
        <NetworkPicture
          address={imageUrl}
          className="velmora-avatar-picture__circle"
          loading={null}
          fallback={letterCircle(name, size)}
        />
      </div>
    );
  return letterCircle(name, size);
}
