/**
 * The app's private documents directory. Paths are plain file names inside it; the directory
 * is created with its parents on first use.
 */
export interface Files {
  /** A text that names the documents directory (for logs and for building download paths). */
  documentsDirectory(): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** The whole file; a missing file fails with an error whose `code` is "ENOENT". */
  readWhole(name: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer when the file ends first. */
  readRange(name: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * Appends the bytes, creating the file when missing; resolves once they are written. Given
   * `at`, they go only where the file ends at that byte: otherwise nothing is written and it
   * fails with `code` "ESIZE" (another writer moved the end, or the caller lost count).
   * Appends to one file land in the order they were called: a caller need not wait for one
   * before it makes the next.
   */
  append(name: string, bytes: Uint8Array, at?: number): Promise<void>;
  /** Replaces the file with the bytes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Moves the file to the other name, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  delete(name: string): Promise<void>;
  /**
   * The file for a media element to read by itself: in the browser the origin-private `File`
   * (its bytes stay on disk), in the phone shells an address of it that the web view serves.
   */
  mediaFile(name: string): Promise<Blob | string>;
  /** The file's length in bytes; a missing file fails with `code` "ENOENT". */
  size(name: string): Promise<number>;
  /**
   * Creates the file when missing and takes an exclusive lock on it, waiting while another
   * holder, in this program or another tab, has it. While held, `onWanted` is called whenever
   * someone else waits for it: a holder that keeps a lock for long lets go of it then.
   */
  lock(name: string, onWanted?: () => void): Promise<FileLock>;
  /**
   * Where the platform has a way faster than `TextDecoder`: the UTF-8 texts of bytes that this
   * store read, each by its byte range.
   */
  textsOf?(bytes: Uint8Array): TextsOf;
}

/** The UTF-8 text of `bytes[start, end)` of the bytes it was made for. */
export type TextsOf = (start: number, end: number) => string;

export interface FileLock {
  release(): Promise<void>;
}
