import { IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import { MovieRepository } from '../../repository/movie_repository';
import { movieShimmer } from '../../utils/utils';
import { MovieCard } from './movie_card';
import { usePagedTitles } from './paged_titles';
import { PullList, TitleGrid } from './pull_list';
import { MovieSearchButton } from './search_button';
import { BackButton } from '../shared/back_button';

const ALL = 'All';

/** What sets the two browse-all pages apart. */
interface Kind {
  title: string;
  type: 'movie' | 'show';
  optionsClass: string | undefined;
}

/** Every title of one kind in a paged grid, narrowed to one genre from the drop-down. */
function MoreTitles({ genres, kind }: { genres: string[]; kind: Kind }) {
  const [names] = useState(() => [...genres, ALL]);
  const [repository] = useState(() => new MovieRepository());
  // The chosen genre, none while "All" is chosen.
  const [chosen, setChosen] = useState<string | null>(null);
  const pagesOf = (genre: string | null) => (page: number) =>
    repository.search(genre === null ? null : 'genre', page, kind.type, genre);
  const { view, list } = usePagedTitles(pagesOf(chosen), {
    startLoading: true,
    loadingOnEveryPage: false,
    settleOnFailure: false,
  });
  const choose = (name: string) => {
    const genre = name === ALL ? null : name;
    setChosen(genre);
    list.fetchWith(pagesOf(genre));
    void list._reload();
  };

  let body;
  if (view.loading) body = movieShimmer();
  else if (view.titles.length === 0)
    body = <div className="movies-tab--centred movies-no-items">No Items</div>;
  else {
    body = (
      <PullList list={list}>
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
        <TitleGrid titles={view.titles} card={(movie) => <MovieCard movie={movie} />} />
      </PullList>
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
