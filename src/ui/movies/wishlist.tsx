import { useState } from 'react';
import { platform } from '../../platform';
import { MovieRepository } from '../../repository/movie_repository';
import { movieShimmer } from '../../utils/utils';
import { usePagedTitles } from './paged_titles';
import { PullList, TitleGrid } from './pull_list';
import { WishlistCard } from './wishlist_card';

/** The Wishlist tab: the member's wishlist page by page, pulled down to start over. */
export function Wishlist() {
  // The member signed in now; kept for the tab's life.
  const [email] = useState(() => platform.identity.currentUser()?.email ?? null);
  const [repository] = useState(() => new MovieRepository());
  const { view, list } = usePagedTitles(
    // Without an e-mail there is no wishlist to ask for.
    (page) => (email ? repository.getWishlist(email, { page }) : Promise.resolve([])),
    { startLoading: true, loadingOnEveryPage: false, settleOnFailure: true },
  );
  if (view.loading) return <div className="movies-tab">{movieShimmer()}</div>;
  if (view.titles.length === 0)
    return <div className="movies-tab movies-tab--centred movies-no-items">No Items</div>;
  return (
    <div className="movies-tab" data-testid="wishlist-tab">
      <PullList list={list}>
        <TitleGrid titles={view.titles} card={(movie) => <WishlistCard movie={movie} />} />
      </PullList>
    </div>
  );
}
