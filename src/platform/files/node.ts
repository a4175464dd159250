import {
  mkdir,
  open,
  readFile,
  rename,
  rm,
  stat,
  truncate,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
import { constants, isAscii } from 'node:buffer';
import { closeSync, openAsBlob, openSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ProgramLocks } from './program_locks';
import { endMoved } from './errors';
import { inOrder } from './in_order';
import type { FileLock, Files, TextsOf } from './types';

// Locks held by this process, by absolute path: Node has no exclusive file lock of its own.
const heldLocks = new ProgramLocks();

const utf8 = new TextDecoder();

/**
 * ASCII texts as slices of one Latin-1 string of all the bytes (where they fit in one string): no
 * decoding and no copy each, so reading a box of large texts leaves the garbage collector nothing
 * to move. A slice keeps the whole string, which suits what this store is for.
 */
function textsOf(bytes: Uint8Array): TextsOf {
  const decode: TextsOf = (start, end) => utf8.decode(bytes.subarray(start, end));
  if (bytes.length > constants.MAX_STRING_LENGTH) return decode;
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let whole: string | null = null;
  return (start, end) => {
    if (!isAscii(buffer.subarray(start, end))) return decode(start, end);
    whole ??= buffer.toString('latin1');
    return whole.slice(start, end);
  };
}

/** Files in a folder on disk (Node), for unit tests and benchmarks. */
export function nodeFiles(root: string): Files {
  const folder = resolve(root);
  const path = (name: string): string => join(folder, name);
  let made: Promise<unknown> | null = null;
  const ready = (): Promise<unknown> => (made ??= mkdir(folder, { recursive: true }));
  // One read-and-append handle per file, kept open while in use and closed when idle: appends
  // are the hot path.
  interface Held {
    handle: Promise<FileHandle>;
    /** The handle once it is open: a task on it starts at once, its write under way on return. */
    opened?: FileHandle;
    users: number;
    idle?: ReturnType<typeof setTimeout>;
  }
  const handles = new Map<string, Held>();
  const appending = inOrder();
  const withHandle = <R>(name: string, task: (h: FileHandle) => Promise<R>): Promise<R> => {
    let held = handles.get(name);
    if (held === undefined) {
      const h: Held = { handle: ready().then(() => open(path(name), 'a+')), users: 0 };
      h.handle.then(
        (handle) => (h.opened = handle),
        () => handles.delete(name),
      );
      handles.set(name, h);
      held = h;
    }
    const h = held;
    h.users++;
    clearTimeout(h.idle);
    const run = h.opened !== undefined ? task(h.opened) : h.handle.then(task);
    return run.finally(() => {
      h.users--;
      if (h.users === 0) h.idle = setTimeout(() => void closeHandle(name), 1000).unref();
    });
  };
  const closeHandle = async (name: string): Promise<void> => {
    const held = handles.get(name);
    if (held === undefined) return;
    handles.delete(name);
    clearTimeout(held.idle);
    await (await held.handle).close();
  };

  const files: Files = {
    documentsDirectory: () => Promise.resolve(folder),
    exists: async (name) => {
      try {
        await stat(path(name));
        return true;
      } catch {
        return false;
      }
    },
    readWhole: (name) =>
      readFile(path(name)).then((b) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength)),
    readRange: (name, offset, length) =>
      withHandle(name, async (h) => {
        const bytes = new Uint8Array(length);
        let got = 0;
        while (got < length) {
          const { bytesRead } = await h.read(bytes, got, length - got, offset + got);
          if (bytesRead === 0) break;
          got += bytesRead;
        }
        return got === length ? bytes : bytes.subarray(0, got);
      }),
    append: (name, bytes, at) =>
      appending(name, () =>
        withHandle(name, async (h) => {
          if (at !== undefined) {
            const { size } = await h.stat();
            if (size !== at) throw endMoved(name, size, at);
          }
          let done = 0;
          while (done < bytes.length)
            done += (await h.write(bytes, done, bytes.length - done)).bytesWritten;
        }),
      ),
    write: async (name, bytes) => {
      await ready();
      await closeHandle(name);
      await writeFile(path(name), bytes);
    },
    truncate: (name, length) => truncate(path(name), length),
    rename: async (from, to) => {
      await closeHandle(from);
      await closeHandle(to);
      await rename(path(from), path(to));
    },
    delete: async (name) => {
      await closeHandle(name);
      await rm(path(name), { force: true });
    },
    size: async (name) => (await stat(path(name))).size,
    mediaFile: (name) => openAsBlob(path(name)),
    textsOf,
    lock: async (name, onWanted): Promise<FileLock> => {
      const key = path(name);
      const lock = await heldLocks.lock(key, onWanted);
      // The lock is this program's: the file only has to be there. Made by a direct call, as a
      // trip through the thread pool would cost a box's opening more than reading its file.
      try {
        await ready();
        closeSync(openSync(key, 'a'));
      } catch (error) {
        await lock.release();
        throw error;
      }
      return lock;
    },
  };
  return files;
}
