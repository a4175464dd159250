import type { Files } from '../files/types';
import { safeFileName } from '../../utils/file_names';
import type { DownloadTask } from './types';

export const QUEUED = 1;
export const RUNNING = 2;
export const COMPLETE = 3;
export const FAILED = 4;
export const PAUSED = 6;

/** The task table's file in the documents directory. */
export const TASK_TABLE = 'download_tasks.json';
const PART = '.part';

/** What the manager keeps of a task beyond what it reports. */
interface StoredTask extends DownloadTask {
  /** The ETag, else the Last-Modified date, of the first answer: sent as If-Range. */
  validator?: string;
  /** The full size, once an answer told it. */
  total?: number;
}

/**
 * A transfer that runs outside this program (the phones' system download manager): it moves the
 * whole file into the documents directory under the name given, and tells how far it got.
 */
export interface Transport {
  /** Resolves once the file lies whole under `part`; rejects with the reason it failed. */
  download(
    request: { taskId: string; url: string; part: string; allowCellular: boolean },
    onProgress: (fraction: number) => void,
    stop: AbortSignal,
  ): Promise<void>;
}

export interface ManagerOptions {
  files: Files;
  fetch?: typeof fetch;
  /** Hands each transfer to the platform instead of fetching it here. */
  transport?: Transport;
  /** Called on every status change and at each `step` percent. */
  report: (taskId: string, status: number, progress: number) => void;
  step?: number;
  /** Silence before a connection counts as dropped. */
  idleMs?: number;
  /** Arms a connection's silence watch and returns what disarms it (tests declare silence). */
  setIdleTimer?: (onIdle: () => void, ms: number) => () => void;
  /** Waits before each retry of a dropped connection; when used up the task is paused. */
  retryDelaysMs?: number[];
  log?: (message: string) => void;
  newId?: () => string;
}

class Stopped extends Error {
  constructor(readonly why: 'pause' | 'remove') {
    super(why);
  }
}

/** A failure that retrying the same request cannot mend; its message is for the member. */
class Fatal extends Error {}

const DISK_FULL = 'Not enough free space on this device';

/** The kept bytes do not fit the file: they are gone, and the next request asks for it whole. */
class StartOver extends Error {}

function isDiskFull(error: unknown): boolean {
  const e = error as { name?: string; code?: string } | null;
  return e?.name === 'QuotaExceededError' || e?.code === 'ENOSPC';
}

/** What names the file an answer's bytes belong to: its ETag, else its Last-Modified date. */
function validatorOf(answer: Response): string | undefined {
  return answer.headers.get('etag') ?? answer.headers.get('last-modified') ?? undefined;
}

function readTask(entry: unknown): StoredTask | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const t = entry as Record<string, unknown>;
  const texts = ['taskId', 'url', 'fileName', 'savedDir'] as const;
  if (!texts.every((k) => typeof t[k] === 'string')) return null;
  if (!Number.isInteger(t.status) || !Number.isInteger(t.progress)) return null;
  return {
    taskId: t.taskId as string,
    url: t.url as string,
    fileName: t.fileName as string,
    savedDir: t.savedDir as string,
    status: t.status as number,
    progress: t.progress as number,
    timeCreated: typeof t.timeCreated === 'number' ? t.timeCreated : 0,
    ...(typeof t.allowCellular === 'boolean' ? { allowCellular: t.allowCellular } : {}),
    ...(typeof t.validator === 'string' ? { validator: t.validator } : {}),
    ...(typeof t.total === 'number' ? { total: t.total } : {}),
    ...(typeof t.failure === 'string' ? { failure: t.failure } : {}),
  };
}

/**
 * Bytes handed to the disk and not yet confirmed, at most: beyond it, reading waits until half
 * of them are. The reader hears from the disk only when it stops, so on a network faster than the
 * reader (loopback) the count runs far ahead of what is really unwritten, and each stop is a
 * moment at which a cut loses what the browser holds; on a slower network the reader stops for
 * every chunk anyway and the count stays near one chunk.
 */
