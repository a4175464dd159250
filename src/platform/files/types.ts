/** The app's private documents directory. Paths are plain file names inside it. */
export interface Files {
  /** A text that names the documents directory (for logs and for building download paths). */
  documentsDirectory(): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** The whole file; a missing file fails with an error whose `code` is "ENOENT". */
  readWhole(name: string): Promise<Uint8Array>;
  /** Appends the bytes, creating the file when missing; resolves once they are written. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Replaces the file with the bytes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  truncate(name: string, length: number): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  delete(name: string): Promise<void>;
  size(name: string): Promise<number>;
  /** Takes an exclusive lock on the name, refused (rejects) when another holder has it. */
  lock(name: string): Promise<FileLock>;
}

export interface FileLock {
  release(): Promise<void>;
}
