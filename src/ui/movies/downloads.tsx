import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronDown, pauseCircle, play, refresh, trash } from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { Episode, Movie, Season } from '../../model/movies';
import { platform } from '../../platform';
import type { Box } from '../../platform/boxes/types';
import type { DownloadTask } from '../../platform/downloads/types';
import {
  _DownloadsState,
  cancelEpisode,
  resumeEpisode,
  getResumePauseWidget,
  getDownloadStatus,
} from './downloads_state';
import { getTaskById } from './offline';
import { openSeason, openTitle } from './title_pages';
import { NetworkPicture } from '../shared/network_picture';
import { TabButtons } from '../shared/tab_buttons';
import { roundedShimmerTile, titlePlaceholderImage } from './title_pictures';
import './downloads.css';

const TAB_LABELS = ['Movies', 'Series'] as const;

/** The Downloads tab: the stored movies and, by season, the stored episodes. */
export function Downloads() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _DownloadsState(rebuild));
  // The open season panels, by season id: the page's own, never written into the records.
  const [open, setOpen] = useState<ReadonlySet<number | null>>(() => new Set());
  const isExpanded = (season: Season) => open.has(season.id);
  const toggle = (id: number | null) =>
    setOpen((shown) => {
      const next = new Set(shown);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // The tab controller: two tabs, the first shown.
  const [_tabController, setTab] = useState(0);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  if (state.movies.length === 0 && state.seasons.length === 0)
    return (
      <div className="movies-tab movies-tab--centred" data-testid="downloads-tab">
        No downloads
      </div>
    );
  return (
    <div className="movies-tab downloads" data-testid="downloads-tab">
      <div className="downloads__tabs" role="tablist" aria-label="Downloads">
        <TabButtons
          labels={TAB_LABELS}
          selected={_tabController}
          onSelect={setTab}
          className="downloads__tab"
        />
      </div>
      <div className="downloads__page" role="tabpanel" aria-label={TAB_LABELS[_tabController]}>
        {_tabController === 0
          ? state.movies.map((movie) => (
              <Downloadcard
                key={movie.id}
                movie={movie}
                onResume={(shown) => void state.resumeMovie(shown)}
                onCancel={(shown) => state.cancelMovieDownload(shown)}
              />
            ))
          : state.seasons.map((season) =>
              getTile(
                season,
                () => state.updateOnEpisodeDelete(),
                isExpanded(season),
                () => toggle(season.id),
                state.seasonsBox,
              ),
            )}
      </div>
    </div>
  );
}

/** A row's thumbnail, with the shimmer while it loads and the placeholder without one. */
function rowPicture(address: string | null) {
  return (
    <NetworkPicture
      className="downloads-row__picture"
      address={address}
      loading={roundedShimmerTile()}
      fallback={titlePlaceholderImage()}
    />
  );
}

/** One of a row's round buttons; a tap on it is not a tap on the row. */
function rowButton(label: string, icon: string, modifier: string | null, act: () => void) {
  return (
    <button
      type="button"
      className={
        modifier === null
          ? 'downloads-row__button'
          : `downloads-row__button downloads-row__button--${modifier}`
      }
      aria-label={label}
      onClick={(event) => {
        // Without this the click would bubble to the row's own handler and open the title page as
        // well.
        event.stopPropagation();
        act();
      }}
    >
      <IonIcon icon={icon} />
    </button>
  );
}

/** Why the row's download failed, read from the task table once its text says it did. */
function useFailure(taskId: string | null, text: string | null): string | null {
  const failed = text?.includes('Failed') ?? false;
  const [failure, setFailure] = useState<{ taskId: string; why: string } | null>(null);
  useEffect(() => {
    if (!failed) return;
    let open = true;
    void getTaskById(taskId).then((task) => {
      if (open && task?.failure !== undefined)
        setFailure({ taskId: task.taskId, why: task.failure });
    });
    return () => {
      open = false;
    };
  }, [taskId, failed]);
  return failed && failure?.taskId === taskId ? failure.why : null;
}

/** The status line of a row: its text, its resume, pause or retry button, its delete button. */
function statusLine({
  text,
  onResume,
  taskId,
  onCancel,
}: {
  text: string | null;
  onResume: () => void;
  taskId: string | null;
  onCancel: () => void;
}) {
  const action = text === null ? null : getResumePauseWidget(text);
  return (
    <div className="downloads-row__status">
      <span className="downloads-row__text" data-testid="download-status">
        {text}
      </span>
      {action === 'resume' && rowButton('Resume', play, 'resume', onResume)}
      {action === 'retry' && rowButton('Retry', refresh, 'resume', onResume)}
      {action === 'pause' &&
        rowButton('Pause', pauseCircle, null, () => {
          if (taskId !== null) void platform.downloads.pause(taskId);
        })}
      {rowButton('Delete', trash, 'delete', onCancel)}
    </div>
  );
}

/** The reason of a failed download, above its status line. */
function failureLine(failure: string | null) {
  return (
    failure !== null && (
      <span className="downloads-row__failure" role="status">
        {failure}
      </span>
    )
  );
}

/** A row that opens a page when tapped outside its buttons. */
function row(kind: string, onOpen: () => void, children: ReactNode) {
  return (
    <div
      className="downloads-row ion-activatable"
      data-testid={kind}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(event) => {
        // Key presses on the inner buttons bubble up to here. Comparing the targets keeps Enter on
        // Delete from opening the page too.
        if (event.target === event.currentTarget && event.key === 'Enter') onOpen();
      }}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}

/** One stored movie: its picture, title, type and the state of its download. */
export function Downloadcard({
  movie,
  onResume,
  onCancel,
}: {
  movie: Movie;
  onResume: (movie: Movie) => void;
  onCancel: (movie: Movie) => void;
}) {
  const [downloadTask, setDownloadTask] = useState<DownloadTask | null>(null);
  const taskId = movie.taskId;
  // Looked up again when a resume gave the record a new task id.
  useEffect(() => {
    let open = true;
    void getTaskById(taskId).then((task) => open && setDownloadTask(task));
    return () => {
      open = false;
    };
  }, [taskId]);
  const found = downloadTask?.taskId === taskId ? downloadTask : null;
  const text = getDownloadStatus(found, movie.downloadStatus, true);
  const failure = useFailure(taskId, text);
  return row(
    'download-movie',
    () => openTitle(false, movie.id),
    <>
      {rowPicture(movie.thumbnail)}
      <div className="downloads-row__body">
        <span className="downloads-row__title" data-testid="download-title">{` ${movie.title ?? ''}`}</span>
        <span className="downloads-row__line">{movie.type}</span>
        {failureLine(failure)}
        {statusLine({
          text,
          onResume: () => onResume(movie),
          taskId,
          onCancel: () => onCancel(movie),
        })}
      </div>
    </>,
  );
}

/** The panel of one stored season: its header, and its episodes while it is open. */
export function getTile(
  season: Season,
  onChange: () => void,
  expanded: boolean,
  onToggle: () => void,
  seasonsBox: Box<Season>,
) {
  const count = (season.episodes ?? []).filter((episode) => episode !== null).length;
  return (
    <section
      key={season.id}
      className={expanded ? 'downloads-panel downloads-panel--open' : 'downloads-panel'}
      data-testid="download-season"
    >
      <div
        className="downloads-panel__header"
        data-testid="download-season-header"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={onToggle}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onToggle();
        }}
      >
        {rowPicture(season.thumbnail)}
        <div className="downloads-row__body">
          <span className="downloads-row__title" data-testid="download-title">
            {` ${season.show?.title ?? ''} Season ${season.seasonNumber ?? ''}`}
          </span>
          <span className="downloads-row__line">{`${count} episodes`}</span>
        </div>
        <IonIcon className="downloads-panel__icon" icon={chevronDown} />
      </div>
      <div className="downloads-panel__body" inert={!expanded}>
        <EpisodeDownloads season={season} onChange={onChange} seasonsBox={seasonsBox} />
      </div>
    </section>
  );
}

