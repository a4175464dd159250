// Runs in the browser: the download manager beside a raw fetch of the same file, and a finished
// download's first frame beside its stream's.
import { webDownloads } from '../src/platform/downloads/web';
import { webFiles } from '../src/platform/files/web';
import { webVideo } from '../src/platform/video/web';
import type { VideoSource } from '../src/platform/video/types';
import { ENQUEUE_OPTIONS, PROGRESS_STEP } from '../src/ui/movies/offline';

export interface Transfer {
  ms: number;
  /** Main-thread tasks over 50 ms while it ran, and the longest. */
  longTasks: number;
  longestMs: number;
}

declare global {
  interface Window {
    downloadsBench?: {
      /** Through the manager: enqueued until its completion report. */
      manager(url: string, fileName: string): Promise<Transfer & { taskId: string }>;
      /** The body read and dropped, on the main thread; also the largest chunk read. */
      rawFetch(url: string): Promise<Transfer & { largestChunk: number }>;
      /** The body piped into an OPFS file. */
      rawToFile(url: string, fileName: string): Promise<Transfer>;
      /** In a worker, each chunk written with a sync access handle as it comes. */
      rawInWorker(url: string, fileName: string): Promise<Transfer>;
      remove(taskId: string): Promise<void>;
      removeFile(fileName: string): Promise<void>;
      /** Milliseconds from the player's creation to the first frame shown. */
      firstFrame(from: { file: string } | { url: string }): Promise<number>;
    };
  }
}

const downloads = webDownloads({ demo: true });
const waiting = new Map<string, (status: number) => void>();
downloads.registerCallback((taskId, status) => {
  if (status === 3 || status === 4 || status === 6) waiting.get(taskId)?.(status);
}, PROGRESS_STEP);
await downloads.initialize({ debug: false, ignoreSsl: false });
const directory = await webFiles().documentsDirectory();
const root = await navigator.storage.getDirectory();

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
});

async function timed<T>(run: () => Promise<T>): Promise<T & Transfer> {
  const seen = longTasks.length;
  const started = performance.now();
  const value = await run();
  const ms = performance.now() - started;
  // Entries come after their task: give the observer a turn.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const mine = longTasks.slice(seen);
  return {
    ...value,
    ms,
    longTasks: mine.length,
    longestMs: Math.max(0, ...mine.map((entry) => entry.duration)),
  };
}

window.downloadsBench = {
  manager: (url, fileName) =>
    timed(async () => {
      let ended: (status: number) => void = () => undefined;
      const end = new Promise<number>((resolve) => (ended = resolve));
      const taskId = await downloads.enqueue(url, directory, fileName, ENQUEUE_OPTIONS);
      if (taskId === null) throw new Error('the manager refused the download');
      waiting.set(taskId, ended);
      const status = await end;
      waiting.delete(taskId);
      if (status !== 3) throw new Error(`the download ended with status ${status}`);
      return { taskId };
    }),
  rawFetch: (url) =>
    timed(async () => {
      const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
      let largestChunk = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return { largestChunk };
        largestChunk = Math.max(largestChunk, value.length);
      }
    }),
  rawToFile: (url, fileName) =>
    timed(async () => {
      const file = await root.getFileHandle(fileName, { create: true });
      await (await fetch(url, { cache: 'no-store' })).body!.pipeTo(await file.createWritable());
      return {};
    }),
  rawInWorker: (url, fileName) =>
    timed(async () => {
      const worker = new Worker(new URL('./downloads_raw_worker.ts', import.meta.url), {
        type: 'module',
      });
      await new Promise((resolve) => {
        worker.onmessage = resolve;
        worker.postMessage({ url, fileName });
      });
      worker.terminate();
      return {};
    }),
  remove: (taskId) => downloads.remove(taskId, true),
  removeFile: (fileName) => root.removeEntry(fileName),
  firstFrame: async (from) => {
    const stage = document.getElementById('stage')!;
    const element = document.createElement('video');
    element.muted = true;
    stage.replaceChildren(element);
    const started = performance.now();
    const source: VideoSource =
      'file' in from
        ? { kind: 'file', file: await (await root.getFileHandle(from.file)).getFile() }
        : { kind: 'network', url: from.url };
    const player = await webVideo.createPlayer(element);
    const frame = new Promise<void>((resolve) =>
      element.requestVideoFrameCallback(() => resolve()),
    );
    await player.load(source);
    await player.play();
    await frame;
    const took = performance.now() - started;
    player.release();
    return took;
  },
};
