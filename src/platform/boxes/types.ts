/**
 * The contract between the box kit and the record adapters. The kit itself (open, write,
 * recovery, compaction) lives beside this file.
 */

/** What an adapter's `write` calls. */
export interface BinaryWriter {
  writeByte(n: number): void;
  /** One kind byte, then the value; records go through their registered adapter. */
  write(value: unknown): void;
}

/** What an adapter's `read` calls. */
export interface BinaryReader {
  /** Fails with a RangeError "Not enough bytes available." when none is left. */
  readByte(): number;
  read(): unknown;
}

export interface TypeAdapter<T> {
  /** The record's type id (0 to 223); its type byte is the id plus 32. */
  readonly typeId: number;
  /** The record's class, for choosing the adapter of a value when writing. */
  readonly recordType: abstract new (...args: never[]) => T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** A typed box as its users see it; values are kept in memory. */
export interface Box<T> {
  readonly name: string;
  readonly isEmpty: boolean;
  readonly length: number;
  /** Keys in key order: integer keys ascending, then text keys in code-unit order. */
  keys(): (number | string)[];
  /** Every value in key order. */
  values(): T[];
  /** The stored object itself. */
  get(key: number | string): T | undefined;
  containsKey(key: number | string): boolean;
  put(key: number | string, value: T | null): Promise<void>;
  putAll(entries: Map<number | string, T | null> | [number | string, T | null][]): Promise<void>;
  /** Stores under the next integer key and gives that key. */
  add(value: T | null): Promise<number>;
  addAll(values: (T | null)[]): Promise<number[]>;
  delete(key: number | string): Promise<void>;
  deleteAll(keys: (number | string)[]): Promise<void>;
  clear(): Promise<void>;
  compact(): Promise<void>;
  close(): Promise<void>;
}
