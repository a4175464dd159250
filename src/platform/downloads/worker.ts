/// <reference lib="webworker" />
import { webFiles } from '../files/web';
import type { Files } from '../files/types';
import { DownloadManager } from './manager';
import type { DownloadTask } from './types';
import type { DownloadsRequest, DownloadsResponse } from './worker_protocol';

/**
 * Types `self` as a worker's scope, where `postMessage` needs no target origin.
 */
declare const self: DedicatedWorkerGlobalScope;

const post = (message: DownloadsResponse) => self.postMessage(message);
// The manager never touches a chunk once it is appended: each goes to the files worker uncopied.
const opfs = webFiles('', { handOver: true });
let diskFull = false;
// The demo's full-disk switch: writes of the transfers fail as a full origin quota does.
const files: Files = {
  ...opfs,
  // The flag is read at each append, so switching it also hits transfers already under way. Only
  // appends fail; the other file operations still reach the real storage.
  append: (name, bytes, at) =>
    diskFull
      ? Promise.reject(new DOMException('the disk is full', 'QuotaExceededError'))
      : opfs.append(name, bytes, at),
};
const manager = new DownloadManager({
  files,
  // Reports carry no request id; the page tells them from answers by their `report` key.
  report: (taskId, status, progress) => post({ report: [taskId, status, progress] }),
});

/**
 * Being async, it turns even a synchronous throw into a rejection, which the message handler sends
 * back as a failed answer.
 */
async function answer(request: DownloadsRequest): Promise<unknown> {
  switch (request.op) {
    case 'list':
      return manager.list();
    case 'enqueue':
      return manager.enqueue(
        request.url,
        request.savedDir,
        request.fileName,
        request.allowCellular,
      );
    case 'pause':
      return manager.pause(request.taskId);
    case 'resume':
      return manager.resume(request.taskId);
    case 'remove':
      return manager.remove(request.taskId, request.deleteFile);
    case 'step':
      manager.step = request.step;
      return undefined;
    case 'diskFull':
      diskFull = request.full;
      return undefined;
  }
}

self.onmessage = (event: MessageEvent<DownloadsRequest>) => {
  const request = event.data;
  // Requests are not queued here: a later one may be answered before an earlier one, so each
  // answer repeats its request's id. Errors travel as text, so `new Error('x')` arrives as "Error:
  // x".
  answer(request).then(
    (value) =>
      post({
        id: request.id,
        ok: true,
        value: value as DownloadTask[] | string | null | undefined,
      }),
    (error: unknown) => post({ id: request.id, ok: false, message: String(error) }),
  );
};
