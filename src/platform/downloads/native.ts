import { nativeFiles } from '../files/native';
import { DownloadManager } from './manager';
import { inThread, managedDownloads } from './managed';
import type { Downloads } from './types';

/** The download manager in the phone shells, its files in the app's private storage. */
export function nativeDownloads(): Downloads {
  return managedDownloads((report) =>
    inThread(new DownloadManager({ files: nativeFiles, report })),
  );
}
