import { useEffect, useRef, useState, type RefObject } from 'react';
import { BehaviorSubject } from 'rxjs';
import { Episode, Movie, Season } from '../../model/movies';
import { platform } from '../../platform';
import { answerDoesNotRead } from '../../repository/movie_repository';
import type { DownloadTask } from '../../platform/downloads/types';
import { showToast } from '../../utils/overlays';
import { useObservable } from '../../utils/use_observable';
import {
  COMPLETE,
  DownloadPort,
  ENQUEUE_OPTIONS,
  PAUSED,
  QUEUED,
  RUNNING,
  RESUME_OPTIONS,
  addToDownloadList,
  downloadLink,
  episodeFileName,
  episodeProgressText,
  getTaskById,
  getTaskStatusAsString,
  movieFileName,
  movieProgressText,
  moviesBox,
  seasonsBox,
  updateMovieDownloadStatus,
} from './offline';

/** The check's answer for a title without a stored download (not the status text "Not downloaded"). */
export const NOT_DOWNLOADED = 'Not Downloaded';
export const MANAGE_DOWNLOADS = 'Manage downloads from download section';

/** The button's label for the check's answer: what cannot go on starts again. */
export function labelFor(answer: string): string {
  return answer === 'Canceled' || answer === 'Failed' || answer === NOT_DOWNLOADED
    ? 'Download'
    : answer;
}

/**
 * A stored title when its request fails; when the request answers, its answer stands. An answer
 * that does not read, with nothing stored, fails on, so the page can offer to try again.
 */
export async function orStored<T>(
  request: () => Promise<T>,
  stored: () => T | null,
): Promise<T | null> {
  try {
    return await request();
  } catch (error) {
    const kept = stored();
    if (kept === null && answerDoesNotRead(error)) throw error;
    if (kept !== null) console.log('showing the stored download:', String(error));
    return kept;
  }
}

/** The stored movie of an id (the box hands out a copy of its own). */
export function storedMovie(id: number): Movie | null {
  return moviesBox().get(id) ?? null;
}

/** The stored season of an id, its downloaded episodes only (a copy of its own). */
export function storedSeason(id: number): Season | null {
  return seasonsBox().get(id) ?? null;
}

interface Press {
  item: Movie | Episode;
  /** The label as the member saw it. */
  label: string;
  /** The id that pause and resume act on. */
  current: string | null;
  fileName: string;
  noLink: string;
  /** Task ids a new start replaces. */
  replaced: (string | null | undefined)[];
}

/** What a press gave: the task id it started, resumed or took over, and the task taken over. */
interface Pressed {
  id: string;
  /** A task of the record that was already moving, paused or done: kept, not replaced. */
  kept: DownloadTask | null;
}

/** One press of a Download button; what it started, resumed or took over, if anything. */
async function press({
  item,
  label,
  current,
  fileName,
  noLink,
  replaced,
}: Press): Promise<Pressed | null> {
  const url = downloadLink(item);
  if (url === null) {
    showToast(noLink);
    return null;
  }
  const { downloads } = platform;
  const resume = async (taskId: string) => {
    const id = await downloads.resume(taskId, RESUME_OPTIONS);
    return id === null ? null : { id, kept: null };
  };
  if (label === 'Download') {
    // The label can lag behind the task table (its check not answered yet): a task of the record
    // that is still moving, paused or done is never thrown away; a paused one goes on.
    const ids = new Set(replaced.filter((id): id is string => !!id));
    const tasks = (await downloads.loadTasks()) ?? [];
    const kept = tasks.find(
      (task) => ids.has(task.taskId) && [QUEUED, RUNNING, COMPLETE, PAUSED].includes(task.status),
    );
    if (kept !== undefined)
      return kept.status === PAUSED ? resume(kept.taskId) : { id: kept.taskId, kept };
    // The old task and its partial file go first: else they stay behind and hold the name.
    for (const old of ids) await downloads.remove(old, true);
    const id = await downloads.enqueue(
      url,
      await platform.files.documentsDirectory(),
      fileName,
      ENQUEUE_OPTIONS,
    );
    return id === null ? null : { id, kept: null };
  }
  if (label.includes('Paused') || label.includes('Queued'))
    return current === null ? null : resume(current);
  if (label.includes('Downloading')) {
    if (current !== null) void downloads.pause(current);
    return null;
  }
  showToast(MANAGE_DOWNLOADS);
  return null;
}

