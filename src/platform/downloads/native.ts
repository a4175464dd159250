import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CapacitorDownloaderPlugin } from '@capgo/capacitor-downloader';
import { nativeFiles } from '../files/native';
import { DownloadManager, type Transport } from './manager';
import { inThread, managedDownloads } from './managed';
import type { Downloads } from './types';

/** What this app calls of the background download package; unit tests hand in a fake of it. */
export type DownloaderPackage = Pick<
  CapacitorDownloaderPlugin,
  'download' | 'stop' | 'addListener'
>;

const loadPackage = async (): Promise<DownloaderPackage> =>
  (await import('@capgo/capacitor-downloader')).CapacitorDownloader;

/** Where the package leaves a finished file, before it moves into the app's own storage. */
export interface Landing {
  directory: Directory;
  path(request: { taskId: string; part: string }): string;
}

// Android's download manager writes to the app's external files folder under the name given;
// iOS's background session leaves the file in Documents under the download's id.
const landing = (): Landing =>
  Capacitor.getPlatform() === 'ios'
    ? { directory: Directory.Documents, path: ({ taskId }) => taskId }
    : { directory: Directory.External, path: ({ part }) => part };

/**
 * Each download handed whole to the platform's background download manager (Android's system
 * download manager with its notification, an iOS background session): it goes on while the app
 * is in the background. The finished file then moves into the app's private storage.
 */
export function downloaderTransport(
  load: () => Promise<DownloaderPackage> = loadPackage,
  where: () => Landing = landing,
  move: (from: string, directory: Directory, to: string) => Promise<void> = async (
    from,
    directory,
    to,
  ) => Filesystem.rename({ from, directory, to, toDirectory: Directory.Data }),
): Transport {
  const listeners = new Map<string, { progress(f: number): void; done(error?: string): void }>();
  let listening: Promise<unknown> | null = null;
  const listen = (plugin: DownloaderPackage) =>
    (listening ??= Promise.all([
      plugin.addListener('downloadProgress', ({ id, progress }) =>
        listeners.get(id)?.progress(progress),
      ),
      plugin.addListener('downloadCompleted', ({ id }) => listeners.get(id)?.done()),
      plugin.addListener('downloadFailed', ({ id, error }) => listeners.get(id)?.done(error)),
    ]));
  return {
    async download(request, onProgress, stop) {
      const plugin = await load();
      await listen(plugin);
      const finished = new Promise<void>((resolve, reject) => {
        listeners.set(request.taskId, {
          progress: onProgress,
          done: (error) => (error === undefined ? resolve() : reject(new Error(error))),
        });
        stop.addEventListener(
          'abort',
          () => {
            void plugin.stop({ id: request.taskId }).catch(() => undefined);
            reject(stop.reason as Error);
          },
          { once: true },
        );
      });
      try {
        const landed = where();
        await plugin.download({
          id: request.taskId,
          url: request.url,
          destination: landed.path(request),
          network: request.allowCellular ? 'cellular' : 'wifi-only',
        });
        await finished;
        await move(landed.path(request), landed.directory, request.part);
      } finally {
        listeners.delete(request.taskId);
      }
    },
  };
}

/** The download manager in the phone shells: our task table above the platform's transfers. */
export function nativeDownloads(): Downloads {
  return managedDownloads((report) =>
    inThread(new DownloadManager({ files: nativeFiles, transport: downloaderTransport(), report })),
  );
}
