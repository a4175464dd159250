/*
 * Fetches the titles related to one movie or show and draws them as a grid of wishlist cards. A
 * shimmer stands in until the request settles, then either the "No Items" text or the grid takes
 * its place. A failed request becomes an empty list, so success and failure end the shimmer by the
 * same path.
 */
import { useEffect, useState } from 'react';
import type { Movie } from '../../model/movies';
import { MovieRepository } from '../../repository/movie_repository';
import { movieShimmer } from '../../utils/placeholders';
import { TitleGrid } from './title_grid';
import { WishlistCard } from './wishlist_card';

const relatedCard = (movie: Movie) => <WishlistCard movie={movie} />;

/** "More Like This": the titles the backend relates to one, asked for once. */
export function Relatedmedia({ type, id }: { type: 'movie' | 'show'; id: number }) {
  const [state, setState] = useState<{ loading: boolean; items: Movie[] }>({
    loading: true,
    items: [],
  });
  const [repository] = useState(() => new MovieRepository());
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer arriving after unmounting or after
    // `id` or `type` changed is dropped.
    let open = true;
    void repository
      .getRelated(id, type)
      .catch((error: unknown) => {
        // A failure shows as no related titles rather than an endless placeholder.
        console.log(`get related failed: ${String(error)}`);
        return [];
      })
      .then((items) => open && setState({ loading: false, items }));
    return () => {
      open = false;
    };
  }, [repository, id, type]);
  if (state.loading) return movieShimmer();
  if (state.items.length === 0)
    return <div className="movies-no-items movies-related--empty">No Items</div>;
  return <TitleGrid titles={state.items} card={relatedCard} />;
}
