/*
 * Loads a season, lists its episodes and plays the chosen one where the banner was. Choosing an
 * episode resolves a file or stream, sets up the one player kept for the page's life and marks the
 * episode active, which fills the title, facts and description. Download reports arrive through a
 * handler held in a ref and are applied to the loaded season, after which a counter forces a
 * render. Reports for a task no episode carries yet wait in `EarlyReports` until that episode is
 * added. The episode list scrolls inside the page column and moves that column when it reaches
 * either end.
 */
import { useEffect, useRef, useState } from 'react';
import type { Episode, Season } from '../../model/movies';
import { MovieRepository } from '../../repository/movie_repository';
import { getSavedUser } from '../../utils/utils';
import { ExpandableText } from '../shared/expandable_text';
import {
  EarlyReports,
  orStored,
  storedSeason,
  useDownloadPort,
  type ReportHandler,
} from './download_actions';
import { EpisodeCard } from './episode_card';
import { addDownloadedEpisode, updateSeasonDownloadStatus } from './offline';
import { unawaited } from '../../utils/offline';
import { banner, loaderOrTryAgain, titleBar, useTitle } from './title_parts';
import { fileOrStream, TitlePlayer, type TitleDownload } from './title_player';
import { playerComponent } from './title_player_view';
import './title_pages.css';

const HAND_OFF_MS = 500;

/** Scrolls `element` to `top` over 500 ms, easing in and out. */
function animateScroll(element: HTMLElement, top: number): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Progress is capped at 1, so a late frame lands exactly on `top` and ends the loop.
    const t = Math.min(1, (now - start) / HAND_OFF_MS);
    // The two halves meet at 0.5: a quarter of the time gives 2 * 0.0625 = 0.125 of the way, three
    // quarters gives 1 - 0.25 / 2 = 0.875.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    element.scrollTop = from + (top - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * When the episode list reaches its end the page scrolls to its own end, bringing the whole list
 * into view; at the list's top the page goes back to its top, bringing the banner or player back.
 */
export function _onChildScroll(list: HTMLElement, page: HTMLElement): void {
  // The largest `scrollTop` the list can have. It is 0 when all rows fit, and such a list must not
  // count as being at its end, hence the `greatest > 0` test. Rounding up covers fractional
  // positions: with a greatest of 600, a `scrollTop` of 599.4 counts as the end.
  const greatest = list.scrollHeight - list.clientHeight;
  if (greatest > 0 && Math.ceil(list.scrollTop) >= greatest) {
    animateScroll(page, page.scrollHeight - page.clientHeight);
  } else if (list.scrollTop <= 0) {
    animateScroll(page, 0);
  }
}

