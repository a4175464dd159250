/*
 * Draws one banner as a button that opens the title's page.
 */
import type { Movie } from '../../model/movies';
import { openTitle } from './title_pages';
import { NetworkPicture } from '../shared/network_picture';
import { bannerPlaceholderImage, bannerShimmer } from './title_pictures';

/** A banner of the featured carousel; its tab's kind decides which page it opens. */
export function FeaturedMovie({ movie, kind }: { movie: Movie; kind: 'movie' | 'show' }) {
  // The carousel's kind decides the page, not the record's own type as in MovieCard: under kind
  // "movie", even a record typed "show" opens the movie page.
  return (
    <button
      type="button"
      className="featured-movie"
      aria-label={movie.title ?? 'Velmora'}
      onClick={() => openTitle(kind !== 'movie', movie.id)}
    >
      <NetworkPicture
        className="featured-movie__picture"
        address={movie.banner}
        loading={bannerShimmer()}
        fallback={bannerPlaceholderImage()}
      />
    </button>
  );
}