/** The episodes of a season panel; the list scrolls inside the panel. */
export function EpisodeDownloads({
  season,
  onChange,
  seasonsBox,
}: {
  season: Season;
  onChange: () => void;
  seasonsBox: Box<Season>;
}) {
  return (
    <div className="downloads-panel__list">
      {(season.episodes ?? []).map(
        (episode) =>
          episode !== null && (
            <DownloadCardEpisode
              key={episode.id}
              episode={episode}
              seasonId={season.id}
              onResume={(taskId) => void resumeEpisode(season, taskId, seasonsBox, onChange)}
              onCancel={(shown) => void cancelEpisode(season, shown, seasonsBox, onChange)}
            />
          ),
      )}
    </div>
  );
}

/** One stored episode: its picture, number, title and the state of its download. */
export function DownloadCardEpisode({
  episode,
  seasonId,
  onResume,
  onCancel,
}: {
  episode: Episode;
  seasonId: number | null;
  onResume: (taskId: string, seasonId: number | null) => void;
  onCancel: (episode: Episode) => void;
}) {
  // Undefined until the first lookup answers.
  const [task, setTask] = useState<DownloadTask | null | undefined>(undefined);
  const taskId = episode.taskId;
  // Looked up again with every progress report the tab keeps for the row.
  const progress = episode.downloadStatus;
  useEffect(() => {
    let open = true;
    void getTaskById(taskId).then((found) => open && setTask(found));
    return () => {
      open = false;
    };
  }, [taskId, progress]);
  const text =
    task === undefined || task === null
      ? null
      : getDownloadStatus(task, episode.downloadStatus, false);
  const failure = useFailure(taskId, text);
  return row(
    'download-episode',
    () => openSeason(seasonId),
    <>
      {rowPicture(episode.thumbnail)}
      <div className="downloads-row__body">
        <span className="downloads-row__line">{`Episode ${episode.episodeNumber ?? ''}`}</span>
        <span className="downloads-row__title" data-testid="download-title">{episode.title}</span>
        {failureLine(failure)}
        {statusLine({
          text,
          onResume: () => taskId !== null && onResume(taskId, seasonId),
          taskId,
          onCancel: () => onCancel(episode),
        })}
      </div>
    </>,
  );
}
