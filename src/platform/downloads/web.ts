import { managedDownloads, type ManagerClient } from './managed';
import type { DownloadCallback, Downloads } from './types';
import type { DownloadsRequest, DownloadsResponse } from './worker_protocol';

/**
 * Distributes over the union, so each request keeps its own fields; a plain Omit would keep just
 * the fields they all share.
 */
type Call = DownloadsRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

type Send = (request: Call) => Promise<unknown>;

/** Between the tabs: a call for the tab that runs the manager, its answer, or a task's report. */
type TabMessage =
  | { leading: true }
  | { call: Call; id: number; from: string }
  | { answer: number; to: string; ok: true; value: unknown }
  | { answer: number; to: string; ok: false; message: string }
  | { report: [string, number, number] };

/** Held by the tab that runs the manager, for as long as it is open. */
const MANAGER_LOCK = 'velmora-downloads-manager';
const CHANNEL = 'velmora-downloads';

declare global {
  interface Window {
    /** Demo builds only: makes the download manager's writes fail as on a full disk. */
    __velmoraDownloads?: { setDiskFull(full: boolean): Promise<void> };
  }
}

/** The manager in a dedicated worker of this tab. */
function managerWorker(report: DownloadCallback): Send {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  let nextId = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  worker.onmessage = (event: MessageEvent<DownloadsResponse>) => {
    const message = event.data;
    if ('report' in message) {
      report(...message.report);
      return;
    }
    const pending = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.ok) pending?.resolve(message.value);
    else pending?.reject(new Error(message.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const pending of waiting.values()) pending.reject(new Error(event.message));
    waiting.clear();
  };
  return (request) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
}

/**
 * One manager for all the tabs of the app, as a phone has one: the first tab runs it, the
 * others send it their calls and hear its reports. When that tab closes, its transfers stop as
 * at a reload, and the next tab in line takes the manager over: the calls still unanswered are
 * sent to it again.
 */
function sharedManager(report: DownloadCallback): Send {
  const channel = new BroadcastChannel(CHANNEL);
  const me = crypto.randomUUID();
  let local: Send | null = null;
  let nextId = 0;
  const served = new Set<string>();
  const forwarded = new Map<
    number,
    { request: Call; resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  channel.onmessage = (event: MessageEvent<TabMessage>) => {
    const message = event.data;
    if ('report' in message) {
      report(...message.report);
    } else if ('leading' in message) {
      for (const [id, pending] of forwarded)
        channel.postMessage({ call: pending.request, id, from: me });
    } else if ('call' in message) {
      // A call sent again when this tab took over may have reached it the first time too.
      const key = `${message.from}:${message.id}`;
      if (local === null || served.has(key)) return;
      served.add(key);
      local(message.call).then(
        (value) => channel.postMessage({ answer: message.id, to: message.from, ok: true, value }),
        (error: unknown) =>
          channel.postMessage({
            answer: message.id,
            to: message.from,
            ok: false,
            message: String(error),
          }),
      );
    } else if (message.to === me) {
      const pending = forwarded.get(message.answer);
      forwarded.delete(message.answer);
      if (message.ok) pending?.resolve(message.value);
      else pending?.reject(new Error(message.message));
    }
  };
  void navigator.locks.request(MANAGER_LOCK, () => {
    const run = managerWorker((...reported) => {
      report(...reported);
      channel.postMessage({ report: reported });
    });
    local = run;
    for (const [id, pending] of forwarded) {
      forwarded.delete(id);
      run(pending.request).then(pending.resolve, pending.reject);
    }
    channel.postMessage({ leading: true });
    return new Promise<never>(() => undefined);
  });
  return (request) => {
    if (local !== null) return local(request);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      forwarded.set(id, { request, resolve, reject });
      channel.postMessage({ call: request, id, from: me });
    });
  };
}

/** The download manager, its files in the origin-private file system. */
export function webDownloads(options: { demo: boolean } = { demo: false }): Downloads {
  let call: Send | null = null;
  const downloads = managedDownloads((report): ManagerClient => {
    const send = (call = sharedManager(report));
    return {
      list: () => send({ op: 'list' }) as ReturnType<ManagerClient['list']>,
      enqueue: (url, savedDir, fileName, allowCellular) =>
        send({ op: 'enqueue', url, savedDir, fileName, allowCellular }) as Promise<string | null>,
      pause: (taskId) => send({ op: 'pause', taskId }).then(() => undefined),
      resume: (taskId) => send({ op: 'resume', taskId }) as Promise<string | null>,
      remove: (taskId, deleteFile) =>
        send({ op: 'remove', taskId, deleteFile }).then(() => undefined),
      setStep: (step) => send({ op: 'step', step }).then(() => undefined),
    };
  });
  if (options.demo)
    window.__velmoraDownloads = {
      setDiskFull: async (full) => {
        if (call === null) await downloads.loadTasks();
        await call?.({ op: 'diskFull', full });
      },
    };
  return downloads;
}
