/*
 * Keeps files as byte arrays in a map and lets a test script failures per operation. Most
 * operations go through `_run`, which takes a queued failure first and otherwise performs the
 * action; `append` takes its failure itself, because part of its bytes may still be stored.
 * Changes are made before the promise is returned, so calls made without waiting take effect in
 * call order.
 */
import { endMoved, fileError } from './errors';
import { ProgramLocks } from './program_locks';
import type { FileLock, Files } from './types';

/**
 * `size` and `mediaFile` draw on the `readWhole` failures; `exists` and `lock` take none.
 */
export type FakeFileOperation =
  'readWhole' | 'readRange' | 'append' | 'write' | 'truncate' | 'rename' | 'delete';

interface Failure {
  error: Error;
  /** For writes: how many of the bytes reach the file before the failure. */
  partialBytes: number;
}

/**
 * Files kept in memory. `failNext` makes the next call of an operation fail, optionally after
 * part of its bytes were written (a torn append).
 */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  private readonly _locks = new ProgramLocks();
  private readonly _failures = new Map<FakeFileOperation, Failure[]>();

  /**
   * Failures queue up: two calls for `append` make the next two appends fail, in that order.
   */
  failNext(
    operation: FakeFileOperation,
    options: { partialBytes?: number; error?: Error } = {},
  ): void {
    const list = this._failures.get(operation) ?? [];
    list.push({
      error: options.error ?? fileError('EIO', `${operation} failed`),
      partialBytes: options.partialBytes ?? 0,
    });
    this._failures.set(operation, list);
  }

  private _failure(operation: FakeFileOperation): Failure | undefined {
    // Taking the failure out of the list makes it serve one call only.
    return this._failures.get(operation)?.shift();
  }

  private _file(name: string): Uint8Array {
    const file = this.files.get(name);
    if (file === undefined) throw fileError('ENOENT', `no file "${name}"`);
    return file;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve('/fake-documents');
  }

  exists(name: string): Promise<boolean> {
    return Promise.resolve(this.files.has(name));
  }

  readWhole(name: string): Promise<Uint8Array> {
    // A copy, so a caller that changes the result does not change the stored file.
    return this._run('readWhole', () => this._file(name).slice());
  }

  readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    // `slice` stops at the end: offset 8 and length 5 on a 10-byte file give 2 bytes.
    return this._run('readRange', () => this._file(name).slice(offset, offset + length));
  }

  append(name: string, bytes: Uint8Array, at?: number): Promise<void> {
    const before = this.files.get(name) ?? new Uint8Array(0);
    // Checked before a failure is taken, so an append refused here leaves the queued one for a
    // later append.
    if (at !== undefined && before.length !== at)
      return Promise.reject(endMoved(name, before.length, at));
    const failure = this._failure('append');
    // With 4 bytes stored, appending 6 with `partialBytes` 2 leaves a 6-byte file and still
    // rejects.
    const kept = failure === undefined ? bytes : bytes.subarray(0, failure.partialBytes);
    const after = new Uint8Array(before.length + kept.length);
    after.set(before);
    after.set(kept, before.length);
    this.files.set(name, after);
    return failure === undefined ? Promise.resolve() : Promise.reject(failure.error);
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    return this._run('write', () => void this.files.set(name, bytes.slice()));
  }

  truncate(name: string, length: number): Promise<void> {
    return this._run(
      'truncate',
      () => void this.files.set(name, this._file(name).slice(0, length)),
    );
  }

  rename(from: string, to: string): Promise<void> {
    return this._run('rename', () => {
      // A missing source throws before the target is touched.
      this.files.set(to, this._file(from));
      this.files.delete(from);
    });
  }

  delete(name: string): Promise<void> {
    return this._run('delete', () => void this.files.delete(name));
  }

  mediaFile(name: string): Promise<Blob> {
    return this._run('readWhole', () => new Blob([this._file(name) as BlobPart]));
  }

  size(name: string): Promise<number> {
    return this._run('readWhole', () => this._file(name).length);
  }

  lock(name: string, onWanted?: () => void): Promise<FileLock> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return this._locks.lock(name, onWanted);
  }

  private _run<R>(operation: FakeFileOperation, action: () => R): Promise<R> {
    // A scripted failure skips the action entirely, so the files stay as they were.
    const failure = this._failure(operation);
    if (failure !== undefined) return Promise.reject(failure.error);
    try {
      return Promise.resolve(action());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
