/*
 * Shows one episode of a season and ties its play and download buttons to an EpisodeDownloads
 * object that lives as long as the mounted card. That object holds the changing download state,
 * and the card draws again when its version changes. The icon of the download button follows the
 * status text, while the words beside it come from the object itself. The watched position is read
 * separately and fills the bar at the bottom.
 */
import { IonIcon } from '@ionic/react';
import { download, pauseCircle, playCircle } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Episode, Season } from '../../model/movies';
import { getWatchProgress } from '../../utils/watch_progress';
import { EpisodeDownloads, useTaskTable } from './download_actions';
import type { TitleDownload } from './title_player';
import { NetworkPicture } from '../shared/network_picture';
import { roundedShimmerTile, titlePlaceholderImage } from './title_pictures';
import './title_pages.css';

/** The watched share of an episode: 0 without a runtime, and never NaN. */
export function watchedFraction(positionMs: number, runtime: number | null): number {
  if (runtime === null) return 0;
  // The position is in milliseconds and the runtime counts as seconds: 600000 ms of a 1200 s
  // episode gives 0.5.
  const fraction = positionMs / 1000 / runtime;
  // A runtime of 0 with position 0 divides to NaN and becomes 0; with a later position it gives
  // Infinity, which the bar's clamp turns into a full bar.
  return Number.isNaN(fraction) ? 0 : fraction;
}

/** One episode of the season page: its picture and texts, play, download and how much was watched. */
export function EpisodeCard({
  season,
  episode,
  setActiveEpisode,
  addDownloadedEpisode,
  active,
  downloadStatus,
  followTable,
}: {
  season: Season;
  episode: Episode;
  setActiveEpisode: (episode: Episode, task: TitleDownload | null) => void;
  addDownloadedEpisode: (episode: Episode) => void;
  active: boolean;
  /** The season page's progress text of this episode, so the card follows it. */
  downloadStatus: string;
  /** The page was refused the progress port: the card reads its download's state itself. */
  followTable: boolean;
}) {
  // The initializer runs once per mount, so the object keeps the first season, episode and
  // callback it was given. Showing another episode takes a newly mounted card, for instance
  // through a different key.
  const [downloads] = useState(
    () => new EpisodeDownloads(season, episode, (given) => addDownloadedEpisode(given)),
  );
  // React compares the version between renders, so a change inside the object reaches the screen
  // only when the version moves.
  useSyncExternalStore(
    (listener) => downloads.subscribe(listener),
    () => downloads.version,
  );
  useEffect(() => {
    downloads.open();
    void downloads.getLabelTextDownloadButton();
    return () => downloads.close();
  }, [downloads]);
  useTaskTable(followTable, (tasks) => downloads.follow(tasks));
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // An answer that arrives after the card is gone, or after it got another episode, is dropped,
    // so an old position can't overwrite a newer one.
    let open = true;
    if (episode.id !== null) {
      void getWatchProgress('episode', episode.id).then(
        (position) => open && setProgress(watchedFraction(position, episode.runtime)),
      );
    }
    return () => {
      open = false;
    };
  }, [episode]);
  // The season page's text, or the one the card read from the task table.
  const status = episode.downloadStatus || downloadStatus;
  // The bar's width is clamped to 0 to 100%, while data-fraction carries the raw value: 1.2 is
  // drawn as 100%.
  return (
    <div
      className="episode-card"
      data-testid="episode-card"
      data-episode={episode.id}
      data-season={season.id}
    >
      <NetworkPicture
        className="episode-card__picture"
        address={episode.thumbnail}
        loading={roundedShimmerTile()}
        fallback={titlePlaceholderImage()}
      />
      <div className="episode-card__texts">
        <span>{`Episode ${episode.episodeNumber ?? ''}`}</span>
        <span>{episode.title}</span>
        <span className="episode-card__date">{episode.releaseDate ?? ''}</span>
        <span className="episode-card__description">{episode.description ?? ''}</span>
        <div className="episode-card__actions">
          {active ? (
            <span className="episode-card__play-space" />
          ) : (
            <button
              type="button"
              className="episode-card__play"
              aria-label="Play"
              onClick={() =>
                void downloads.taskToPlay().then((task) => setActiveEpisode(episode, task))
              }
            >
              <IonIcon icon={playCircle} />
            </button>
          )}
          <button
            type="button"
            className="episode-card__download"
            data-testid="episode-download"
            onClick={() => void downloads.startDownload()}
          >
            <IonIcon icon={status.includes('Downloading') ? pauseCircle : download} />
            {downloads.shownLabel()}
          </button>
        </div>
        <div
          className="episode-card__watched"
          data-testid="episode-watched"
          data-fraction={progress}
        >
          <div style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
        </div>
      </div>
    </div>
  );
}
