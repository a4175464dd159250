import { IonRippleEffect } from '@ionic/react';
import type { Movie } from '../../model/movies';
import { openTitle } from './title_pages';
import { NetworkPicture } from '../shared/network_picture';
import { roundedShimmerTile, titlePlaceholderImage } from './title_pictures';

/** A title's poster over its name; a tap opens the movie page for a "movie", the series page otherwise. */
export function WishlistCard({ movie }: { movie: Movie }) {
  const title = movie.title ?? 'Velmora';
  return (
    <button
      type="button"
      className="movies-card wishlist-card ion-activatable"
      data-testid="wishlist-card"
      aria-label={title}
      onClick={() => openTitle(movie.type !== 'movie', movie.id)}
    >
      <NetworkPicture
        className="wishlist-card__picture"
        address={movie.thumbnail}
        loading={roundedShimmerTile()}
        fallback={titlePlaceholderImage()}
      />
      <span className="wishlist-card__title">{title}</span>
      <IonRippleEffect />
    </button>
  );
}
