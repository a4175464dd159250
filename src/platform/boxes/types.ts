/**
 * The contract between the box kit and the record adapters. The kit itself (open, write,
 * recovery, compaction) lives beside this file.
 */

/** A class of records, for choosing and checking adapters. */
export type RecordClass<T = unknown> = abstract new (...args: never[]) => T;

/** A box key: a whole number from 0 to 4,294,967,295, or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** What an adapter's `write` calls. */
export interface BinaryWriter {
  writeByte(n: number): void;
  /**
   * One kind byte, then the value: null 0, a whole number 1, another number 2, a truth value 3,
   * a text 4, bytes 5, an array 10, a Map or plain object 11, a record of a registered adapter
   * its type id plus 32 and then the adapter's own bytes.
   */
  write(value: unknown): void;
  /** A number as a whole number (kind byte 1), whatever its value; null writes kind byte 0. */
  writeInt(value: number | null): void;
  /** A number as a real number (kind byte 2), even when it is whole; null writes kind byte 0. */
  writeDouble(value: number | null): void;
}

/** What an adapter's `read` calls. */
export interface BinaryReader {
  /** Fails with a RangeError "Not enough bytes available." when none is left. */
  readByte(): number;
  /**
   * One value as written. Lists read as arrays (byte lists as Uint8Array); a map whose keys are
   * all texts reads as a plain object, any other map as a Map.
   */
  read(): unknown;
}

/** What an adapter's `check` calls: it steps over values without building them. */
export interface BinaryChecker {
  readByte(): number;
  /** The next byte, left unread. */
  peekByte(): number;
  /** The element count of the list or map whose kind byte is next, left unread. */
  peekCount(): number;
  /** A list's or map's element count, after its kind byte. */
  readUint32(): number;
  /** Steps over one value, failing where reading it would; gives its kind byte. */
  skip(): number;
  /** The record class of a record kind byte; undefined for any other byte. */
  recordTypeOf(kind: number): RecordClass | undefined;
}

export interface TypeAdapter<T> {
  /** The record's type id (0 to 223); its type byte is the id plus 32. */
  readonly typeId: number;
  /** The record's class, for choosing the adapter of a value when writing. */
  readonly recordType: RecordClass<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /**
   * Steps over a record's bytes, failing wherever `read` would, without building it: a box then
   * opens without decoding its values. Records of an adapter without it are read to be checked.
   */
  check?(checker: BinaryChecker): void;
}

/** A typed box as its users see it; values are kept in memory. */
export interface Box<T> {
  /** The box name in lower case. */
  readonly name: string;
  readonly isEmpty: boolean;
  readonly length: number;
  readonly isOpen: boolean;
  /** Keys in key order: integer keys ascending, then text keys in code-unit order. */
  keys(): BoxKey[];
  /** Every value in key order. */
  values(): T[];
  /** The stored object itself. */
  get(key: BoxKey): T | undefined;
  containsKey(key: BoxKey): boolean;
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: Map<BoxKey, T> | [BoxKey, T][]): Promise<void>;
  /** Stores under the next integer key and gives that key. */
  add(value: T): Promise<number>;
  addAll(values: T[]): Promise<number[]>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: BoxKey[]): Promise<void>;
  clear(): Promise<void>;
  compact(): Promise<void>;
  close(): Promise<void>;
}
