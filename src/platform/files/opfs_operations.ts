/// <reference lib="webworker" />
// The OPFS side of the web files adapter: synchronous access handles exist only in workers, and
// they are what makes appends fast.
import type { OpfsRequest, OpfsResponse } from './opfs_protocol';

interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface OpfsFile extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move(name: string): Promise<void>;
}

function failure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** A tab that just closed, or let go of a lock, may hold a file's access handle a moment longer. */
const BUSY_RETRIES = 40;
const BUSY_WAIT_MS = 50;

/** A write that took fewer bytes than given fails: the caller goes on from what is on disk. */
function writeAt(h: SyncHandle, name: string, bytes: Uint8Array, at: number): void {
  const written = h.write(bytes, { at });
  if (written !== bytes.length)
    throw failure('EIO', `"${name}" took ${written} of ${bytes.length} bytes at byte ${at}`);
}

function readAt(h: SyncHandle, offset: number, length: number): Uint8Array {
  const n = Math.max(0, Math.min(length, h.getSize() - offset));
  const bytes = new Uint8Array(n);
  if (n > 0) h.read(bytes, { at: offset });
  return bytes;
}

/**
 * The files of one worker: requests run one at a time, in arrival order, each answered with its
 * value or with its failure's code. Every instance holds its own access handles.
 */
export function opfsOperations(): (request: OpfsRequest) => Promise<OpfsResponse> {
  let folder: Promise<FileSystemDirectoryHandle> = navigator.storage.getDirectory();
  /** The access handles held, each with the file it was taken on. */
  const open = new Map<string, { file: OpfsFile; sync: SyncHandle }>();

  async function fileHandle(name: string, create: boolean): Promise<OpfsFile> {
    try {
      return (await (await folder).getFileHandle(name, { create })) as OpfsFile;
    } catch (error) {
      if (isNotFound(error)) throw failure('ENOENT', `no file "${name}"`);
      throw error;
    }
  }

  async function handle(name: string, create: boolean): Promise<SyncHandle> {
    const held = open.get(name);
    if (held !== undefined) return held.sync;
    const file = await fileHandle(name, create);
    let h: SyncHandle;
    for (let attempt = 0; ; attempt++) {
      try {
        h = await file.createSyncAccessHandle();
        break;
      } catch (error) {
        const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
        if (!busy || attempt === BUSY_RETRIES) throw error;
        await new Promise((resolve) => setTimeout(resolve, BUSY_WAIT_MS));
      }
    }
    open.set(name, { file, sync: h });
    return h;
  }

  function close(name: string): void {
    open.get(name)?.sync.close();
    open.delete(name);
  }

  async function run(request: OpfsRequest): Promise<unknown> {
    switch (request.op) {
      case 'root': {
        let dir = await navigator.storage.getDirectory();
        for (const part of request.folder)
          dir = await dir.getDirectoryHandle(part, { create: true });
        folder = Promise.resolve(dir);
        return null;
      }
      case 'exists':
        if (open.has(request.name)) return true;
        try {
          await fileHandle(request.name, false);
          return true;
        } catch {
          return false;
        }
      case 'touch':
        await fileHandle(request.name, true);
        return null;
      case 'readWhole': {
        const h = await handle(request.name, false);
        return readAt(h, 0, h.getSize());
      }
      case 'readRange':
        return readAt(await handle(request.name, false), request.offset, request.length);
      case 'size':
        return (await handle(request.name, false)).getSize();
      case 'append': {
        const h = await handle(request.name, true);
        const size = h.getSize();
        if (request.at !== undefined && size !== request.at)
          throw failure('ESIZE', `"${request.name}" ends at byte ${size}, not ${request.at}`);
        writeAt(h, request.name, request.bytes, size);
        return null;
      }
      case 'write': {
        const h = await handle(request.name, true);
        h.truncate(0);
        writeAt(h, request.name, request.bytes, 0);
        return null;
      }
      case 'truncate':
        (await handle(request.name, false)).truncate(request.length);
        return null;
      case 'rename': {
        // A file just written is moved by the handle it was written through: one round trip
        // to the browser less.
        const from = open.get(request.name)?.file ?? (await fileHandle(request.name, false));
        close(request.name);
        close(request.to);
        try {
          await from.move(request.to);
        } catch {
          // Where a move does not replace: without the old file the next opening takes the new one.
          await (await folder).removeEntry(request.to).catch(() => undefined);
          await from.move(request.to);
        }
        return null;
      }
      case 'delete':
        close(request.name);
        try {
          await (await folder).removeEntry(request.name);
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
        return null;
      case 'closeIdle':
        for (const name of [...open.keys()]) close(name);
        return null;
    }
  }

  let queue: Promise<unknown> = Promise.resolve();
  return (request) => {
    const answer = queue.then(async (): Promise<OpfsResponse> => {
      try {
        return { id: request.id, ok: true, value: await run(request) };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        return {
          id: request.id,
          ok: false,
          code:
            typeof code === 'string' ? code : error instanceof DOMException ? error.name : 'EIO',
          message: error instanceof Error ? error.message : String(error),
        };
      }
    });
    queue = answer;
    return answer;
  };
}