export const WRITE_AHEAD = 64 * 1024 * 1024;

/**
 * Appends to a part file behind the reader. Each chunk is handed on as soon as it is read, while
 * the earlier ones are still being written: bytes the reader has not taken yet lie in the
 * browser, which throws them away when the connection is cut, so the reader stops for nothing but
 * the network, and for the disk only when far ahead of it. Then it waits for the oldest writes,
 * which are mostly done by then, not for the newest.
 */
class PartWriter {
  private unconfirmed = 0;
  private last: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | null = null;
  private caughtUp: (() => void) | null = null;

  /**
   * `kept` is where the kept bytes end. Each chunk goes only where the file ends at its own byte,
   * so the chunks after a failed write fail too and leave the file as it was, and a writer the
   * manager did not count (a closed page's, whose last writes may land late) fails the transfer,
   * which then goes on from the size on disk, and never shifts the file.
   */
  constructor(
    private readonly files: Files,
    private readonly name: string,
    private kept: number,
  ) {}

  /** Where the bytes handed on end. */
  get end(): number {
    return this.kept;
  }

  /** Hands the bytes on (they are the writer's from then on); rejects once a write failed. */
  async push(bytes: Uint8Array): Promise<void> {
    this.throwFailure();
    const length = bytes.length;
    this.unconfirmed += length;
    this.last = this.files.append(this.name, bytes, this.kept).then(
      () => {
        this.unconfirmed -= length;
        if (this.unconfirmed <= WRITE_AHEAD / 2) this.caughtUp?.();
      },
      (error: unknown) => {
        this.failure ??= { error };
        this.caughtUp?.();
      },
    );
    this.kept += length;
    if (this.unconfirmed > WRITE_AHEAD) {
      await new Promise<void>((resolve) => (this.caughtUp = resolve));
      this.caughtUp = null;
    }
    this.throwFailure();
  }

  /** Resolves once every byte handed on is written; rejects when a write failed. */
  async flushed(): Promise<void> {
    await this.last;
    this.throwFailure();
  }

  private throwFailure(): void {
    if (this.failure !== null) throw this.failure.error;
  }
}

/**
 * The transfers: each task streams into "<name>.part" chunk by chunk and is renamed when whole.
 * The task table lives in the documents directory, so it outlives a reload.
 */
export class DownloadManager {
  private readonly files: Files;
  private readonly fetch: typeof fetch;
  private readonly idleMs: number;
  private readonly setIdleTimer: (onIdle: () => void, ms: number) => () => void;
  private readonly retryDelaysMs: number[];
  private readonly log: (message: string) => void;
  private readonly newId: () => string;
  private readonly tasks = new Map<string, StoredTask>();
  private readonly running = new Map<string, AbortController>();
  private readonly runs = new Map<string, Promise<void>>();
  private loaded: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  /** Enqueues pick their names one at a time, so two at once never take the same one. */
  private naming: Promise<unknown> = Promise.resolve();
  private directory = '';
  step: number;

