import { platform } from '../../platform';
import type { DownloadTask } from '../../platform/downloads/types';
import type { AppLifecycleState } from '../../platform/lifecycle/types';
import type {
  VideoBuffering,
  VideoEvent,
  VideoOptions,
  VideoPlayer,
  VideoSource,
} from '../../platform/video/types';
import { mediaAddress } from '../../utils/media_address';
import { getWatchProgress, setWatchProgress } from '../../utils/watch_progress';

/** What a title plays from: its stream, or the file of a finished download. */
export type TitleSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

/** A finished download as the page hands it over: where the manager saved it, under which name. */
export type TitleDownload = Pick<DownloadTask, 'fileName'> & { savedDir: string };

/** How often a playing title's position is kept. */
export const PROGRESS_EVERY_MS = 2_000;

/** The title's stream made absolute against the backend; null for a missing or non-http(s) address. */
export function networkSource(url: string | null | undefined): TitleSource | null {
  const address = mediaAddress(url);
  return address === null ? null : { kind: 'network', url: address };
}

/**
 * The Play rule: a "Downloaded" label plays the task's file when the task is there and its file
 * still exists inside the documents directory, else the stream; null when there is neither.
 */
export function chooseSource(
  label: string,
  task: TitleDownload | null,
  url: string | null | undefined,
): Promise<TitleSource | null> {
  return label.includes('Downloaded')
    ? fileOrStream(task, url)
    : Promise.resolve(networkSource(url));
}

/** The task's file when there is a task and its file exists, else the stream. */
export async function fileOrStream(
  task: TitleDownload | null,
  url: string | null | undefined,
): Promise<TitleSource | null> {
  if (task !== null) {
    const path = await documentPath(task);
    if (path !== null) return { kind: 'file', path };
  }
  return networkSource(url);
}

/** The task's file path when it names a file that exists directly in the documents directory. */
async function documentPath(task: TitleDownload): Promise<string | null> {
  const directory = await platform.files.documentsDirectory();
  const name = task.fileName;
  if (task.savedDir.replace(/\/+$/, '') !== directory.replace(/\/+$/, '')) return null;
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\'))
    return null;
  if (!(await platform.files.exists(name))) return null;
  return `${task.savedDir.replace(/\/+$/, '')}/${name}`;
}

/**
 * What the player reads for a documents-directory path: the file itself in the browser, its
 * address in the phone shells; never its bytes read into memory.
 */
export async function documentFile(path: string): Promise<Blob | string> {
  const directory = (await platform.files.documentsDirectory()).replace(/\/+$/, '');
  const name = path.slice(directory.length + 1);
  if (!path.startsWith(`${directory}/`) || name === '' || name.includes('/')) {
    throw new Error(`not a file of the documents directory: ${path}`);
  }
  return platform.files.mediaFile(name);
}

/** How much of a title is held and when it starts, the same for the stream and the file. */
export const TITLE_BUFFERING: VideoBuffering = {
  minBufferMs: 25_000,
  maxBufferMs: 6_553_600,
  playAfterMs: 3_000,
  playAfterRebufferMs: 6_000,
};

/** The player's configuration: the season page starts by itself, the movie page does not. */
export function titleVideoOptions(kind: 'movie' | 'episode'): VideoOptions {
  return { autoPlay: kind === 'episode', looping: false, buffering: TITLE_BUFFERING };
}

export interface TitlePlayerOptions {
  /** "movie" or "episode": the first half of the watch-progress key. */
  kind: 'movie' | 'episode';
}

/** What the view is to play: a new view, and so a new player, for each set-up. */
export interface TitlePlayerSetup {
  generation: number;
  source: VideoSource;
  options: VideoOptions;
}

/**
 * The player state of a title page: one player and one progress timer at a time. Each set-up
 * belongs to one title id; a late event or tick of an earlier set-up changes nothing.
 */
export class TitlePlayer {
  player: VideoPlayer | null = null;
  setup: TitlePlayerSetup | null = null;
  private pending: { id: number; reportView: () => void } | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private generation = 0;
  private closed = false;
  private stopListening: (() => void) | null = null;
  private wasPlaying = false;
  private readonly stopLifecycle: () => void;
  private readonly changed = new Set<() => void>();

  constructor(private readonly options: TitlePlayerOptions) {
    this.stopLifecycle = platform.lifecycle.onStateChange((state) => this.onLifecycle(state));
  }

