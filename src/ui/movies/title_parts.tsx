import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Cast, Movie } from '../../model/movies';
import type { VLUser } from '../../model/vl_user';
import { platform } from '../../platform';
import { answerDoesNotRead } from '../../repository/movie_repository';
import { formatSeconds } from '../../utils/format_seconds';
import { getSavedUser } from '../../utils/utils';
import { NetworkPicture } from '../shared/network_picture';
import { bannerPlaceholderImage, bannerShimmer } from './title_pictures';
import './title_pages.css';
import { BackButton } from '../shared/back_button';

/** Whose name comes first: the movie page writes first names first, the series cast last names. */
export type NameOrder = 'first' | 'last';

/** Each person's three names with a blank after each, "," between people and "." after the last. */
export function names(people: readonly Cast[] | null, order: NameOrder = 'first'): string {
  if (people === null) return '';
  return people
    .map((person, index) => {
      const parts =
        order === 'first'
          ? [person.firstName, person.middleName, person.lastName]
          : [person.lastName, person.middleName, person.firstName];
      return (
        parts.map((part) => `${part ?? ''} `).join('') + (index === people.length - 1 ? '.' : ',')
      );
    })
    .join('');
}

/** The average with two significant digits, or "-", over 5 (3.46 gives "3.5 / 5", 10 gives "10 / 5"). */
export function ratingText(average: number | null): string {
  const shown = average === null || !Number.isFinite(average) ? '-' : average.toPrecision(2);
  return `${shown} / 5`;
}

/** The running time as hh:mm:ss; none for a title without one. */
export function runningTime(runtime: number | null): string {
  return runtime === null || !Number.isFinite(runtime) || runtime < 0 ? '' : formatSeconds(runtime);
}

/** A yellow star and the title's average rating. */
export function ratingDisplay(movie: Movie) {
  return (
    <span className="title-rating" data-testid="title-rating">
      <IonIcon icon={star} className="title-rating__star" />
      {ratingText(movie.avgRating)}
    </span>
  );
}

/** The back arrow over a title page. */
export function titleBar() {
  return (
    <header className="title-page__bar">
      <BackButton className="movies-back" />
    </header>
  );
}

/** The shimmering blocks a title page shows until its title is there. */
export function loader() {
  return (
    <div className="title-loader velmora-shimmer" aria-busy="true" data-testid="title-loader">
      <div className="title-loader__block title-loader__banner" />
      <div className="title-loader__row">
        <div className="title-loader__block title-loader__small" />
        <div className="title-loader__block title-loader__small" />
      </div>
      {[0, 1, 2].map((line) => (
        <div key={line} className="title-loader__block title-loader__line" />
      ))}
    </div>
  );
}

/** The title's banner; the page's class gives its height. */
export function banner(address: string | null, className: string) {
  return (
    <NetworkPicture
      className={`title-banner ${className}`}
      address={address}
      loading={bannerShimmer()}
      fallback={bannerPlaceholderImage()}
    />
  );
}

/**
 * Loads a page's title once: the member, then the title. The page holds the screen awake with a
 * hold of its own while it is open (when `wakeLock` is set), so closing it never lets the screen
 * of a page under it go dark. A title whose answer does not read gives `tryAgain`, which loads it
 * anew; it is null otherwise.
 */
export function useTitle<T>(
  load: (member: VLUser) => Promise<T | null>,
  wakeLock: boolean,
): [
  { member: VLUser; title: T } | null,
  (change: (title: T) => T) => void,
  () => boolean,
  (() => void) | null,
] {
  const [state, setState] = useState<{ member: VLUser; title: T } | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const open = useRef(true);
  useEffect(() => {
    const hold = wakeLock ? platform.wakeLock.hold() : null;
    return () => void hold?.then((held) => held.release());
    // The hold lasts as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    open.current = true;
    void (async () => {
      const member = await getSavedUser();
      try {
        const title = await load(member);
        if (open.current && title !== null) setState({ member, title });
      } catch (error) {
        if (!answerDoesNotRead(error)) throw error;
        console.warn('the title does not read:', String(error));
        if (open.current) setUnreadable(true);
      }
    })();
    return () => {
      open.current = false;
    };
    // The page loads its title when it opens, and again on each try.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  const update = (change: (title: T) => T) => {
    if (open.current)
      setState((old) => (old === null ? old : { ...old, title: change(old.title) }));
  };
  const tryAgain = () => {
    setUnreadable(false);
    setAttempt((n) => n + 1);
  };
  return [state, update, () => open.current, unreadable ? tryAgain : null];
}

/** The loading skeleton of a title page, or, when its title did not read, "Try Again". */
export function loaderOrTryAgain(tryAgain: (() => void) | null) {
  if (tryAgain === null) return loader();
  return (
    <div className="title-page__try-again">
      <button type="button" className="movies-try-again" onClick={tryAgain}>
        Try Again
      </button>
    </div>
  );
}