/**
 * Reports of ids a page does not know yet: a start's first report can come before the start
 * gives its id.
 */
export class EarlyReports {
  private readonly kept = new Map<string, [number, number]>();
  keep(id: string, status: number, progress: number): void {
    this.kept.set(id, [status, progress]);
  }
  take(id: string): [number, number] | undefined {
    const report = this.kept.get(id);
    this.kept.clear();
    return report;
  }
}

/** What the movie page and an episode card share: the label, the task and a change count. */
abstract class DownloadButtonState {
  downloadLabel = 'Download';
  downloadTask: DownloadTask | null = null;
  /** Moves on every change, for the view. */
  version = 0;
  protected closed = false;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(): void {
    this.closed = false;
  }

  /** The page or card has closed: late answers change nothing on screen. */
  close(): void {
    this.closed = true;
  }

  protected changed(): void {
    if (this.closed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  abstract checkDownloaded(): Promise<string>;

  /** The id that pause and resume act on. */
  abstract currentTaskId(): string | null;

  /** Shows a task's state and progress as a report of it would. */
  protected abstract showTask(task: DownloadTask): void;

  private followed = '';

  /**
   * A page refused the progress port reads its download's state from the task table instead;
   * only a change is shown.
   */
  follow(tasks: DownloadTask[]): void {
    const task = tasks.find((entry) => entry.taskId === this.currentTaskId());
    if (task === undefined) return;
    const seen = `${task.taskId} ${task.status} ${task.progress}`;
    if (seen === this.followed) return;
    this.followed = seen;
    this.downloadTask = task;
    this.showTask(task);
    this.changed();
  }

  /** Runs the check and shows its label. */
  async getLabelTextDownloadButton(): Promise<string> {
    const label = labelFor(await this.checkDownloaded());
    this.downloadLabel = label;
    this.changed();
    return label;
  }

  /** The task of an id; a found one becomes this button's task. */
  async getTask(taskId: string): Promise<DownloadTask | null> {
    const task = await getTaskById(taskId);
    if (task !== null) {
      this.downloadTask = task;
      this.changed();
    }
    return task;
  }
}

/** The download part of the movie page. */
export class MovieDownloads extends DownloadButtonState {
  movie: Movie | null = null;
  private readonly early = new EarlyReports();

  /** The page's movie record; the first one starts the check. */
  setMovie(movie: Movie): void {
    const first = this.movie === null;
    // A new record of the same movie (a rating's answer) keeps the download started here.
    if (this.movie !== null && movie.taskId === null) movie.taskId = this.movie.taskId;
    this.movie = movie;
    if (first) void this.getLabelTextDownloadButton();
  }

  async checkDownloaded(): Promise<string> {
    const id = this.movie?.id ?? null;
    const stored = id === null ? undefined : moviesBox().get(id);
    if (!stored?.taskId) return NOT_DOWNLOADED;
    const task = await this.getTask(stored.taskId);
    return task === null ? NOT_DOWNLOADED : getTaskStatusAsString(task.status);
  }

  /** Pause and resume act on the newest task of this visit, else on the one found at opening. */
  currentTaskId(): string | null {
    return this.movie?.taskId || this.downloadTask?.taskId || null;
  }

  /** The Download button's action. */
  async startDownload(): Promise<void> {
    const movie = this.movie;
    if (movie === null) return;
    const pressed = await press({
      item: movie,
      label: this.downloadLabel,
      current: this.currentTaskId(),
      fileName: movieFileName(movie),
      noLink: 'No download link available',
      replaced: [movie.id === null ? null : moviesBox().get(movie.id)?.taskId, movie.taskId],
    });
    if (pressed === null) return;
    const { id, kept } = pressed;
    // Stored even when the page has closed meanwhile: the download runs on.
    movie.taskId = id;
    addToDownloadList(movie);
    this.changed();
    const early = this.early.take(id);
    if (early !== undefined) this.updateDownloadStatus(id, ...early);
    const task = kept ?? (await getTaskById(id));
    this.downloadTask = task;
    // A task taken over reports only its next step: its state shows at once.
    if (kept !== null) this.showTask(kept);
    this.changed();
  }

  protected showTask(task: DownloadTask): void {
    this.downloadLabel = movieProgressText(task.status, task.progress);
  }

  /** A progress report: the label follows this page's download; complete, its task is kept. */
  updateDownloadStatus(id: string, status: number, progress: number): void {
    const movie = this.movie;
    const label = movie === null ? null : updateMovieDownloadStatus(movie, id, status, progress);
    if (movie === null || label === null) {
      this.early.keep(id, status, progress);
      this.changed();
      return;
    }
    this.downloadLabel = label;
    this.changed();
    if (status === 3)
      void getTaskById(id).then((task) => {
        this.downloadTask = task;
        this.changed();
        addToDownloadList(movie);
      });
  }
}

/** The download part of one episode card. */
export class EpisodeDownloads extends DownloadButtonState {
  constructor(
    readonly season: Season,
    readonly episode: Episode,
    /** The season page's `addDownloadedEpisode`. */
    private readonly onDownload: (episode: Episode) => void,
  ) {
    super();
  }

  async checkDownloaded(): Promise<string> {
    const stored = this.season.id === null ? undefined : seasonsBox().get(this.season.id);
    if (stored === undefined) return NOT_DOWNLOADED;
    const entry = (stored.episodes ?? []).find((e) => e !== null && e.id === this.episode.id);
    if (!entry?.taskId) return NOT_DOWNLOADED;
    const task = await this.getTask(entry.taskId);
    return task === null ? NOT_DOWNLOADED : getTaskStatusAsString(task.status);
  }

  /** The season page's progress text while there is one, else the card's label. */
  shownLabel(): string {
    const status = this.episode.downloadStatus ?? '';
    return status !== '' ? status : this.downloadLabel;
  }

  currentTaskId(): string | null {
    return this.episode.taskId || this.downloadTask?.taskId || null;
  }

  async startDownload(): Promise<void> {
    const stored = this.season.id === null ? undefined : seasonsBox().get(this.season.id);
    const pressed = await press({
      item: this.episode,
      label: this.shownLabel(),
      current: this.currentTaskId(),
      fileName: episodeFileName(this.season, this.episode),
      noLink: 'Sorry download unavailable',
      replaced: [
        stored?.episodes?.find((e) => e !== null && e.id === this.episode.id)?.taskId,
        this.episode.taskId,
      ],
    });
    if (pressed === null) return;
    this.episode.taskId = pressed.id;
    this.onDownload(this.episode);
    if (pressed.kept !== null) {
      this.downloadTask = pressed.kept;
      this.showTask(pressed.kept);
    }
    this.changed();
  }

  protected showTask(task: DownloadTask): void {
    this.episode.downloadStatus = episodeProgressText(task.status, task.progress);
  }

  /**
   * The task to play: the card's, looked up again when the episode's task id moved on (a resume
   * on this visit), or fetched for a download finished on this visit.
   */
  async taskToPlay(): Promise<DownloadTask | null> {
    const id = this.episode.taskId;
    if (id && this.downloadTask?.taskId !== id) {
      if (this.downloadTask !== null || (this.episode.downloadStatus ?? '').includes('Downloaded'))
        return this.getTask(id);
    }
    return this.downloadTask;
  }
}

export type ReportHandler = (id: string, status: number, progress: number) => void;

/**
 * Holds the port name from the page's opening to its closing and hands every report to the
 * handler the page keeps in `handler`; true when the name was refused (another page holds it).
 */
export function useDownloadPort(handler: RefObject<ReportHandler>): boolean {
  const [refused] = useState(() => new BehaviorSubject(false));
  useEffect(() => {
    const port = new DownloadPort();
    const held = port.registerDownloadCallback((id, status, progress) =>
      handler.current(id, status, progress),
    );
    refused.next(!held);
    return () => port.close();
  }, [handler, refused]);
  const latest = useObservable(refused);
  return latest.has && latest.value;
}

/** How often a page without the port reads the task table: its progress shows within a second. */
export const TASK_TABLE_POLL_MS = 500;

/** While `active`, hands the task table to `follow` twice a second. */
export function useTaskTable(active: boolean, follow: (tasks: DownloadTask[]) => void): void {
  const latest = useRef(follow);
  useEffect(() => {
    latest.current = follow;
  });
  useEffect(() => {
    if (!active) return;
    let open = true;
    const read = () =>
      void platform.downloads.loadTasks().then((tasks) => {
        if (open && tasks !== null) latest.current(tasks);
      });
    read();
    const timer = setInterval(read, TASK_TABLE_POLL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [active]);
}