  /** Calls `listener` whenever the set-up changes; gives the call that stops it. */
  subscribe(listener: () => void): () => void {
    this.changed.add(listener);
    return () => this.changed.delete(listener);
  }

  /**
   * Sets up a player of `source` for title `id`, releasing the one before; `reportView` sends
   * the view report once the player is ready.
   */
  async setupPlayer(
    source: TitleSource,
    id: number,
    reportView: () => void = () => undefined,
  ): Promise<void> {
    const generation = ++this.generation;
    this.cancelTimer();
    this.releasePlayer();
    let videoSource: VideoSource;
    if (source.kind === 'network') {
      videoSource = { kind: 'network', url: source.url, format: 'hls' };
    } else {
      videoSource = { kind: 'file', file: await documentFile(source.path) };
      if (generation !== this.generation || this.closed) return;
    }
    // The stream loads from the saved place, so the resume seek finds it buffered.
    const saved = await getWatchProgress(this.options.kind, id);
    if (generation !== this.generation || this.closed) return;
    this.pending = { id, reportView };
    this.setup = {
      generation,
      source: videoSource,
      options: { ...titleVideoOptions(this.options.kind), startPositionMs: saved },
    };
    this.notify();
  }

  /** The view made the player of set-up `generation`; gives what runs when the view lets it go. */
  adopt(player: VideoPlayer, generation: number): () => void {
    const pending = this.pending;
    if (generation !== this.generation || this.closed || pending === null) return () => undefined;
    this.player = player;
    this.stopListening = player.on((event) =>
      this.listener(event, player, pending.id, generation, pending.reportView),
    );
    return () => {
      if (this.player !== player) return;
      this.cancelTimer();
      this.stopListening?.();
      this.stopListening = null;
      this.player = null;
    };
  }

  private listener(
    event: VideoEvent,
    player: VideoPlayer,
    id: number,
    generation: number,
    reportView: () => void,
  ): void {
    if (generation !== this.generation) return;
    if (event.type === 'exception') {
      console.log(`player exception :: ${event.exception.text}`);
      if (event.exception.text.includes('Source error')) console.log('Stream load failed');
    } else if (event.type === 'initialized') {
      void this.resume(player, id, generation, reportView);
    }
  }

  private async resume(
    player: VideoPlayer,
    id: number,
    generation: number,
    reportView: () => void,
  ): Promise<void> {
    const saved = await getWatchProgress(this.options.kind, id);
    if (generation !== this.generation || this.closed) return;
    if (this.options.kind === 'movie') console.log(`got watch progress ${saved}`);
    reportView();
    await player.seekTo(saved);
    if (generation !== this.generation || this.closed) return;
    await player.play();
    if (generation !== this.generation || this.closed) return;
    // The timer starts only once playback stands at the saved place, so no tick can store less.
    this.cancelTimer();
    this.timer = setInterval(() => this._saveProgress(player, id), PROGRESS_EVERY_MS);
  }

  /** One save step of the progress timer: the position of a playing player, in whole milliseconds. */
  _saveProgress(player: VideoPlayer | null = this.player, id?: number): void {
    if (
      this.closed ||
      player === null ||
      player !== this.player ||
      id === undefined ||
      !player.playing
    )
      return;
    const position = player.positionMs;
    if (!Number.isFinite(position) || position < 0) return;
    void setWatchProgress(this.options.kind, id, Math.trunc(position));
  }

  /** Enters picture-in-picture where the device offers it; elsewhere nothing. */
  async pictureInPicture(): Promise<void> {
    const player = this.player;
    if (player === null || !player.pictureInPictureSupported) return;
    await player.enterPictureInPicture();
  }

  /** The page closes: the timer stops and the player lets go of its source. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.cancelTimer();
    this.releasePlayer();
    this.stopLifecycle();
    this.changed.clear();
  }

  private onLifecycle(state: AppLifecycleState): void {
    const player = this.player;
    if (player === null) return;
    if (state === 'paused') {
      this.wasPlaying = player.playing;
      if (player.playing) player.pause();
    } else if (state === 'resumed' && this.wasPlaying) {
      this.wasPlaying = false;
      void player.play();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The earlier player goes before the next one is made; its view then goes too. */
  private releasePlayer(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.player?.release();
    this.player = null;
  }

  private notify(): void {
    for (const listener of this.changed) listener();
  }
}
