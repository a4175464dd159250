import type { DownloadManager } from './manager';
import { portRegistry } from './ports';
import type { DownloadCallback, DownloadTask, Downloads } from './types';

/** The manager's operations as a page reaches them, in this thread or in a worker. */
export interface ManagerClient {
  list(): Promise<DownloadTask[]>;
  enqueue(
    url: string,
    savedDir: string,
    fileName: string,
    allowCellular: boolean,
  ): Promise<string | null>;
  pause(taskId: string): Promise<void>;
  resume(taskId: string): Promise<string | null>;
  remove(taskId: string, deleteFile: boolean): Promise<void>;
  setStep(step: number): Promise<void>;
}

/**
 * The `Downloads` interface over a manager client: every failure is logged and answered with
 * "none"; reports reach the registered callback.
 */
export function managedDownloads(connect: (report: DownloadCallback) => ManagerClient): Downloads {
  let client: ManagerClient | null = null;
  let callback: DownloadCallback | null = null;
  let debug = false;
  const log = (what: string, error: unknown) => console.warn(`downloads: ${what} failed`, error);
  const manager = (): ManagerClient =>
    (client ??= connect((id, status, progress) => {
      if (debug) console.debug('downloads: report', id, status, progress);
      callback?.(id, status, progress);
    }));
  const guarded = async <T>(what: string, none: T, run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      log(what, error);
      return none;
    }
  };
  return {
    initialize: (options) => {
      debug = options.debug;
      // Certificate checks stay the browser's or the platform's; nothing here turns them off.
      // The table loads in the background: start-up does not wait for the worker.
      void guarded('initialise', undefined, () =>
        manager()
          .list()
          .then(() => undefined),
      );
      return Promise.resolve();
    },
    registerCallback: (given, step) => {
      callback = given;
      void guarded('register callback', undefined, () => manager().setStep(step));
    },
    enqueue: (url, savedDir, fileName, options) =>
      guarded('enqueue', null, () =>
        manager().enqueue(url, savedDir, fileName, options.allowCellular),
      ),
    loadTasks: () => guarded('load tasks', null, () => manager().list()),
    pause: (taskId) => guarded('pause', undefined, () => manager().pause(taskId)),
    resume: (taskId) => guarded('resume', null, () => manager().resume(taskId)),
    remove: (taskId, deleteFile) =>
      guarded('remove', undefined, () => manager().remove(taskId, deleteFile)),
    ports: portRegistry(),
  };
}

/** A client of a manager in this same thread. */
export function inThread(manager: DownloadManager): ManagerClient {
  return {
    list: () => manager.list(),
    enqueue: (url, savedDir, fileName, allowCellular) =>
      manager.enqueue(url, savedDir, fileName, allowCellular),
    pause: (taskId) => manager.pause(taskId),
    resume: (taskId) => manager.resume(taskId),
    remove: (taskId, deleteFile) => manager.remove(taskId, deleteFile),
    setStep: (step) => {
      manager.step = step;
      return Promise.resolve();
    },
  };
}
