import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { endMoved, fileError } from './errors';
import { inOrder } from './in_order';
import { ProgramLocks } from './program_locks';
import type { FileLock, Files } from './types';

// App-private storage: the documents directory of the box files and the downloads.
const directory = Directory.Data;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

async function toBytes(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

/** A missing file fails with code "ENOENT", whatever text the plugin gives. */
async function orMissing<R>(path: string, action: () => Promise<R>): Promise<R> {
  try {
    return await action();
  } catch (error) {
    if (!(await exists(path))) throw fileError('ENOENT', `no file "${path}"`);
    throw error;
  }
}

async function read(path: string, offset?: number, length?: number): Promise<Uint8Array> {
  const { data } = await orMissing(path, () =>
    Filesystem.readFile(
      offset === undefined ? { path, directory } : { path, directory, offset, length },
    ),
  );
  return toBytes(data);
}

const locks = new ProgramLocks();
const appending = inOrder();

/**
 * Files of the phone's app-private data directory through the Capacitor Filesystem plugin. It
 * has no truncate and no write at an offset: cutting a file rewrites the kept prefix. One web
 * view runs the app, so the exclusive lock is kept in this program.
 */
export const nativeFiles = {
  documentsDirectory: async () => (await Filesystem.getUri({ path: '', directory })).uri,
  exists,
  readWhole: (name) => read(name),
  readRange: async (name, offset, length) =>
    length === 0 ? new Uint8Array(0) : read(name, offset, length),
  append: (name, bytes, at) =>
    appending(name, async () => {
      if (at !== undefined) {
        const size = (await exists(name)) ? await nativeFiles.size(name) : 0;
        if (size !== at) throw endMoved(name, size, at);
      }
      await Filesystem.appendFile({ path: name, data: toBase64(bytes), directory });
    }),
  write: async (name, bytes) => {
    await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory, recursive: true });
  },
  truncate: async (name, length) => {
    const bytes = await read(name);
    if (bytes.length > length) await nativeFiles.write(name, bytes.subarray(0, length));
  },
  rename: async (from, to) => {
    // Where a rename does not replace: without the old file the next opening takes the new one.
    if (await exists(to)) await Filesystem.deleteFile({ path: to, directory });
    await Filesystem.rename({ from, to, directory, toDirectory: directory });
  },
  delete: async (name) => {
    if (await exists(name)) await Filesystem.deleteFile({ path: name, directory });
  },
  mediaFile: async (name) =>
    Capacitor.convertFileSrc((await Filesystem.getUri({ path: name, directory })).uri),
  size: async (name) =>
    (await orMissing(name, () => Filesystem.stat({ path: name, directory }))).size,
  lock: async (name, onWanted): Promise<FileLock> => {
    const lock = await locks.lock(name, onWanted);
    try {
      if (!(await exists(name))) await nativeFiles.write(name, new Uint8Array(0));
    } catch (error) {
      await lock.release();
      throw error;
    }
    return lock;
  },
} satisfies Files;
