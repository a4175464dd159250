import { Movie, Season, type Episode } from '../../model/movies';
import { platform } from '../../platform';
import type { Box, RecordClass } from '../../platform/boxes/types';
import type { DownloadTask } from '../../platform/downloads/types';
import {
  DownloadPort,
  QUEUED,
  RUNNING,
  RESUME_OPTIONS,
  getTaskStatusAsString,
  movieProgressText,
  moviesBox,
  seasonsBox,
  updateDownloadsTabStatus,
} from './offline';

const logFailure = (what: string) => (error: unknown) => console.warn(`downloads: ${what}`, error);

/** Every record of a box in key order; one that does not read is left out with a log. */
export function storedRecords<T>(box: Box<T>, kind: RecordClass<T>): T[] {
  const records: T[] = [];
  for (const key of box.keys()) {
    try {
      const record = box.get(key);
      if (record instanceof kind) records.push(record);
      else console.warn(`downloads: the entry ${String(key)} of "${box.name}" is no record`);
    } catch (error) {
      console.warn(`downloads: the entry ${String(key)} of "${box.name}" does not read`, error);
    }
  }
  return records;
}

/**
 * The status text of a row from its task and the record's progress text. A running task gives
 * way to the progress text, or shows its own percent before any report came. A movie row's task
 * is looked up once per task id, so one found queued gives way to the reports as well.
 */
export function getDownloadStatus(
  task: DownloadTask | null,
  progressText: string | null,
  lookedUpOnce: boolean,
): string {
  if (task === null) return progressText ?? '';
  const moves = task.status === RUNNING || (lookedUpOnce && task.status === QUEUED);
  if (moves && progressText) return progressText;
  if (task.status === RUNNING) return movieProgressText(task.status, task.progress);
  return getTaskStatusAsString(task.status);
}

/** Which button a row shows for its status text: resume, pause, retry, or none. */
export function getResumePauseWidget(text: string): 'resume' | 'pause' | 'retry' | null {
  if (text.includes('Paused') || text.includes('Queued')) return 'resume';
  if (text.includes('Downloading')) return 'pause';
  // A failed download starts again from the row, as resuming it does.
  if (text.includes('Failed')) return 'retry';
  return null;
}

/** A resumed download's record takes its new task; the old task's text no longer stands. */
function goesOnAs(record: Movie | Episode, taskId: string): void {
  record.taskId = taskId;
  record.downloadStatus = '';
}

/** The Downloads tab's state: the stored movies and seasons, following every download. */
export class _DownloadsState {
  movies: Movie[] = [];
  seasons: Season[] = [];
  readonly moviesBox = moviesBox();
  readonly seasonsBox = seasonsBox();
  downloadPort: DownloadPort | null = null;
  private closed = false;

  /** `refresh` rebuilds the tab. */
  constructor(private readonly refresh: () => void) {}

  private rebuild(): void {
    if (!this.closed) this.refresh();
  }

  /** The tab's initialisation: the lists, then the port. */
  initState(): void {
    this.closed = false;
    this.getDownloads();
    this.registerDownloadCallback();
  }

  getDownloads(): void {
    this.movies = storedRecords(this.moviesBox, Movie);
    this.seasons = storedRecords(this.seasonsBox, Season);
    this.rebuild();
  }

  registerDownloadCallback(): void {
    this.downloadPort = new DownloadPort();
    this.downloadPort.registerDownloadCallback((id, status, progress) => {
      this.updateDownloadStatus(id, status, progress);
      this.rebuild();
    });
  }

  updateDownloadStatus(id: string, status: number, progress: number): void {
    updateDownloadsTabStatus(this.movies, this.seasons, id, status, progress);
  }

  private reloadMovies(): void {
    if (this.closed) return;
    this.movies = storedRecords(this.moviesBox, Movie);
    this.rebuild();
  }

  /** Deletes a movie download: its record, its task and its file; nobody waits for it. */
  cancelMovieDownload(movie: Movie): void {
    if (movie.id !== null)
      void this.moviesBox
        .delete(movie.id)
        .catch(logFailure('movie not deleted'))
        .finally(() => this.reloadMovies());
    if (movie.taskId !== null) void platform.downloads.remove(movie.taskId, true);
  }

  /** Resumes a movie download; the record takes the new task id and is put back. */
  async resumeMovie(movie: Movie): Promise<void> {
    // A movie page opened over the tab may have moved the download on to a new task meanwhile.
    const stored = movie.id === null ? undefined : this.moviesBox.get(movie.id);
    if (stored?.taskId) movie.taskId = stored.taskId;
    if (movie.taskId !== null) {
      const taskId = await platform.downloads.resume(movie.taskId, RESUME_OPTIONS);
      if (taskId !== null) goesOnAs(movie, taskId);
    }
    if (movie.id !== null)
      await this.moviesBox.put(movie.id, movie).catch(logFailure('movie not stored'));
    this.reloadMovies();
  }

  updateOnEpisodeDelete(): void {
    if (this.closed) return;
    this.seasons = storedRecords(this.seasonsBox, Season);
    this.rebuild();
  }

  /** The tab closes: it frees the port name while it holds it; later answers change nothing. */
  dispose(): void {
    this.closed = true;
    this.downloadPort?.close();
    this.downloadPort = null;
  }
}

/**
 * The season's record as the box holds it now: a season page opened over the tab may have stored
 * more episodes, or moved one on to a new task, since the tab listed it.
 */
function currentSeason(season: Season, box: Box<Season>): Season {
  return (season.id === null ? undefined : box.get(season.id)) ?? season;
}

/**
 * Deletes an episode download: its task and file, then its entry; the season record goes with
 * its last episode.
 */
export async function cancelEpisode(
  season: Season,
  episode: Episode,
  box: Box<Season>,
  onChange: () => void,
): Promise<void> {
  if (episode.taskId !== null) void platform.downloads.remove(episode.taskId, true);
  const current = currentSeason(season, box);
  current.episodes = (current.episodes ?? []).filter(
    (entry): entry is Episode => entry !== null && entry.id !== episode.id,
  );
  season.episodes = current.episodes;
  if (current.id !== null) {
    const write =
      current.episodes.length > 0 ? box.put(current.id, current) : box.delete(current.id);
    await write.catch(logFailure('season not stored'));
  }
  onChange();
}

/** Resumes the episode download of `taskId`; its entry takes the new task id. */
export async function resumeEpisode(
  season: Season,
  taskId: string,
  box: Box<Season>,
  onChange: () => void,
): Promise<void> {
  const listed = season.episodes?.find((entry) => entry?.taskId === taskId);
  const current = currentSeason(season, box);
  const episode = listed && current.episodes?.find((entry) => entry?.id === listed.id);
  if (episode) {
    const next = await platform.downloads.resume(episode.taskId ?? taskId, RESUME_OPTIONS);
    if (next !== null) goesOnAs(episode, next);
  }
  season.episodes = current.episodes;
  if (current.id !== null)
    await box.put(current.id, current).catch(logFailure('season not stored'));
  onChange();
}
