/*
 * Checks the native transport together with a real `DownloadManager`, while the phone's download
 * package is played by a fake. Two temporary folders stand for the app's storage and the place
 * where the platform leaves finished files. A test enqueues a file, waits until the fake has been
 * asked for it, then plays progress, completion or failure through the listeners the transport
 * registered. The results are read from the collected reports, the manager's task list and the
 * files on disk.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Directory } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFiles } from '../files/node';
import type { Files } from '../files/types';
import { COMPLETE, DownloadManager, FAILED, PAUSED, QUEUED, RUNNING } from './manager';
import { downloaderTransport, type DownloaderPackage } from './native';

type Listener = (event: { id: string; progress?: number; error?: string }) => void;

/** The background download package: the test plays its events and its finished files. */
function downloaderPackage(landingDir: string) {
  // Holds one listener per event name, so a second registration would replace the first. That is
  // enough here, since a transport subscribes once and each test gets a new fake.
  const listeners = new Map<string, Listener>();
  const asked: { id: string; url: string; destination: string; network?: string }[] = [];
  const stopped: string[] = [];
  const fake = {
    asked,
    stopped,
    download(options) {
      asked.push(options);
      return Promise.resolve({ id: options.id, progress: 0, state: 'PENDING' as const });
    },
    stop({ id }) {
      stopped.push(id);
      return Promise.resolve();
    },
    addListener(event: string, listener: Listener) {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    // The optional call drops an event fired before the transport has subscribed.
    progress: (id: string, progress: number) =>
      listeners.get('downloadProgress')?.({ id, progress }),
    async complete(id: string, destination: string, bytes: string) {
      // The bytes must be on disk before the event goes out, because the transport starts moving
      // the file once it hears of completion.
      await writeFile(join(landingDir, destination), bytes);
      listeners.get('downloadCompleted')?.({ id });
    },
    fail: (id: string, error: string) => listeners.get('downloadFailed')?.({ id, error }),
  } as DownloaderPackage & Record<string, unknown>;
  return fake as typeof fake & {
    asked: typeof asked;
    stopped: string[];
    progress(id: string, progress: number): void;
    complete(id: string, destination: string, bytes: string): Promise<void>;
    fail(id: string, error: string): void;
  };
}

let dir = '';
let landingDir = '';
let files: Files;
let reports: [string, number, number][];
let plugin: ReturnType<typeof downloaderPackage>;
let manager: DownloadManager;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'handed-'));
  landingDir = await mkdtemp(join(tmpdir(), 'landing-'));
  files = nodeFiles(dir);
  reports = [];
  plugin = downloaderPackage(landingDir);
  // The landing path is the part name, as on Android. The move is replaced by a copy from
  // `landingDir` into `dir`, so no Capacitor filesystem is needed.
  const transport = downloaderTransport(
    () => Promise.resolve(plugin),
    () => ({ directory: 'EXTERNAL' as Directory, path: ({ part }) => part }),
    async (from, _directory, to) => {
      await writeFile(join(dir, to), await readFile(join(landingDir, from)));
    },
  );
  manager = new DownloadManager({
    files,
    transport,
    report: (...message) => reports.push(message),
    log: () => undefined,
  });
});
afterEach(async () => {
  // The manager has to come to rest before the folders go, or a late write could hit a deleted
  // folder.
  await manager.settled();
  await rm(dir, { recursive: true, force: true });
  await rm(landingDir, { recursive: true, force: true });
});

const started = async (url = 'https://media.test/tides.mp4') => {
  const id = await manager.enqueue(url, await files.documentsDirectory(), 'Tides.mp4');
  if (id === null) throw new Error('refused');
  // An id alone does not mean the transfer has begun. The transport stores its handlers before it
  // calls `download`, so once the request shows up here, events for this id will be heard.
  await expect.poll(() => plugin.asked.length).toBeGreaterThan(0);
  return id;
};

describe('downloads handed to the platform', () => {
  it('hands the whole file over and reports queued, running, each step and complete', async () => {
    const id = await started();
    expect(plugin.asked).toEqual([
      {
        id,
        url: 'https://media.test/tides.mp4',
        destination: 'Tides.mp4.part',
        network: 'cellular',
      },
    ]);
    // Progress comes out in steps of ten, rounded down: 0.05 adds no report, 0.12 gives 10, 0.47
    // gives 40 and 0.999 gives 90. The 100 comes only with completion.
    for (const fraction of [0.05, 0.12, 0.47, 0.999]) plugin.progress(id, fraction);
    await plugin.complete(id, 'Tides.mp4.part', 'movie bytes');
    await manager.settled();
    expect(reports).toEqual([
      [id, QUEUED, 0],
      [id, RUNNING, 0],
      [id, RUNNING, 10],
      [id, RUNNING, 40],
      [id, RUNNING, 90],
      [id, COMPLETE, 100],
    ]);
    expect(await readFile(join(dir, 'Tides.mp4'), 'utf8')).toBe('movie bytes');
    expect((await manager.list()).map((t) => [t.fileName, t.status])).toEqual([
      ['Tides.mp4', COMPLETE],
    ]);
  });

  it('a failure the platform reports fails the task with its reason', async () => {
    const id = await started();
    // The error text rejects the transport's wait, so the move is skipped and the same text ends
    // up in the task's `failure`.
    plugin.fail(id, 'Download failed');
    await manager.settled();
    expect(reports.at(-1)).toEqual([id, FAILED, 0]);
    expect(await manager.list()).toEqual([expect.objectContaining({ failure: 'Download failed' })]);
  });

  it('a pause stops the transfer; a resume hands the file over again under a new id', async () => {
    const id = await started();
    plugin.progress(id, 0.3);
    await manager.pause(id);
    expect(plugin.stopped).toEqual([id]);
    expect(reports.at(-1)).toEqual([id, PAUSED, 30]);
    const resumed = await manager.resume(id);
    expect(resumed).not.toBe(id);
    // The exact list also shows that the first id was not handed over twice.
    await expect.poll(() => plugin.asked.map((a) => a.id)).toEqual([id, resumed]);
    await plugin.complete(resumed!, 'Tides.mp4.part', 'movie bytes');
    await manager.settled();
    expect(reports.at(-1)).toEqual([resumed, COMPLETE, 100]);
    // The resumed task takes the place of the paused one instead of standing beside it.
    expect((await manager.list()).map((t) => t.taskId)).toEqual([resumed]);
  });

  it('a removed download stops the transfer and leaves no file', async () => {
    const id = await started();
    await manager.remove(id, true);
    expect(plugin.stopped).toEqual([id]);
    expect(await manager.list()).toEqual([]);
    expect(await files.exists('Tides.mp4.part')).toBe(false);
  });
});
