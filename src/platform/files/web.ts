import { fileError } from './errors';
import type { OpfsRequest, OpfsResponse } from './opfs_protocol';
import type { FileLock, Files } from './types';

export type FilesRequest = OpfsRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/** How often a waiting tab asks again for a lock that another one holds. */
const ASK_AGAIN_MS = 250;

/** What the holders of locks in this context do when someone else waits for one. */
const wantedHere = new Map<string, () => void>();
let lockTalk: BroadcastChannel | null = null;

/** The channel on which tabs ask each other for locks, listened to from the first lock on. */
function talk(): BroadcastChannel {
  if (lockTalk === null) {
    lockTalk = new BroadcastChannel('velmora-files-locks');
    lockTalk.onmessage = (event: MessageEvent<{ wanted?: string }>) => {
      if (typeof event.data.wanted === 'string') wantedHere.get(event.data.wanted)?.();
    };
  }
  return lockTalk;
}

/** Asks the holder of the lock, in this context or another tab, to let go of it. */
function askFor(lockName: string): void {
  wantedHere.get(lockName)?.();
  talk().postMessage({ wanted: lockName });
}

export type Call = <R>(request: FilesRequest, transfer?: Transferable[]) => Promise<R>;

/** What a request that carries bytes asks besides its name and bytes. */
export type BytesRequest = { op: 'append'; at?: number } | { op: 'write' };

/**
 * Files in the browser's origin-private file system, worked by a dedicated worker with
 * synchronous access handles; the exclusive lock is a Web Lock, so it holds across tabs.
 * `folder` is a path inside the origin's root ("" for the root itself). With `handOver`, the
 * bytes given to `append` and `write` move to the worker instead of being copied: the caller
 * gives them up (their buffer is left empty).
 */
export function webFiles(folder = '', options: { handOver?: boolean } = {}): Files {
  const parts = folderParts(folder);
  let worker: Worker | null = null;
  let nextId = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  const call: Call = <R>(request: FilesRequest, transfer: Transferable[] = []): Promise<R> => {
    if (worker === null) {
      worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
        const response = event.data;
        const pending = waiting.get(response.id);
        waiting.delete(response.id);
        if (response.ok) pending?.resolve(response.value);
        else pending?.reject(fileError(response.code, response.message));
      };
      // A worker that fails (it did not load, say) must not leave its callers waiting.
      worker.onerror = (event) => {
        event.preventDefault();
        const error = fileError('EIO', `the files worker failed: ${event.message}`);
        for (const pending of waiting.values()) pending.reject(error);
        waiting.clear();
        worker?.terminate();
        worker = null;
      };
      if (parts.length > 0) void call({ op: 'root', folder: parts });
    }
    const id = nextId++;
    const sent = worker;
    return new Promise<R>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      sent.postMessage({ ...request, id }, transfer);
    });
  };

  // Posting a view copies its whole buffer: a view of part of one (a write buffer with room to
  // spare) goes as a copy of just its bytes, handed over rather than copied again.
  const sendBytes = (request: BytesRequest, name: string, bytes: Uint8Array): Promise<void> => {
    if (bytes.byteLength === bytes.buffer.byteLength)
      return call({ ...request, name, bytes }, options.handOver === true ? [bytes.buffer] : []);
    const own = bytes.slice();
    return call({ ...request, name, bytes: own }, [own.buffer]);
  };
  return filesOver(parts, call, sendBytes);
}

export function folderParts(folder: string): string[] {
  return folder.split('/').filter((p) => p !== '');
}

/** The files adapter over `call`, which takes each request to the OPFS operations. */
export function filesOver(
  parts: string[],
  call: Call,
  sendBytes: (request: BytesRequest, name: string, bytes: Uint8Array) => Promise<void>,
): Files {
  return {
    documentsDirectory: () => Promise.resolve(`opfs:/${parts.join('/')}`),
    exists: (name) => call({ op: 'exists', name }),
    readWhole: (name) => call({ op: 'readWhole', name }),
    readRange: (name, offset, length) => call({ op: 'readRange', name, offset, length }),
    append: (name, bytes, at) => sendBytes({ op: 'append', at }, name, bytes),
    write: (name, bytes) => sendBytes({ op: 'write' }, name, bytes),
    truncate: (name, length) => call({ op: 'truncate', name, length }),
    rename: (from, to) => call({ op: 'rename', name: from, to }),
    delete: (name) => call({ op: 'delete', name }),
    size: (name) => call({ op: 'size', name }),
    mediaFile: async (name) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return (await dir.getFileHandle(name)).getFile();
    },
    lock: async (name, onWanted): Promise<FileLock> => {
      const lockName = `velmora-files:${parts.join('/')}/${name}`;
      await call({ op: 'touch', name });
      return new Promise<FileLock>((resolve, reject) => {
        let asking: ReturnType<typeof setInterval> | undefined;
        const granted = (held: Lock | null): Promise<void> | undefined => {
          if (held === null) return undefined;
          clearInterval(asking);
          if (onWanted !== undefined) {
            talk();
            wantedHere.set(lockName, onWanted);
          }
          return new Promise<void>((released) => {
            let done = false;
            resolve({
              release: async () => {
                if (done) return;
                done = true;
                wantedHere.delete(lockName);
                // Another tab may open the files next: give up their access handles.
                await call({ op: 'closeIdle' }).catch(() => undefined);
                released();
              },
            });
          });
        };
        // Free, as in a lone tab, it is taken at once; held elsewhere, its holder is asked for
        // it until it comes (a holder may be taking it just as the first ask goes out).
        navigator.locks
          .request(lockName, { ifAvailable: true }, (held) => {
            if (held !== null) return granted(held);
            const ask = () => askFor(lockName);
            asking = setInterval(ask, ASK_AGAIN_MS);
            ask();
            void navigator.locks.request(lockName, granted).catch((error: unknown) => {
              clearInterval(asking);
              reject(error instanceof Error ? error : new Error(String(error)));
            });
            return undefined;
          })
          .catch(reject);
      });
    },
  };
}
