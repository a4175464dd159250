import type { FileLock, Files } from '../files/types';
import { BoxIndex, type Entry } from './box_index';
import { placeInBox } from './box_object';
import { copyRecord } from './copy_record';
import { ValueReader, ValueWriter } from './codec';
import { checkKey, parseFrames, readFrameValue, writeFrame } from './frames';
import { AdapterRegistry } from './registry';
import type { Box, BoxKey, TypeAdapter } from './types';

/** File extensions of a box. */
export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.compact';
export const LOCK_EXTENSION = '.lock';

/** Compaction copies the live frames in pieces of this size. */
export const COMPACTION_CHUNK = 64_000;

/** What one frame of a write changed, so a failed write can put it back. */
interface Change {
  key: BoxKey;
  before: Entry | undefined;
}

const noop = (): void => undefined;

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Opens boxes over a files store, with the record adapters registered on it. */
export class BoxKit {
  readonly registry = new AdapterRegistry();
  private readonly _open = new Map<string, LocalBox<unknown>>();
  private readonly _opening = new Map<string, Promise<LocalBox<unknown>>>();

  constructor(readonly files: Files) {}

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isBoxOpen(name: string): boolean {
    return this._open.has(name.toLowerCase());
  }

  /** The open box of that name; fails when it is not open. */
  box<T>(name: string): Box<T> {
    const box = this._open.get(name.toLowerCase());
    if (box === undefined) throw new Error(`The box "${name.toLowerCase()}" is not open.`);
    return box as Box<T>;
  }

  /** Opens the box (or gives it when open or being opened): lock, leftovers, whole-file parse, torn-tail cut. */
  openBox<T>(name: string): Promise<Box<T>> {
    const lower = name.toLowerCase();
    const open = this._open.get(lower);
    // A box being closed is opened anew once it has let go of its files.
    if (open?.closing) return open.closing.then(() => this.openBox<T>(lower));
    if (open !== undefined) return Promise.resolve(open as Box<T>);
    let opening = this._opening.get(lower);
    if (opening === undefined) {
      opening = this._openFromDisk(lower).finally(() => this._opening.delete(lower));
      this._opening.set(lower, opening);
    }
    return opening as Promise<Box<T>>;
  }

  /** Closes the box when open, then deletes its data, compaction and lock files. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const lower = name.toLowerCase();
    await this._opening.get(lower)?.catch(noop);
    await this._open.get(lower)?.close();
    // The lock keeps the files of a box that another instance holds.
    const lock = await this.files.lock(lower + LOCK_EXTENSION);
    try {
      await this.files.delete(lower + DATA_EXTENSION);
      await this.files.delete(lower + COMPACTION_EXTENSION);
    } finally {
      await lock.release();
    }
    await this.files.delete(lower + LOCK_EXTENSION);
  }

  private async _openFromDisk(name: string): Promise<LocalBox<unknown>> {
    const box = new LocalBox<unknown>(this, name);
    await box.load();
    this._open.set(name, box);
    return box;
  }

  /** Tells the other kits over these files (other tabs) that the box's file changed. */
  private _notices: BroadcastChannel | null = null;

  /**
   * @internal: from the first time a box lets go of its file's lock or tells of a write: no one
   * else writes a box while it holds the lock, so an opening need not wait for the channel.
   * Kits over other folders hear these too: a box that catches up needlessly reads nothing.
   */
  listen(): void {
    if (this._notices !== null || typeof BroadcastChannel === 'undefined') return;
    const notices = new BroadcastChannel('velmora-boxes');
    (notices as { unref?: () => void }).unref?.();
    notices.onmessage = (event: MessageEvent<{ changed?: string }>) => {
      const name = event.data.changed;
      if (typeof name === 'string') this._open.get(name)?.sync();
    };
    this._notices = notices;
  }

  /** @internal */
  changed(name: string): void {
    this.listen();
    this._notices?.postMessage({ changed: name });
  }

