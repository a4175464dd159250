/*
 * Loads one series by id and draws a waiting page until it is there, then the full page.
 * `useTitle` reads the saved member, passes it to the loader and returns both together with an
 * updater. The action row gets that updater and the same repository, so a wishlist or rating
 * change rewrites the title held here and redraws the page.
 */
import { useState } from 'react';
import type { Movie } from '../../model/movies';
import { MovieRepository } from '../../repository/movie_repository';
import { ExpandableText } from '../shared/expandable_text';
import { SeasonCard } from './season_card';
import { relatedComments, shareRate } from './title_actions';
import { banner, loaderOrTryAgain, names, ratingDisplay, titleBar, useTitle } from './title_parts';
import './title_pages.css';

/** The page of one series, made with its id; it loads the series itself. */
export function ShowDetail({ id }: { id: number }) {
  const [repository] = useState(() => new MovieRepository());
  // The load runs on mount and on each retry, not when `id` changes, so another series needs a
  // fresh mount. A member without an email is sent as ''. The `true` keeps the screen awake while
  // the page is open.
  const [loaded, updateTitle, isOpen, tryAgain] = useTitle(
    (member) => repository.getDetail(id, member.email ?? ''),
    true,
  );
  // `tryAgain` is non-null only after an unreadable answer; otherwise the skeleton shows. Pressing
  // it clears that mark, so the skeleton returns during the new load.
  if (loaded === null) {
    return (
      <div
        className="title-page movies-backdrop"
        data-testid="show-detail"
        data-page="ShowDetail"
        data-id={id}
      >
        {titleBar()}
        {loaderOrTryAgain(tryAgain)}
      </div>
    );
  }
  // An update replaces `title` only; `member` stays the one read for this load.
  const { title, member } = loaded;
  return (
    <div
      className="title-page movies-backdrop"
      data-testid="show-detail"
      data-page="ShowDetail"
      data-id={id}
    >
      {titleBar()}
      <div className="title-page__column" data-testid="title-page-column">
        <div className="title-page__fill">
          {banner(title.banner, 'title-banner--movie')}
          <h1 className="title-page__name">{title.title}</h1>
          <div className="title-page__facts">
            {ratingDisplay(title)}
            <span>{title.year ?? ''}</span>
          </div>
          {shareRate({ kind: 'show', id, title, member, repository, updateTitle, isOpen })}
          <div className="title-page__text">
            <ExpandableText text={title.description ?? ''} lines={3} />
          </div>
          <div className="title-page__text" data-testid="title-cast">
            <ExpandableText text={`Cast : ${getShowCast(title)}`} lines={3} />
          </div>
          <div className="title-page__text" data-testid="title-directors">
            <ExpandableText text={`Director : ${names(title.directors)}`} lines={3} />
          </div>
          <h2 className="title-page__heading">Seasons</h2>
          <div className="title-seasons" data-testid="title-seasons">
            {(title.seasons ?? []).map((season, index) => (
              <SeasonCard key={season.id ?? `index-${index}`} season={season} />
            ))}
          </div>
          {relatedComments('show', id)}
        </div>
      </div>
    </div>
  );
}

/** The series page writes its cast last name first. */
export const getShowCast = (title: Movie) => names(title.cast, 'last');