/** The page of one season: its episodes, the one playing and its player. */
export function SeasonDetail({ id }: { id: number }) {
  const [repository] = useState(() => new MovieRepository());
  const [early] = useState(() => new EarlyReports());
  // The season is updated without a new state value, so React sees no change by itself; raising
  // this counter is what redraws the rows.
  const [, refresh] = useState(0);
  const onReport = useRef<ReportHandler>(() => undefined);
  const refused = useDownloadPort(onReport);
  // Offline, or opened from the Downloads tab without a connection: the stored season.
  const [loaded, , isOpen, tryAgain] = useTitle<Season>(
    () =>
      orStored(
        () => repository.getSeasonDetail(id),
        () => storedSeason(id),
      ),
    false,
  );
  // Without a dependency list this runs after every render, so the handler works on the season
  // loaded by then while the ref given to the download port stays the same.
  useEffect(() => {
    onReport.current = (taskId, status, progress) => {
      const season = loaded?.title;
      if (season === undefined) return;
      // A report can come before its episode has been given the task id. It is kept here and
      // picked up in `addDownloadedEpisode` below, so the first progress is not lost.
      if (!(season.episodes ?? []).some((episode) => episode?.taskId === taskId))
        early.keep(taskId, status, progress);
      updateSeasonDownloadStatus(season, taskId, status, progress);
      refresh((n) => n + 1);
    };
  });
  const [active, setActive] = useState<Episode | null>(null);
  const [player] = useState(() => new TitlePlayer({ kind: 'episode' }));
  useEffect(() => () => player.close(), [player]);
  const page = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // The list's element exists only once the season is drawn, so the effect depends on `loaded`: on
  // the first run the ref is null and nothing is attached. `handOff` reads the page ref at the
  // time of each event.
  useEffect(() => {
    const box = list.current;
    if (box === null) return;
    const handOff = () => page.current !== null && _onChildScroll(box, page.current);
    box.addEventListener('scroll', handOff);
    box.addEventListener('scrollend', handOff);
    return () => {
      box.removeEventListener('scroll', handOff);
      box.removeEventListener('scrollend', handOff);
    };
  }, [loaded]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render, loaded or not.
  if (loaded === null) {
    return (
      <div
        className="title-page movies-backdrop"
        data-testid="season-detail"
        data-page="SeasonDetail"
        data-id={id}
      >
        {titleBar()}
        {loaderOrTryAgain(tryAgain)}
      </div>
    );
  }
  const season = loaded.title;

  const setActiveEpisode = async (episode: Episode, task: TitleDownload | null = null) => {
    // Resolving the source takes time, so whether the page is still open is checked after the
    // wait, not before it; otherwise a player could start for a page already left.
    const source = await fileOrStream(task, episode.url);
    // No stream and no file, or no id to keep its place under: nothing to play.
    if (source === null || episode.id === null || !isOpen()) return;
    // An episode's view counts for its series.
    const show = season.show?.id ?? null;
    // Handed to the player as a callback instead of being run here, so choosing an episode does
    // not by itself record a view. With no series id, nothing is recorded.
    const reportView = () =>
      void getSavedUser().then((member) => {
        if (show !== null)
          unawaited(repository.addToViewedlist(member.email ?? '', show), 'the viewed title');
      });
    void player.setupPlayer(source, episode.id, reportView);
    setActive(episode);
  };

  return (
    <div
      className="title-page movies-backdrop"
      data-testid="season-detail"
      data-page="SeasonDetail"
      data-id={id}
    >
      {titleBar()}
      <div
        ref={page}
        className={
          active === null ? 'title-page__column' : 'title-page__column title-page__column--player'
        }
        data-testid="season-page-scroll"
      >
        {active === null ? banner(season.banner, 'title-banner--season') : playerComponent(player)}
        <h1 className="title-page__name" data-testid="episode-title">
          {active === null ? '-' : active.title}
        </h1>
        <div className="title-page__facts" data-testid="episode-facts">
          <span>{season.show?.title ?? ''}</span>
          <span>{`Season ${season.seasonNumber ?? ''}`}</span>
          <span>{`Episode ${active === null ? '-' : (active.episodeNumber ?? '')}`}</span>
        </div>
        <div className="title-page__text">
          <ExpandableText key={active?.id ?? 'none'} text={active?.description ?? ''} lines={3} />
        </div>
        <h2 className="title-page__heading title-page__heading--ruled">Episodes</h2>
        <div ref={list} className="title-episodes" data-testid="episode-list">
          {(season.episodes ?? []).map(
            (episode, index) =>
              episode !== null && (
                <LazyRow key={episode.id ?? `index-${index}`} root={list}>
                  <EpisodeCard
                    season={season}
                    episode={episode}
                    setActiveEpisode={(chosen, task) => void setActiveEpisode(chosen, task)}
                    addDownloadedEpisode={(given) => {
                      void addDownloadedEpisode(season, given);
                      // Taken after the call that adds the episode, since only an episode with a
                      // task id can have a waiting report. The kept status and progress are spread
                      // into the same update a live report goes through.
                      const report = given.taskId === null ? undefined : early.take(given.taskId);
                      if (report !== undefined && given.taskId !== null)
                        updateSeasonDownloadStatus(season, given.taskId, ...report);
                      refresh((n) => n + 1);
                    }}
                    active={active !== null && active.id === episode.id}
                    downloadStatus={episode.downloadStatus ?? ''}
                    followTable={refused}
                  />
                </LazyRow>
              ),
          )}
        </div>
      </div>
    </div>
  );
}

/** A row made only while it is near the list's view; one that comes back is made anew. */
function LazyRow({
  root,
  children,
}: {
  root: { current: HTMLElement | null };
  children: React.ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  // The outer div is always rendered, giving the observer something to watch even while the row is
  // empty. React sets refs before running effects, so the list's element is already available as
  // the root.
  useEffect(() => {
    const element = row.current;
    if (element === null) return;
    // The margin widens the list's view by 300 pixels above and below, so a row is built shortly
    // before it scrolls in. Leaving that band unmounts the children, and any state they held goes
    // with them.
    const observer = new IntersectionObserver(
      (entries) => setNear(entries.some((entry) => entry.isIntersecting)),
      {
        root: root.current,
        rootMargin: '300px 0px',
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);
  return (
    <div ref={row} className="title-episodes__row" data-testid="episode-row">
      {near && children}
    </div>
  );
}