  constructor(private readonly options: ManagerOptions) {
    this.files = options.files;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.step = options.step ?? 10;
    this.idleMs = options.idleMs ?? 15_000;
    this.setIdleTimer =
      options.setIdleTimer ??
      ((onIdle, ms) => {
        const timer = setTimeout(onIdle, ms);
        return () => clearTimeout(timer);
      });
    this.retryDelaysMs = options.retryDelaysMs ?? [1000, 4000, 16_000];
    this.log = options.log ?? ((message) => console.warn(message));
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  /** Reads the table; a task that was moving when the program stopped is paused. */
  load(): Promise<void> {
    return (this.loaded ??= (async () => {
      this.directory = await this.files.documentsDirectory();
      let entries: unknown = [];
      if (await this.files.exists(TASK_TABLE)) {
        try {
          entries = JSON.parse(new TextDecoder().decode(await this.files.readWhole(TASK_TABLE)));
        } catch (error) {
          this.log(`download table unreadable: ${String(error)}`);
        }
      }
      for (const entry of Array.isArray(entries) ? entries : []) {
        const task = readTask(entry);
        if (task === null) {
          this.log(`download table entry skipped: ${JSON.stringify(entry)}`);
          continue;
        }
        if (task.status === QUEUED || task.status === RUNNING) task.status = PAUSED;
        this.tasks.set(task.taskId, task);
      }
    })());
  }

  async list(): Promise<DownloadTask[]> {
    await this.load();
    return [...this.tasks.values()].map(
      // The validator and size are the manager's own.
      ({ validator: _v, total: _t, ...task }) => ({ ...task }),
    );
  }

  /** The new task's id, or null when the address, directory or name is refused. */
  async enqueue(
    url: string,
    savedDir: string,
    fileName: string,
    allowCellular = true,
  ): Promise<string | null> {
    await this.load();
    if (!/^https?:\/\//i.test(url) || savedDir !== this.directory) return null;
    const safe = safeFileName(fileName);
    if (safe === '') return null;
    const placed = this.naming.then(async () => {
      const task: StoredTask = {
        taskId: this.newId(),
        status: QUEUED,
        progress: 0,
        url,
        fileName: await this.freeName(safe),
        savedDir,
        timeCreated: Date.now(),
        allowCellular,
      };
      this.tasks.set(task.taskId, task);
      return task;
    });
    this.naming = placed.catch(() => undefined);
    const task = await placed;
    this.setStatus(task, QUEUED);
    this.start(task);
    return task.taskId;
  }

  async pause(taskId: string): Promise<void> {
    await this.load();
    this.running.get(taskId)?.abort(new Stopped('pause'));
    await this.runs.get(taskId);
  }

  /** Goes on from the kept bytes under a new id; null when the task is not paused or failed. */
  async resume(taskId: string): Promise<string | null> {
    await this.load();
    const old = this.tasks.get(taskId);
    if (old === undefined || (old.status !== PAUSED && old.status !== FAILED)) return null;
    this.tasks.delete(taskId);
    const { failure: _failure, ...kept } = old;
    const task: StoredTask = { ...kept, taskId: this.newId() };
    this.tasks.set(task.taskId, task);
    this.setStatus(task, QUEUED);
    this.start(task);
    return task.taskId;
  }

  async remove(taskId: string, deleteFile: boolean): Promise<void> {
    await this.load();
    const task = this.tasks.get(taskId);
    if (task === undefined) return;
    this.running.get(taskId)?.abort(new Stopped('remove'));
    await this.runs.get(taskId);
    this.tasks.delete(taskId);
    this.save();
    if (!deleteFile) return;
    if (task.savedDir !== this.directory || safeFileName(task.fileName) !== task.fileName) {
      this.log(
        `download file outside the documents directory kept: ${task.savedDir}/${task.fileName}`,
      );
      return;
    }
    await this.files.delete(task.fileName + PART);
    await this.files.delete(task.fileName);
  }

  /** Resolves when every transfer has stopped (for tests). */
  async settled(): Promise<void> {
    while (this.runs.size > 0) await Promise.all(this.runs.values());
    await this.saving;
  }

  /** A name that no file and no other task has: "a.mp4", then "a (1).mp4", ... */
  private async freeName(name: string): Promise<string> {
    const dot = name.lastIndexOf('.');
    const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    const taken = new Set([...this.tasks.values()].map((t) => t.fileName));
    for (let n = 0; ; n++) {
      const candidate = n === 0 ? name : `${stem} (${n})${ext}`;
      if (candidate === TASK_TABLE || taken.has(candidate)) continue;
      if (await this.files.exists(candidate)) continue;
      if (await this.files.exists(candidate + PART)) continue;
      return candidate;
    }
  }

  private setStatus(task: StoredTask, status: number): void {
    task.status = status;
    this.save();
    this.options.report(task.taskId, status, task.progress);
  }

  private save(): void {
    const table = JSON.stringify([...this.tasks.values()]);
    this.saving = this.saving.then(async () => {
      try {
        await this.files.write(`${TASK_TABLE}.new`, new TextEncoder().encode(table));
        await this.files.rename(`${TASK_TABLE}.new`, TASK_TABLE);
      } catch (error) {
        this.log(`download table not saved: ${String(error)}`);
      }
    });
  }

  private start(task: StoredTask): void {
    const controller = new AbortController();
    this.running.set(task.taskId, controller);
    const run = this.transfer(task, controller.signal).finally(() => {
      this.running.delete(task.taskId);
      this.runs.delete(task.taskId);
    });
    this.runs.set(task.taskId, run);
  }

  private async transfer(task: StoredTask, stop: AbortSignal): Promise<void> {
    const part = task.fileName + PART;
    if (this.options.transport !== undefined)
      return this.handOver(this.options.transport, task, part, stop);
    let retries = 0;
    for (;;) {
      try {
        await this.attempt(task, part, stop);
        await this.finish(task, part);
        return;
      } catch (error) {
        const reason: unknown = stop.aborted ? stop.reason : error;
        if (reason instanceof Stopped) {
          if (reason.why === 'pause') this.setStatus(task, PAUSED);
          return;
        }
        // The server answered: no back-off, and once only, as the part is gone.
        if (reason instanceof StartOver) continue;
        if (reason instanceof Fatal || isDiskFull(reason)) {
          this.log(`download ${task.taskId} failed: ${String(reason)}`);
          await this.files.delete(part).catch(() => undefined);
          task.progress = 0;
          delete task.validator;
          delete task.total;
          task.failure = isDiskFull(reason) ? DISK_FULL : (reason as Fatal).message;
          this.setStatus(task, FAILED);
          return;
        }
        const delay = this.retryDelaysMs[retries++];
        if (delay === undefined) {
          this.log(`download ${task.taskId} paused after ${retries} drops: ${String(reason)}`);
          this.setStatus(task, PAUSED);
          return;
        }
        // A pause or remove during the back-off ends it at once.
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, delay);
          stop.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
        });
        if (stop.aborted) {
          if ((stop.reason as Stopped).why === 'pause') this.setStatus(task, PAUSED);
          return;
        }
      }
    }
  }

  /**
   * The platform moves the file; the table, the names and the reports stay here. The platform
   * keeps no bytes of a stopped transfer, so a resume starts the file again.
   */
  private async handOver(
    transport: Transport,
    task: StoredTask,
    part: string,
    stop: AbortSignal,
  ): Promise<void> {
    task.progress = 0;
    this.setStatus(task, RUNNING);
    try {
      await transport.download(
        { taskId: task.taskId, url: task.url, part, allowCellular: task.allowCellular ?? true },
        (fraction) => {
          // Counted in thousandths of the file: the platform tells fractions, not bytes.
          task.total = 1000;
          this.progressed(task, Math.round(Math.min(1, Math.max(0, fraction)) * 1000));
        },
        stop,
      );
      task.total = await this.files.size(part);
      await this.finish(task, part);
    } catch (error) {
      const reason: unknown = stop.aborted ? stop.reason : error;
      await this.files.delete(part).catch(() => undefined);
      delete task.total;
      if (reason instanceof Stopped) {
        if (reason.why === 'pause') this.setStatus(task, PAUSED);
        return;
      }
      this.log(`download ${task.taskId} failed: ${String(reason)}`);
      task.progress = 0;
      task.failure = isDiskFull(reason) ? DISK_FULL : String((reason as Error)?.message ?? reason);
      this.setStatus(task, FAILED);
    }
  }

  /** One request from the kept bytes; returns when the body has ended whole. */
  private async attempt(task: StoredTask, part: string, stop: AbortSignal): Promise<void> {
    const have = (await this.files.exists(part)) ? await this.files.size(part) : 0;
    const headers: Record<string, string> = {};
    if (have > 0) {
      headers.Range = `bytes=${have}-`;
      if (task.validator !== undefined) headers['If-Range'] = task.validator;
    }
    const attempt = new AbortController();
    const onStop = () => attempt.abort(stop.reason);
    stop.addEventListener('abort', onStop);
    let disarm: () => void = () => undefined;
    const watch = () => {
      disarm();
      disarm = this.setIdleTimer(
        () => attempt.abort(new Error('no byte within the time-out')),
        this.idleMs,
      );
    };
    try {
      watch();
      // The file is kept here: a second copy in the HTTP cache would double the disk it takes,
      // and a cached answer could stand in for the ranges asked.
      const answer = await this.fetch(task.url, {
        headers,
        signal: attempt.signal,
        cache: 'no-store',
      });
      let written = have;
      if (answer.status === 416) {
        await answer.body?.cancel();
        const whole = /\*\/(\d+)/.exec(answer.headers.get('content-range') ?? '')?.[1];
        if (have > 0 && whole !== undefined && Number(whole) === have) {
          task.total = have;
          return;
        }
        if (have === 0) throw new Fatal('The server refused the file (status 416)');
        await this.files.delete(part);
        delete task.validator;
        throw new StartOver('range not satisfiable');
      }
      const range = /^bytes (\d+)-\d+\/(\d+|\*)/.exec(answer.headers.get('content-range') ?? '');
      const rangeTotal = range === null || range[2] === '*' ? undefined : Number(range[2]);
      if (answer.status === 206 && have > 0) {
        // The kept bytes came with a total and a validator: a range of any other file (a server
        // that swapped it and ignores If-Range) is never appended to them.
        const sameFile =
          range !== null &&
          Number(range[1]) === have &&
          rangeTotal === task.total &&
          validatorOf(answer) === task.validator;
        if (!sameFile) {
          await answer.body?.cancel();
          await this.files.delete(part);
          delete task.validator;
          delete task.total;
          throw new StartOver('a range from another byte or another file');
        }
      } else if (answer.status === 200 || (answer.status === 206 && range?.[1] === '0')) {
        // A whole body is never appended to kept bytes; a range from byte 0 is the whole file.
        if (have > 0) await this.files.truncate(part, 0);
        written = 0;
        const length = answer.headers.get('content-length');
        const total =
          answer.status === 206 ? rangeTotal : length === null ? undefined : Number(length);
        if (total !== undefined) task.total = total;
        else delete task.total;
        const validator = validatorOf(answer);
        if (validator !== undefined) task.validator = validator;
        else delete task.validator;
      } else {
        await answer.body?.cancel();
        throw new Fatal(`The server refused the file (status ${answer.status})`);
      }
      if (task.status !== RUNNING) this.setStatus(task, RUNNING);
      if (answer.body === null) throw new Error('no body');
      const reader = answer.body.getReader();
      const writer = new PartWriter(this.files, part, written);
      watch();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          watch();
          await writer.push(value);
          written = writer.end;
          this.progressed(task, written);
        }
        await writer.flushed();
      } catch (error) {
        // What was read is kept, so a retry or a resume asks only for the rest.
        await writer.flushed().catch(() => undefined);
        throw error;
      }
      if (task.total !== undefined && written !== task.total)
        throw new Error(`body ended at ${written} of ${task.total}`);
      if (written === 0) await this.files.append(part, new Uint8Array(), 0);
      task.total = written;
    } finally {
      disarm();
      stop.removeEventListener('abort', onStop);
    }
  }

  private progressed(task: StoredTask, written: number): void {
    if (task.total === undefined || task.total === 0) return;
    const percent = Math.min(99, Math.floor((written * 100) / task.total));
    const stepped = percent - (percent % this.step);
    if (stepped > task.progress) {
      task.progress = stepped;
      this.save();
      this.options.report(task.taskId, RUNNING, stepped);
    }
  }

  /** Complete only once the whole file lies under its final name. */
  private async finish(task: StoredTask, part: string): Promise<void> {
    const size = await this.files.size(part);
    if (size !== task.total) {
      this.log(`download ${task.taskId}: file of ${size} bytes, not ${task.total}`);
      throw new Fatal('The file did not arrive whole');
    }
    await this.files.rename(part, task.fileName);
    task.progress = 100;
    this.setStatus(task, COMPLETE);
  }
}
