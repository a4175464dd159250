import type { Movie } from '../../model/movies';
import { openTitle } from './title_pages';
import { NetworkPicture } from '../shared/network_picture';
import { roundedShimmerTile, titlePlaceholderImage } from './title_pictures';

/** A title's poster; a tap opens the series page for a "show", the movie page otherwise. */
export function MovieCard({ movie }: { movie: Movie }) {
  return (
    <button
      type="button"
      className="movies-card movie-card"
      data-testid="movie-card"
      aria-label={movie.title ?? 'Velmora'}
      onClick={() => openTitle(movie.type === 'show', movie.id)}
    >
      <NetworkPicture
        className="movie-card__picture"
        address={movie.thumbnail}
        loading={roundedShimmerTile()}
        fallback={titlePlaceholderImage()}
      />
    </button>
  );
}
