import { LocalBoxes } from '../../local_db/local_box';
import type { Box } from '../../platform/boxes/types';
import { safeFileName } from '../../utils/file_names';
import { mediaAddress } from '../../utils/media_address';
import type {
  DownloadTask,
  EnqueueOptions,
  ResumeOptions,
  SendPort,
} from '../../platform/downloads/types';
import { platform } from '../../platform';
import { type Episode, type Movie, Season } from '../../model/movies';

export const DOWNLOAD_PORT_NAME = 'downloader_send_port';
/** Reports come at every tenth of a download. */
export const PROGRESS_STEP = 10;

export const ENQUEUE_OPTIONS: EnqueueOptions = {
  headers: {},
  showNotification: true,
  openFileFromNotification: false,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeout: 15_000,
  allowCellular: true,
};

export const RESUME_OPTIONS: ResumeOptions = { requiresStorageNotLow: true, timeout: 15_000 };

/** The manager's status codes that the pages act on. */
export const QUEUED = 1;
export const RUNNING = 2;
export const COMPLETE = 3;
export const PAUSED = 6;

export function getTaskStatusAsString(status: number): string {
  switch (status) {
    case 1:
      return 'Queued';
    case 2:
      return 'Downloading';
    case 3:
      return 'Downloaded';
    case 4:
      return 'Failed';
    case 5:
      return 'Canceled';
    case 6:
      return 'Paused';
    default:
      return 'Not downloaded';
  }
}

/** Run by the manager: hands the report to the page holding the port name, if any. */
export function downloadCallback(id: string, status: number, progress: number): void {
  platform.downloads.ports.lookup(DOWNLOAD_PORT_NAME)?.postMessage([id, status, progress]);
}

/** The manager's task with this id, or null when it knows none (or cannot list its tasks). */
export async function getTaskById(taskId: string | null): Promise<DownloadTask | null> {
  if (taskId === null) return null;
  const tasks = await platform.downloads.loadTasks();
  return tasks?.find((task) => task.taskId === taskId) ?? null;
}

/** The movie page's and Downloads tab's progress text: "Downloading. 45%". */
export function movieProgressText(status: number, progress: number): string {
  return `${getTaskStatusAsString(status)}. ${progress}%`;
}

/** The season page's progress text: "Downloading ... 45". */
export function episodeProgressText(status: number, progress: number): string {
  return `${getTaskStatusAsString(status)} ... ${progress}`;
}

export const moviesBox = (): Box<Movie> => LocalBoxes.box<Movie>('MOVIES');
export const seasonsBox = (): Box<Season> => LocalBoxes.box<Season>('SEASON');

/** A movie's file: its title and ".mp4". */
export function movieFileName(movie: Movie): string {
  return safeFileName(`${movie.title ?? ''}.mp4`);
}

/** An episode's file: "Tides_S2_E5.mp4". */
export function episodeFileName(season: Season, episode: Episode): string {
  return safeFileName(
    `${season.show?.title ?? ''}_S${season.seasonNumber ?? ''}_E${episode.episodeNumber ?? ''}.mp4`,
  );
}

/** The downloadable address of a title, resolved against the backend's base; null unless http(s). */
export function downloadLink(item: Movie | Episode): string | null {
  return mediaAddress(item.link720);
}

/** A page's receive port; only [text, integer, integer] messages reach its handler. */
export class DownloadPort {
  private readonly channel = new MessageChannel();
  private readonly send: SendPort = this.channel.port1;

  /**
   * Takes the port name and listens for reports; false when another page holds the name, and
   * then no report comes.
   */
  registerDownloadCallback(
    onMessage: (id: string, status: number, progress: number) => void,
  ): boolean {
    const held = platform.downloads.ports.register(DOWNLOAD_PORT_NAME, this.send);
    this.channel.port2.onmessage = (event: MessageEvent<unknown>) => {
      const message = event.data;
      if (
        Array.isArray(message) &&
        message.length === 3 &&
        typeof message[0] === 'string' &&
        Number.isInteger(message[1]) &&
        Number.isInteger(message[2])
      )
        onMessage(message[0], message[1] as number, message[2] as number);
    };
    platform.downloads.registerCallback(downloadCallback, PROGRESS_STEP);
    return held;
  }

  /** Frees the name only while this page holds it, so the page below keeps its reports. */
  close(): void {
    platform.downloads.ports.remove(DOWNLOAD_PORT_NAME, this.send);
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

/**
 * The movie page's new label for a report, or null when the report is not of its download.
 */
export function updateMovieDownloadStatus(
  movie: Movie,
  id: string,
  status: number,
  progress: number,
): string | null {
  return movie.taskId === id ? movieProgressText(status, progress) : null;
}

/** The season page: every episode of the download takes the report's text. */
export function updateSeasonDownloadStatus(
  season: Season,
  id: string,
  status: number,
  progress: number,
): void {
  for (const episode of season.episodes ?? [])
    if (episode !== null && episode.taskId === id)
      episode.downloadStatus = episodeProgressText(status, progress);
}

/**
 * The Downloads tab: the listed movies first; only when none has the id, the episodes of
 * every listed season. In memory only.
 */
export function updateDownloadsTabStatus(
  movies: Movie[],
  seasons: Season[],
  id: string,
  status: number,
  progress: number,
): void {
  const text = movieProgressText(status, progress);
  const matching = movies.filter((movie) => movie.taskId === id);
  if (matching.length > 0) {
    for (const movie of matching) movie.downloadStatus = text;
    return;
  }
  for (const season of seasons)
    for (const episode of season.episodes ?? [])
      if (episode !== null && episode.taskId === id) episode.downloadStatus = text;
}

/** The movie page: the movie record goes into "MOVIES" under its id (not awaited). */
export function addToDownloadList(movie: Movie): void {
  if (movie.id === null) return;
  moviesBox()
    .put(movie.id, movie)
    .catch((error: unknown) => console.warn('downloads: movie not stored', error));
}

/**
 * The season store: the season's record in "SEASON" holds only its downloaded episodes, one
 * entry per episode id.
 */
export async function addEpisodeToDownloadList(season: Season, episode: Episode): Promise<void> {
  if (season.id === null) return;
  const box = seasonsBox();
  const stored = box.get(season.id);
  if (stored === undefined) {
    const copy = Season.copyWith(season);
    copy.episodes = [episode];
    await box.put(season.id, copy);
    return;
  }
  const episodes = stored.episodes ?? [];
  const at = episodes.findIndex((entry) => entry?.id === episode.id);
  if (at >= 0) episodes[at] = episode;
  else episodes.push(episode);
  stored.episodes = episodes;
  await box.put(season.id, stored);
}

/** The season page: the episodes of its season take the download's task id, then it is stored. */
export async function addDownloadedEpisode(season: Season, episode: Episode): Promise<void> {
  for (const entry of season.episodes ?? [])
    if (entry !== null && entry.id === episode.id) entry.taskId = episode.taskId;
  await addEpisodeToDownloadList(season, episode);
}