  /** @internal */
  forget(name: string): void {
    this._open.delete(name);
    // With no box open there is nothing to catch up on: the channel goes until it is needed again.
    if (this._open.size === 0 && this._opening.size === 0) {
      this._notices?.close();
      this._notices = null;
    }
  }
}

/** The last bytes of the file that a box knows: a file that another holder rewrote differs there. */
const TAIL_BYTES = 16;

function lastBytes(known: Uint8Array, added: Uint8Array): Uint8Array {
  if (added.length >= TAIL_BYTES) return added.slice(added.length - TAIL_BYTES);
  const tail = new Uint8Array(Math.min(TAIL_BYTES, known.length + added.length));
  const fromKnown = tail.length - added.length;
  tail.set(known.subarray(known.length - fromKnown));
  tail.set(added, fromKnown);
  return tail;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function sizeOrMissing(files: Files, name: string): Promise<number | null> {
  return files.size(name).catch((error: unknown) => {
    if ((error as { code?: unknown }).code === 'ENOENT') return null;
    throw error;
  });
}

/**
 * One open box: its index in memory, its file appended to, its writes chained in call order.
 * Other tabs may open the same box: the file's lock goes to whoever works on the file (and stays
 * there until someone else asks for it), and whoever takes it first reads what the others
 * appended, or the whole file when another holder rewrote it.
 */
export class LocalBox<T> implements Box<T> {
  private readonly _index = new BoxIndex(readFrameValue);
  private _sortedKeys: BoxKey[] | null = null;
  private _queue: Promise<void> = Promise.resolve();
  private _closed = false;
  private _compacting = false;
  /** Bytes of a failed write may sit past the write offset until they are cut. */
  private _tailDirty = false;
  private readonly _writer: ValueWriter;
  private readonly _dataFile: string;
  /** Frames in the file that hold no live value. */
  deletedEntries = 0;
  /** The largest integer key met so far. */
  autoIncrement = -1;
  writeOffset = 0;

  /** The file's lock, while this box holds it. */
  private _lock: FileLock | null = null;
  private _lettingGo = false;
  /** Whether the other holders were told of a write since this box took the lock. */
  private _othersTold = false;
  /** The file's last bytes as this box last saw them. */
  private _tail: Uint8Array = new Uint8Array(0);
  private _read = false;

  constructor(
    private readonly _kit: BoxKit,
    readonly name: string,
  ) {
    this._writer = new ValueWriter(_kit.registry);
    this._dataFile = name + DATA_EXTENSION;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  get length(): number {
    return this._index.size;
  }

  get isEmpty(): boolean {
    return this._index.size === 0;
  }

  private _keysInOrder(): BoxKey[] {
    return (this._sortedKeys ??= this._index.keys().sort(compareKeys));
  }

  keys(): BoxKey[] {
    return [...this._keysInOrder()];
  }

  values(): T[] {
    return this._keysInOrder().map((k) => this._handOut(k)!);
  }

  get(key: BoxKey): T | undefined {
    return this._handOut(key);
  }

  /** A value of the caller's own: changing it changes nothing in the box until it is put. */
  private _handOut(key: BoxKey): T | undefined {
    const value = this._index.ownValue(key, copyRecord) as T | undefined;
    if (value !== undefined) placeInBox(value, this, key);
    return value;
  }

  containsKey(key: BoxKey): boolean {
    return this._index.has(key);
  }

  /**
   * The index update of one frame, for reading the file and writing alike: a deletion when
   * `deletion`, else the value (or, at open, the frame still undecoded at `sourceAt`). Gives
   * whether the frame changed the index.
   */
  private _apply(
    key: BoxKey,
    deletion: boolean,
    value: unknown,
    offset: number,
    length: number,
    sourceAt = -1,
  ): boolean {
    const index = this._index;
    if (deletion) {
      if (!index.delete(key)) return false;
      this._sortedKeys = null;
      this.deletedEntries++;
    } else if (index.set(key, value, offset, length, sourceAt)) {
      this.deletedEntries++;
    } else {
      this._sortedKeys = null;
    }
    if (typeof key === 'number' && key > this.autoIncrement) this.autoIncrement = key;
    return true;
  }

  /** @internal: a good frame read at open; its value is decoded when first asked for. */
  frame(key: BoxKey, deletion: boolean, offset: number, length: number): void {
    this._apply(key, deletion, undefined, offset, length, offset);
  }

  /** @internal: the reader of the bytes the open read, which the frames lie in. */
  readsFrom(source: ValueReader): void {
    this._index.source = source;
  }

  /**
   * @internal: upkeep of the box's files, run before its next write; a failure is left to the
   * next opening.
   */
  tidy(task: () => Promise<void>): void {
    this._withFile(task).catch(noop);
  }

  /** @internal: takes the file's lock and reads it. */
  load(): Promise<void> {
    return this._withFile(() => Promise.resolve());
  }

  /** @internal: takes in what another holder wrote. */
  sync(): void {
    this._withFile(() => Promise.resolve()).catch((error: unknown) =>
      console.warn(`Box "${this.name}" did not read the other tab's writes:`, error),
    );
  }

  /** A task on the box's file, with its lock held. */
  private _withFile<R>(task: () => Promise<R>): Promise<R> {
    // Held already (a lone tab), the task starts at once, as a write's index update must.
    return this._enqueue(() => (this._lock !== null ? task() : this._hold().then(task)));
  }

  private async _hold(): Promise<void> {
    if (this._lock !== null) return;
    this._lock = await this._kit.files.lock(this.name + LOCK_EXTENSION, () => this._letGo());
    this._othersTold = false;
    try {
      await this._catchUp();
    } catch (error) {
      const lock = this._lock;
      this._lock = null;
      await lock.release().catch(noop);
      throw error;
    }
  }

  /**
   * Tells the other holders that the file changed, once per holding of the lock: to catch up they
   * must take the lock, which this box lets go of only after its queued tasks, so they then read
   * every later write of this holding too.
   */
  private _tellOthers(): void {
    if (this._othersTold) return;
    this._othersTold = true;
    this._kit.changed(this.name);
  }

  /** Someone else waits for the file: it is theirs after the tasks queued so far. */
  private _letGo(): void {
    if (this._lettingGo) return;
    this._lettingGo = true;
    // What the next holder writes is heard of from now on.
    this._kit.listen();
    this._enqueue(async () => {
      this._lettingGo = false;
      const lock = this._lock;
      this._lock = null;
      await lock?.release();
    }).catch(noop);
  }

  /** Brings the index up to the file, which other holders may have written since. */
  private async _catchUp(): Promise<void> {
    const { files } = this._kit;
    const size = this._read ? await sizeOrMissing(files, this._dataFile) : null;
    if (size !== null && size >= this.writeOffset) {
      const tail = this._tail;
      const at = this.writeOffset - tail.length;
      if (
        tail.length === 0 ||
        sameBytes(await files.readRange(this._dataFile, at, tail.length), tail)
      ) {
        if (size > this.writeOffset) await this._readAppended(size);
        return;
      }
    }
    await this._readFromDisk();
  }

  /** The opening's reading of the whole file: leftovers, every frame, a torn tail cut. */
  private async _readFromDisk(): Promise<void> {
    const { files } = this._kit;
    const data = this._dataFile;
    const compaction = this.name + COMPACTION_EXTENSION;
    const found = await files.readWhole(data).catch((error: unknown) => {
      if ((error as { code?: unknown }).code === 'ENOENT') return null;
      throw error;
    });
    let bytes = found ?? new Uint8Array(0);
    if (found === null) {
      if (await files.exists(compaction)) {
        console.log('Restoring compacted file.');
        await files.rename(compaction, data);
        bytes = await files.readWhole(data);
      } else {
        await files.write(data, bytes);
      }
    }
    this._index.clear();
    this._sortedKeys = null;
    this.deletedEntries = 0;
    this.autoIncrement = -1;
    const goodEnd = parseFrames(bytes, this._kit.registry, this);
    this.readsFrom(new ValueReader(bytes, this._kit.registry, files.textsOf?.(bytes)));
    if (goodEnd < bytes.length) {
      console.log('Recovering corrupted box.');
      await files.truncate(data, goodEnd);
    }
    this.writeOffset = goodEnd;
    this._tailDirty = false;
    this._tail = lastBytes(new Uint8Array(0), bytes.subarray(0, goodEnd));
    this._read = true;
    // Beside a data file, a compaction file is what an unfinished compaction left. The box
    // deletes it before its next task; the opening does not wait for that.
    if (found !== null) this.tidy(() => files.delete(compaction));
  }

  /** The frames that other holders appended after the ones this box knows. */
  private async _readAppended(size: number): Promise<void> {
    const { files, registry } = this._kit;
    const start = this.writeOffset;
    const bytes = await files.readRange(this._dataFile, start, size - start);
    const reader = new ValueReader(bytes, registry, files.textsOf?.(bytes));
    const goodEnd = parseFrames(bytes, registry, {
      frame: (key, deletion, offset, length) => {
        const value = deletion ? null : readFrameValue(reader, offset, length);
        this._apply(key, deletion, value, start + offset, length);
        if (!deletion) placeInBox(value, this, key);
      },
    });
    if (goodEnd < bytes.length) {
      console.log('Recovering corrupted box.');
      await files.truncate(this._dataFile, start + goodEnd);
    }
    this.writeOffset = start + goodEnd;
    this._tail = lastBytes(this._tail, bytes.subarray(0, goodEnd));
  }

  private _enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this._queue.then(() => {
      if (this._closed) throw new Error(`The box "${this.name}" is closed.`);
      return task();
    });
    this._queue = run.then(noop, noop);
    return run;
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this._withFile(() => this._write([key], [value]));
  }

  putAll(entries: Map<BoxKey, T> | [BoxKey, T][]): Promise<void> {
    const keys: BoxKey[] = [];
    const values: T[] = [];
    for (const [key, value] of entries) {
      keys.push(key);
      values.push(value);
    }
    return this._withFile(() => this._write(keys, values));
  }

  add(value: T): Promise<number> {
    return this.addAll([value]).then((keys) => keys[0]!);
  }

  addAll(values: T[]): Promise<number[]> {
    return this._withFile(async () => {
      const first = this.autoIncrement + 1;
      const keys = values.map((_, i) => first + i);
      await this._write(keys, values);
      return keys;
    });
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: BoxKey[]): Promise<void> {
    return this._withFile(() =>
      this._write(
        keys.filter((key) => this._index.has(key)),
        null,
      ),
    );
  }

  clear(): Promise<void> {
    return this._withFile(async () => {
      await this._kit.files.truncate(this._dataFile, 0);
      this._index.clear();
      this._sortedKeys = null;
      this.deletedEntries = 0;
      this.writeOffset = 0;
      this._tailDirty = false;
      this._tail = new Uint8Array(0);
      this._tellOthers();
    });
  }

  compact(): Promise<void> {
    if (this._compacting) return Promise.resolve();
    return this._withFile(() => this._compact());
  }

  /** Set once `close` is called: it ends after the writes before it. */
  closing: Promise<void> | null = null;

  close(): Promise<void> {
    this.closing ??= this._enqueue(async () => {
      this._closed = true;
      this._kit.forget(this.name);
      const lock = this._lock;
      this._lock = null;
      await lock?.release();
    });
    return this.closing;
  }

  /**
   * One operation: a frame per key (of `values[i]`, or a deletion when `values` is null), all
   * encoded into one buffer, applied at once, appended in one write.
   */
  private async _write(keys: BoxKey[], values: readonly unknown[] | null): Promise<void> {
    const count = keys.length;
    if (count === 0) return;
    const deletion = values === null;
    const writer = this._writer;
    writer.reset();
    const lengths = new Array<number>(count);
    for (let i = 0; i < count; i++) {
      const key = keys[i]!;
      checkKey(key);
      lengths[i] = writeFrame(writer, key, deletion ? null : values[i], deletion);
    }

    const { files } = this._kit;
    const start = this.writeOffset;
    const bytes = writer.bytes.subarray(0, writer.length);
    // The frames go to the store first: the index takes them in while the store writes them.
    const written = this._tailDirty
      ? files.truncate(this._dataFile, start).then(() => {
          this._tailDirty = false;
          return files.append(this._dataFile, bytes);
        })
      : files.append(this._dataFile, bytes);
    const autoIncrementBefore = this.autoIncrement;
    const deletedBefore = this.deletedEntries;
    const changes: Change[] = [];
    this._index.holdSource();
    let offset = start;
    try {
      for (let i = 0; i < count; i++) {
        const key = keys[i]!;
        const before = this._index.entry(key);
        const kept = deletion ? null : copyRecord(values[i]);
        if (this._apply(key, deletion, kept, offset, lengths[i]!)) changes.push({ key, before });
        offset += lengths[i]!;
      }
      await written;
    } catch (error) {
      for (const change of changes.reverse()) {
        const { key, before } = change;
        if (before === undefined) this._index.delete(key);
        else this._index.restore(key, before);
      }
      this._sortedKeys = null;
      this.autoIncrement = autoIncrementBefore;
      this.deletedEntries = deletedBefore;
      // A write still under way (the index failed first) ends before its bytes are cut.
      await written.catch(noop);
      // A partly written buffer is cut now, or before the next write.
      await files.truncate(this._dataFile, start).catch(() => (this._tailDirty = true));
      throw error;
    } finally {
      this._index.releaseSource();
    }
    this.writeOffset = offset;
    this._tail = lastBytes(this._tail, writer.bytes.subarray(0, writer.length));
    this._tellOthers();
    if (!deletion) for (let i = 0; i < count; i++) placeInBox(values[i], this, keys[i]!);

    const live = this._index.size;
    if (this.deletedEntries > 60 && this.deletedEntries / live > 0.15) {
      await this._compact().catch((error: unknown) => console.error(error));
    }
  }

  /** Copies the live frames, in file order, into a new file that then replaces the data file. */
  private async _compact(): Promise<void> {
    if (this._compacting) return;
    this._compacting = true;
    const { files } = this._kit;
    const target = this.name + COMPACTION_EXTENSION;
    try {
      const entries = this._index.framesByOffset();
      await files.delete(target);
      // The data file is read in chunks from the first live frame on; the live frames' bytes
      // are gathered into chunks of the new file.
      const out = new Uint8Array(COMPACTION_CHUNK);
      let filled = 0;
      let window: Uint8Array = new Uint8Array(0);
      let windowStart = 0;
      for (const entry of entries) {
        let at = entry.offset;
        const end = at + entry.length;
        while (at < end) {
          if (at < windowStart || at >= windowStart + window.length) {
            window = await files.readRange(this._dataFile, at, COMPACTION_CHUNK);
            windowStart = at;
            if (window.length === 0) throw new Error('Could not compact box: Unexpected EOF.');
          }
          const n = Math.min(end, windowStart + window.length, at + COMPACTION_CHUNK - filled) - at;
          out.set(window.subarray(at - windowStart, at - windowStart + n), filled);
          filled += n;
          at += n;
          if (filled === COMPACTION_CHUNK) {
            await files.append(target, out);
            filled = 0;
          }
        }
      }
      await files.append(target, out.subarray(0, filled));
      await files.rename(target, this._dataFile);
      let offset = 0;
      for (const entry of entries) {
        this._index.moveFrame(entry.key, offset);
        offset += entry.length;
      }
      this.writeOffset = offset;
      this.deletedEntries = 0;
      this._tailDirty = false;
      const tailAt = Math.max(0, offset - TAIL_BYTES);
      this._tail = await files.readRange(this._dataFile, tailAt, offset - tailAt);
      this._tellOthers();
    } catch (error) {
      await files.delete(target).catch(noop);
      throw error;
    } finally {
      this._compacting = false;
    }
  }
}
