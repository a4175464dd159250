import { useState } from 'react';
import type { Movie } from '../../model/movies';
import { platform } from '../../platform';
import { MovieRepository } from '../../repository/movie_repository';
import { movieShimmer } from '../../utils/placeholders';
import { untilEmpty, usePager } from '../shared/pager';
import { TitleGrid } from './title_grid';
import { WishlistCard } from './wishlist_card';

const wishlistCard = (movie: Movie) => <WishlistCard movie={movie} />;

/** The Wishlist tab: the member's wishlist page by page, pulled down to start over. */
export function Wishlist() {
  // The member signed in now; kept for the tab's life.
  const [email] = useState(() => platform.identity.currentUser()?.email ?? null);
  const [repository] = useState(() => new MovieRepository());
  const list = usePager(
    // Without an e-mail there is no wishlist to ask for.
    untilEmpty((page) => (email ? repository.getWishlist(email, { page }) : Promise.resolve([]))),
    { settleOnFailure: true },
  );
  if (list.status.refresh === 'refreshing')
    return <div className="movies-tab">{movieShimmer()}</div>;
  if (list.items.length === 0)
    return <div className="movies-tab movies-tab--centred movies-no-items">No Items</div>;
  return (
    <div className="movies-tab" data-testid="wishlist-tab">
      <TitleGrid
        list={list}
        _reload={list.refresh}
        _fetchNext={list.loadMore}
        card={wishlistCard}
      />
    </div>
  );
}
