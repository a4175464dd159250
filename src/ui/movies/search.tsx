import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonPage,
  IonSearchbar,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../utils/navigator';
import type { Movie } from '../../model/movies';
import { MovieRepository } from '../../repository/movie_repository';
import { useThemeProvider } from '../../utils/theme/themeProvider';
import { movieShimmer } from '../../utils/placeholders';
import { untilEmpty, usePager } from '../shared/pager';
import { TitleGrid } from './title_grid';
import type { MovieSearchDelegate, SearchKind } from './search_delegate';
import { WishlistCard } from './wishlist_card';

/** The back arrow: the search closes with nothing. */
export function closeSearchAction(close: () => void): void {
  close();
}

/** The clear button: empties a query, and closes the search on an empty one. */
export function clearOrCloseSearchAction(
  query: string,
  setQuery: (query: string) => void,
  close: () => void,
): void {
  if (query !== '') setQuery('');
  else close();
}

const searchCard = (movie: Movie) => <WishlistCard movie={movie} />;

/** The results of a query, page by page; a new grid is made for each view of the search page. */
export function SearchResults({ query, kind }: { query: string; kind: SearchKind }) {
  const [repository] = useState(() => new MovieRepository());
  const list = usePager(
    // The query as it stands when a page is asked for, sent as typed.
    untilEmpty((page) => repository.search('title', page, kind, query)),
    { first: query !== '' },
  );
  // Every page on its way shows the placeholder.
  const { status } = list;
  let fallback;
  if (status.refresh === 'refreshing' || status.load === 'loading') fallback = movieShimmer();
  else if (list.items.length === 0) fallback = <div className="movies-no-results">No Results</div>;
  return (
    <TitleGrid
      list={list}
      _reload={list.refresh}
      _fetchNext={list.loadMore}
      card={searchCard}
      fallback={fallback}
      className="movies-backdrop movies-search-results"
      testId="search-results"
    />
  );
}

/**
 * The full-screen search page of a delegate: the query field over its suggestions or results. It
 * is a page of the stack, so a title opened from it shows above it and going back returns to it.
 */
export function MovieSearchPage({ delegate }: { delegate: MovieSearchDelegate }) {
  const darkMode = useThemeProvider().darkMode;
  const close = () => void navigatorKey.current?.pop();
  const [query, setQuery] = useState('');
  // Each switch between the suggestions and the results builds a new grid.
  const [shown, setShown] = useState({ results: false, build: 0 });
  const show = (results: boolean) => setShown(({ build }) => ({ results, build: build + 1 }));
  const iconColour = darkMode ? 'movies-search__icon--dark' : undefined;
  // The field takes the focus as the search opens, so a phone's keyboard comes up with it.
  const field = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    let open = true;
    void field.current?.getInputElement().then((input) => open && input.focus());
    return () => {
      open = false;
    };
  }, []);
  return (
    <IonPage className="movies-search" data-testid="movie-search">
      <IonHeader className="ion-no-border movies-search__header">
        <IonToolbar className="movies-search__toolbar">
          <IonButtons slot="start">
            <IonButton
              aria-label="Back"
              className={iconColour}
              onClick={() => closeSearchAction(close)}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonSearchbar
            ref={field}
            className="movies-search__field"
            value={query}
            searchIcon="none"
            showClearButton="never"
            showCancelButton="never"
            enterkeyhint="search"
            onIonInput={(event) => setQuery(event.detail.value ?? '')}
            onIonFocus={() => {
              if (shown.results) show(false);
            }}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // As a phone's keyboard does on submit: the field lets go, the results show.
              (event.target as HTMLElement).blur();
              show(true);
            }}
          />
          <IonButtons slot="end" className="movies-search__actions">
            <IonButton
              aria-label="Clear"
              className={iconColour}
              onClick={() => clearOrCloseSearchAction(query, setQuery, close)}
            >
              <IonIcon slot="icon-only" icon={closeCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <SearchResults key={shown.build} query={query} kind={delegate.kind} />
    </IonPage>
  );
}
