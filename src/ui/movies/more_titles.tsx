/*
 * Builds the two browse-all pages, movies and shows, from one shared component that differs only
 * by a Kind record. The chosen genre becomes a page fetcher over the repository's search, the
 * pager collects the results, and the grid draws them with the genre drop-down on top. Choosing a
 * genre swaps the fetcher and reloads the list.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import type { Movie } from '../../model/movies';
import { MovieRepository } from '../../repository/movie_repository';
import { movieShimmer } from '../../utils/placeholders';
import { MovieCard } from './movie_card';
import { untilEmpty, usePager } from '../shared/pager';
import { TitleGrid } from './title_grid';
import { MovieSearchButton } from './search_button';
import { BackButton } from '../shared/back_button';

/**
 * Serves as the drop-down's entry and as its value for no genre; it is turned into null before a
 * search, so the repository never gets this word as a genre.
 */
const ALL = 'All';

const movieCard = (movie: Movie) => <MovieCard movie={movie} />;

/** What sets the two browse-all pages apart. */
interface Kind {
  title: string;
  /**
   * Goes into the search and the search button, and forms the page's test id, such as
   * "more-movies".
   */
  type: 'movie' | 'show';
  optionsClass: string | undefined;
}

/** Every title of one kind in a paged grid, narrowed to one genre from the drop-down. */
function MoreTitles({ genres, kind }: { genres: string[]; kind: Kind }) {
  // Copied once per mount with "All" last; a later change of the genres prop does not alter the
  // choices.
  const [names] = useState(() => [...genres, ALL]);
  const [repository] = useState(() => new MovieRepository());
  // The chosen genre, none while "All" is chosen.
  const [chosen, setChosen] = useState<string | null>(null);
  // Without a genre both the filter field and its value are null, so the search is limited by type
  // alone.
  const pagesOf = (genre: string | null) =>
    untilEmpty((page) =>
      repository.search(genre === null ? null : 'genre', page, kind.type, genre),
    );
  const list = usePager(pagesOf(chosen));
  const { refresh: _reload, loadMore: _fetchNext } = list;
  const choose = (name: string) => {
    const genre = name === ALL ? null : name;
    setChosen(genre);
    // The new state shows only in the next render, so the fetcher is built from the local genre,
    // not from `chosen`. It is handed over before the reload, which would otherwise start with the
    // earlier genre's fetcher.
    list.pager.fetchWith(pagesOf(genre));
    _reload();
  };

  let body;
  // Checked before the empty case, so a list that is still loading shows the shimmer and not "No
  // Items".
  if (list.status.refresh === 'refreshing') body = movieShimmer();
  else if (list.items.length === 0)
    body = <div className="movies-tab--centred movies-no-items">No Items</div>;
  else {
    const genreRow = (
      <div className="movies-genre-row">
        <span>Genre : </span>
        <IonSelect
          aria-label="Genre"
          className="movies-genre-select"
          interface="popover"
          interfaceOptions={{ cssClass: kind.optionsClass }}
          value={chosen ?? ALL}
          onIonChange={(event) => choose(String(event.detail.value))}
        >
          {names.map((name) => (
            <IonSelectOption key={name} value={name}>
              {name}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
    );
    body = (
      <TitleGrid
        list={list}
        _reload={_reload}
        _fetchNext={_fetchNext}
        card={movieCard}
        top={genreRow}
      />
    );
  }
  return (
    <div className="movies-page movies-backdrop" data-testid={`more-${kind.type}s`}>
      <header className="movies-page__bar">
        <BackButton className="movies-back" />
        <h1 className="movies-page__title">{kind.title}</h1>
        <MovieSearchButton kind={kind.type} />
      </header>
      <div className="movies-page__body">{body}</div>
    </div>
  );
}

const MOVIES: Kind = {
  title: 'Movies',
  type: 'movie',
  optionsClass: 'movies-genre-options--small',
};
const SHOWS: Kind = { title: 'Shows', type: 'show', optionsClass: undefined };

/** Every movie, by genre. */
export function MoreMovies({ genres }: { genres: string[] }) {
  return <MoreTitles genres={genres} kind={MOVIES} />;
}

/** Every series, by genre. */
export function MoreShows({ genres }: { genres: string[] }) {
  return <MoreTitles genres={genres} kind={SHOWS} />;
}
