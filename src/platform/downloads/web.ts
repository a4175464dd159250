/*
 * Runs the download manager in a module worker and makes its message traffic look like ordinary
 * promise calls. Each call goes out under a fresh number and waits in a map until the answer with
 * that number settles it, so answers may come back in any order. Status reports travel on the same
 * channel without a number and go straight to the report callback. In demo builds a window hook
 * sends one extra request over the same path.
 */
import { managedDownloads, type ManagerClient } from './managed';
import type { Downloads } from './types';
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

declare global {
  interface Window {
    /** Demo builds only: makes the download manager's writes fail as on a full disk. */
    __velmoraDownloads?: { setDiskFull(full: boolean): Promise<void> };
  }
}

/** The download manager in a dedicated worker, its files in the origin-private file system. */
export function webDownloads(options: { demo: boolean } = { demo: false }): Downloads {
  let call: ((request: Call) => Promise<unknown>) | null = null;
  const downloads = managedDownloads((report): ManagerClient => {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    let nextId = 0;
    const waiting = new Map<
      number,
      { resolve(value: unknown): void; reject(error: Error): void }
    >();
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
    // A worker error names no request, so every waiting call is rejected rather than left pending.
    worker.onerror = (event) => {
      event.preventDefault();
      for (const pending of waiting.values()) pending.reject(new Error(event.message));
      waiting.clear();
    };
    const send = (request: Call): Promise<unknown> =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ ...request, id });
      });
    call = send;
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
        // The callback above sets call, so null means no worker was started yet. Loading the tasks
        // comes first for that reason; if call is still null afterwards, the switch does nothing.
        if (call === null) await downloads.loadTasks();
        await call?.({ op: 'diskFull', full });
      },
    };
  return downloads;
}
