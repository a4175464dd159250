/*
 * Stands in for the download manager in unit tests: each interface method records its call and
 * resolves at once with a preset answer. A test changes `answers` beforehand, reads `calls`
 * afterwards, and uses `emit` to play the manager's reports into the registered callback.
 */
import { portRegistry } from './ports';
import type { DownloadCallback, DownloadTask, Downloads } from './types';

export interface FakeDownloads extends Downloads {
  /** Every call, in order, with its arguments. */
  calls: { op: string; args: unknown[] }[];
  /** What the next calls answer; change them freely. */
  answers: {
    enqueue: string | null;
    resume: string | null;
    tasks: DownloadTask[] | null;
  };
  /**
   * Null until `registerCallback` is called, then the step given last.
   */
  step: number | null;
  /** Runs the registered callback as the manager would. */
  emit(taskId: string, status: number, progress: number): void;
}

/** A download manager that transfers nothing, for unit tests. */
export function fakeDownloads(): FakeDownloads {
  let callback: DownloadCallback | null = null;
  const calls: FakeDownloads['calls'] = [];
  const note = (op: string, ...args: unknown[]) => calls.push({ op, args });
  const fake: FakeDownloads = {
    calls,
    answers: { enqueue: 'task-1', resume: 'task-2', tasks: [] },
    step: null,
    // Does nothing while no callback is registered.
    emit: (taskId, status, progress) => callback?.(taskId, status, progress),
    initialize: (options) => {
      note('initialize', options);
      return Promise.resolve();
    },
    registerCallback: (given, step) => {
      // Notes the step but not the function, so recorded calls can be compared with plain values.
      note('registerCallback', step);
      callback = given;
      fake.step = step;
    },
    enqueue: (...args) => {
      note('enqueue', ...args);
      // Read through `fake` at call time, so an answer changed after creation counts.
      return Promise.resolve(fake.answers.enqueue);
    },
    loadTasks: () => {
      note('loadTasks');
      return Promise.resolve(fake.answers.tasks);
    },
    pause: (taskId) => {
      note('pause', taskId);
      return Promise.resolve();
    },
    resume: (...args) => {
      note('resume', ...args);
      return Promise.resolve(fake.answers.resume);
    },
    remove: (...args) => {
      note('remove', ...args);
      return Promise.resolve();
    },
    ports: portRegistry(),
  };
  return fake;
}
