/*
 * Draws one tab for either movies or shows from a single state object. The hook creates a
 * SegmentedTabState and hands it React's setter, so the state pushes views out and the components
 * only read them. Mounting starts the state and unmounting closes it. The tab component picks one
 * screen per view, and the retry button calls back into the same state object.
 */
import { useEffect, useState } from 'react';
import type { Movie } from '../../model/movies';
import { navigatorKey } from '../../utils/navigator';
import { mediaAggregateLoader } from '../../utils/placeholders';
import { Carousel, FEATURED_CAROUSEL_INTERVAL_MS } from '../shared/carousel';
import { FeaturedMovie } from './featured_movie';
import { MovieCard } from './movie_card';
import { loadingView, SegmentedTabState, type SegmentedView } from './segmented_tab';

/** The tab's state for as long as the view is shown; answers after that change nothing. */
function useSegmentedTab(kind: 'movies' | 'shows') {
  const [view, setView] = useState<SegmentedView>(loadingView);
  // The initialiser runs on the first render only, so renders share one state object and the
  // effect below does not restart it. `kind` is read at that moment too: showing the other kind
  // needs a fresh mount, not just a changed prop.
  const [state] = useState(() => new SegmentedTabState(kind, setView));
  useEffect(() => {
    void state.start();
    return () => state.close();
  }, [state]);
  return { view, state };
}

export function SectionRow({
  name,
  titles,
  asShows,
  onAll,
}: {
  name: string;
  titles: Movie[];
  asShows: boolean;
  onAll: () => void;
}) {
  return (
    <section className="movies-row" aria-label={name}>
      <div className="movies-row__bar" data-testid="movies-row-bar">
        <span className="movies-row__name" data-testid="movies-row-name">
          {name}
        </span>
        <button type="button" className="movies-row__all" onClick={onAll}>
          All
        </button>
      </div>
      <div className="movies-row__titles swiper-no-swiping">
        {titles.map((movie, index) => {
          // The Series tab's posters always open the series page.
          if (asShows) movie.type = 'show';
          // The index keeps keys distinct when a section lists one title twice: id 7 at places 0
          // and 3 gives "7-0" and "7-3".
          return <MovieCard key={`${movie.id}-${index}`} movie={movie} />;
        })}
      </div>
    </section>
  );
}

/** The featured carousel over one row per section, as a shown tab lays them out. */
export function SegmentedRows({ view, kind }: { view: SegmentedView; kind: 'movies' | 'shows' }) {
  const asShows = kind === 'shows';
  // Every row shares this call, so "All" passes the names of all sections, in row order, whichever
  // row was pressed.
  const openAll = () => {
    const genres = [...view.rows.keys()];
    void navigatorKey.current?.push(asShows ? 'MoreShows' : 'MoreMovies', { genres });
  };
  const { featured } = view;
  return (
    <div className="movies-tab movies-tab__list" data-testid={`${kind}-tab`}>
      {featured.length > 0 && (
        <div className="movies-featured" data-testid="featured">
          <Carousel
            interval={FEATURED_CAROUSEL_INTERVAL_MS}
            itemCount={featured.length}
            restartAfterDrag
            nested
            itemBuilder={(index) => {
              const movie = featured[index];
              // An index outside the list reads undefined, and the `&&` then draws nothing.
              return movie && <FeaturedMovie movie={movie} kind={asShows ? 'show' : 'movie'} />;
            }}
          />
        </div>
      )}
      {[...view.rows].map(([name, titles]) => (
        <SectionRow key={name} name={name} titles={titles} asShows={asShows} onAll={openAll} />
      ))}
    </div>
  );
}

/** The Movies or Series tab: skeleton, "Try Again", or the featured carousel over the rows. */
export function SegmentedTabView({ kind }: { kind: 'movies' | 'shows' }) {
  const { view, state } = useSegmentedTab(kind);
  // Loading is tested before the error, so a view with both set shows the skeleton.
  if (view.loading) return <div className="movies-tab">{mediaAggregateLoader()}</div>;
  if (view.error) {
    return (
      <div className="movies-tab movies-tab--centred">
        <button type="button" className="movies-try-again" onClick={() => state.tryAgain()}>
          Try Again
        </button>
      </div>
    );
  }
  return <SegmentedRows view={view} kind={kind} />;
}
