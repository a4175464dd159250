/*
 * Turns values into self-describing bytes and back: a kind byte comes first, then a little-endian
 * body whose shape the kind decides. ValueWriter appends to one growing buffer, while ValueReader
 * moves `position` towards `end` and refuses to pass it. Records go through the registry in both
 * directions, their kind byte being the adapter's type number plus 32. `read` and `skip` walk the
 * same layout, one building values and the other only checking, so a change to one kind has to be
 * made in both and in the writer.
 */
import type { TextsOf } from '../files/types';
import type { AdapterRegistry } from './registry';
import type { BinaryChecker, BinaryReader, BinaryWriter, RecordClass, TypeAdapter } from './types';

/** Kind bytes of the value encoding. */
export const Kind = {
  absent: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  firstRecord: 32,
} as const;

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/**
 * Objects are named by their constructor, or Object where they have none; a bigint, symbol or
 * function is named by its typeof.
 */
export function unknownTypeToWrite(value: unknown): Error {
  const name =
    typeof value === 'object' && value !== null
      ? (value.constructor?.name ?? 'Object')
      : typeof value;
  return new Error(`Cannot write, unknown type: ${name}. Did you forget to register an adapter?`);
}

/**
 * The number shown is the kind byte, not the adapter's own type number: a missing adapter for type
 * 2 is reported as 34.
 */
export function unknownTypeIdToRead(typeByte: number): Error {
  return new Error(
    `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`,
  );
}

import { setOwn } from './copy_record';

const encoder = new TextEncoder();
/**
 * Without the fatal option malformed UTF-8 becomes replacement characters and does not throw, so
 * `skip` can pass over text bytes without looking at them.
 */
const decoder = new TextDecoder('utf-8');

/**
 * Instances of other classes are turned down, so one without an adapter fails to write and does
 * not come back as a map stripped of its class.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A growing little-endian buffer that frames and values are encoded into. */
export class ValueWriter implements BinaryWriter {
  /**
   * `bytes` and `view` cover the same buffer and are replaced together when it grows, so a
   * reference held across a write may point to the old one. Only the first `length` bytes count.
   */
  bytes = new Uint8Array(4096);
  view = new DataView(this.bytes.buffer);
  length = 0;

  constructor(private readonly _registry: AdapterRegistry) {}

  /**
   * Keeps the grown buffer for the next use; what was written before gets overwritten.
   */
  reset(): void {
    this.length = 0;
  }

  /** Makes room for `n` more bytes: the next power of two of at least twice what is needed. */
  reserve(n: number): void {
    const needed = this.length + n;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length;
    // A need of 5000 bytes goes from 4096 over 8192 to 16384, the first size that reaches 10000.
    while (size < needed * 2) size *= 2;
    const bigger = new Uint8Array(size);
    bigger.set(this.bytes.subarray(0, this.length));
    this.bytes = bigger;
    this.view = new DataView(bigger.buffer);
  }

  /**
   * `n` has to lie in 0 to 255, as the array keeps just the low eight bits: 256 would be stored as
   * 0.
   */
  writeByte(n: number): void {
    this.reserve(1);
    this.bytes[this.length++] = n;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  /**
   * Writes no kind byte; the caller has done so. A DataView takes any offset, where a Float64Array
   * would need multiples of eight.
   */
  private _writeFloat64(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
  }

  /** UTF-8 of the text, preceded by its byte length in `lengthBytes` (1 or 4) bytes; gives that length. */
  writeUtf8(text: string, lengthBytes: 1 | 4): number {
    const at = this.length;
    // A UTF-16 unit takes at most three bytes in UTF-8, so this is enough before the real size is
    // known, and encodeInto cannot run out of room.
    this.reserve(lengthBytes + text.length * 3);
    const start = at + lengthBytes;
    let n = 0;
    // Taken after `reserve`, which may have replaced the buffer.
    const bytes = this.bytes;
    // Short ASCII texts are copied here; the encoder's call costs more than they do.
    if (text.length <= 16) {
      for (; n < text.length; n++) {
        const c = text.charCodeAt(n);
        if (c > 0x7f) break;
        bytes[start + n] = c;
      }
    }
    // While the text is ASCII, `n` counts characters and bytes alike, so it marks where the
    // encoder goes on: for 'aé' one byte is copied, the encoder adds two, and `n` ends at 3.
    if (n < text.length) n += encoder.encodeInto(text.slice(n), bytes.subarray(start + n)).written;
    // One byte holds lengths up to 255; the caller has to compare the returned length with that,
    // as `writeFrame` does for its keys.
    if (lengthBytes === 1) bytes[at] = n;
    else this.view.setUint32(at, n, true);
    this.length = start + n;
    return n;
  }

  writeInt(value: number | null): void {
    if (value === null) return this.writeByte(Kind.absent);
    this.writeByte(Kind.int);
    this._writeFloat64(value);
  }

  writeDouble(value: number | null): void {
    if (value === null) return this.writeByte(Kind.absent);
    this.writeByte(Kind.double);
    this._writeFloat64(value);
  }

  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        return this.writeByte(Kind.absent);
      case 'number':
        // NaN and the infinities are not integers, so they go out as doubles.
        return Number.isInteger(value) ? this.writeInt(value) : this.writeDouble(value);
      case 'boolean':
        this.writeByte(Kind.bool);
        return this.writeByte(value ? 1 : 0);
      case 'string':
        this.writeByte(Kind.text);
        this.writeUtf8(value, 4);
        return;
      case 'object':
        if (value === null) return this.writeByte(Kind.absent);
        return this._writeObject(value);
      default:
        throw unknownTypeToWrite(value);
    }
  }

  /**
   * Byte arrays, arrays and maps are settled before the registry is asked, so an adapter for those
   * classes would not be used here. Plain objects come last, after adapters had their chance.
   */
  private _writeObject(value: object): void {
    if (value instanceof Uint8Array) {
      this.writeByte(Kind.byteList);
      this.writeUint32(value.length);
      this.reserve(value.length);
      this.bytes.set(value, this.length);
      this.length += value.length;
      return;
    }
    if (Array.isArray(value)) {
      this.writeByte(Kind.list);
      this.writeUint32(value.length);
      // This loop also visits the holes of a sparse array, as undefined, so the elements written
      // match the count above.
      for (const element of value) this.write(element);
      return;
    }
    if (value instanceof Map) {
      this.writeByte(Kind.map);
      this.writeUint32(value.size);
      for (const [k, v] of value as Map<unknown, unknown>) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    const adapter = this._registry.forValue(value);
    if (adapter !== undefined) {
      this.writeByte(adapter.typeId + Kind.firstRecord);
      // No byte length is stored for the body, so a reader without the adapter cannot tell where
      // the record ends.
      adapter.write(this, value);
      return;
    }
    if (isPlainObject(value)) {
      const keys = Object.keys(value);
      this.writeByte(Kind.map);
      this.writeUint32(keys.length);
      for (const k of keys) {
        // Keys are written as full values with their own kind byte, which is what lets a map hold
        // keys that are not texts.
        this.write(k);
        this.write(value[k]);
      }
      return;
    }
    throw unknownTypeToWrite(value);
  }
}

/** Texts up to this many bytes are decoded here. */
const SHORT_TEXT = 16;
/** Short ASCII texts read lately, by a hash of their bytes (a power of two of slots). */
const shortTexts = new Array<string | undefined>(4096);

/** Reads values from `bytes[position, end)`, or steps over them checking that they read. */
export class ValueReader implements BinaryReader, BinaryChecker {
  readonly view: DataView;
  /**
   * Callers may set `position` and `end` to read one stretch of the bytes; the frame code ends it
   * before the checksum, so a value cannot run into that.
   */
  position = 0;
  end: number;
  private readonly _texts: TextsOf;

  /** `texts` decodes the longer texts, where the files store has a faster way. */
  constructor(
    readonly bytes: Uint8Array,
    private readonly _registry: AdapterRegistry,
    texts?: TextsOf,
  ) {
    // The offset matters where `bytes` is a window into a larger buffer; without it the view would
    // start at that buffer's first byte.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.end = bytes.length;
    this._texts = texts ?? ((start, end) => decoder.decode(bytes.subarray(start, end)));
  }

  /**
   * Claims the next `n` bytes and gives where they start. On failure the position stays unchanged.
   */
  private _need(n: number): number {
    const at = this.position;
    if (at + n > this.end) throw new RangeError(NOT_ENOUGH_BYTES);
    this.position = at + n;
    return at;
  }

  readByte(): number {
    return this.bytes[this._need(1)]!;
  }

  peekByte(): number {
    if (this.position >= this.end) throw new RangeError(NOT_ENOUGH_BYTES);
    return this.bytes[this.position]!;
  }

  /**
   * Expects the position on a kind byte that is followed by a count or length: one byte plus four
   * makes the five checked here.
   */
  peekCount(): number {
    if (this.position + 5 > this.end) throw new RangeError(NOT_ENOUGH_BYTES);
    return this.view.getUint32(this.position + 1, true);
  }

  /**
   * Unlike `_adapterOf`, gives undefined for built-in kinds and unregistered types and does not
   * throw.
   */
  recordTypeOf(kind: number): RecordClass | undefined {
    return kind >= Kind.firstRecord
      ? this._registry.byTypeId(kind - Kind.firstRecord)?.recordType
      : undefined;
  }

  readUint32(): number {
    return this.view.getUint32(this._need(4), true);
  }

  private _readFloat64(): number {
    return this.view.getFloat64(this._need(8), true);
  }

  readUtf8(length: number): string {
    const at = this._need(length);
    const end = at + length;
    if (length > SHORT_TEXT) return this._texts(at, end);
    // Short ASCII texts (map keys, mostly) skip the decoder's call overhead, and one met before
    // is given again rather than built anew.
    const bytes = this.bytes;
    let hash = length;
    for (let i = at; i < end; i++) {
      const b = bytes[i]!;
      if (b > 0x7f) return this._texts(at, end);
      // Kept to 32 bits at each step. For 'ab' it goes 2, 159, 5027, and the mask below turns that
      // into slot 931.
      hash = (Math.imul(hash, 31) + b) | 0;
    }
    const slot = hash & (shortTexts.length - 1);
    const met = shortTexts[slot];
    // Different texts can share a slot, so the hash alone proves nothing; length and characters
    // are compared before the stored text is given out.
    if (met !== undefined && met.length === length) {
      let i = 0;
      while (i < length && met.charCodeAt(i) === bytes[at + i]) i++;
      if (i === length) return met;
    }
    let text = '';
    for (let i = at; i < end; i++) text += String.fromCharCode(bytes[i]!);
    // Replaces whatever held the slot, so the cache, shared by all readers, stays at 4096 texts.
    shortTexts[slot] = text;
    return text;
  }

  /** A list's or map's count; each element takes at least one byte, so a damaged count fails here. */
  private _readCount(): number {
    const n = this.readUint32();
    // Comes before a list is allocated, so a count of 4294967295 fails without asking for that
    // many slots.
    if (n > this.end - this.position) throw new RangeError(NOT_ENOUGH_BYTES);
    return n;
  }

  private _adapterOf(kind: number): TypeAdapter<unknown> {
    const adapter =
      kind >= Kind.firstRecord ? this._registry.byTypeId(kind - Kind.firstRecord) : undefined;
    if (adapter === undefined) throw unknownTypeIdToRead(kind);
    return adapter;
  }

  read(): unknown {
    const kind = this.readByte();
    switch (kind) {
      case Kind.absent:
        return null;
      case Kind.int:
        return Math.trunc(this._readFloat64());
      case Kind.double:
        return this._readFloat64();
      case Kind.bool:
        return this.readByte() !== 0;
      case Kind.text:
        return this.readUtf8(this.readUint32());
      case Kind.byteList: {
        const n = this.readUint32();
        const at = this._need(n);
        // A copy, so the result does not share memory with the bytes being read.
        return this.bytes.slice(at, at + n);
      }
      // Elements of kinds 6 to 9 have no kind byte of their own; those of a general list do and go
      // through `read` again.
      case Kind.intList:
        return this._readList(() => Math.trunc(this._readFloat64()));
      case Kind.doubleList:
        return this._readList(() => this._readFloat64());
      case Kind.boolList:
        return this._readList(() => this.readByte() !== 0);
      case Kind.textList:
        return this._readList(() => this.readUtf8(this.readUint32()));
      case Kind.list:
        return this._readList(() => this.read());
      case Kind.map:
        return this._readMap();
      default:
        return this._adapterOf(kind).read(this);
    }
  }

  /**
   * Gives the kind it passed, so the caller can judge the value's type without decoding it.
   */
  skip(): number {
    const kind = this.readByte();
    switch (kind) {
      case Kind.absent:
        break;
      case Kind.int:
      case Kind.double:
        this._need(8);
        break;
      case Kind.bool:
        this._need(1);
        break;
      case Kind.text:
      case Kind.byteList:
        this._need(this.readUint32());
        break;
      case Kind.intList:
      case Kind.doubleList:
        this._need(this._readCount() * 8);
        break;
      case Kind.boolList:
        this._need(this._readCount());
        break;
      case Kind.textList:
        for (let n = this._readCount(); n > 0; n--) this._need(this.readUint32());
        break;
      case Kind.list:
        for (let n = this._readCount(); n > 0; n--) this.skip();
        break;
      case Kind.map:
        for (let n = this._readCount(); n > 0; n--) {
          this.skip();
          this.skip();
        }
        break;
      default: {
        const adapter = this._adapterOf(kind);
        // An adapter without a check has its record read and the result dropped, so both ways
        // accept the same bytes.
        if (adapter.check !== undefined) adapter.check(this);
        else adapter.read(this);
      }
    }
    return kind;
  }

  private _readList<E>(element: () => E): E[] {
    const n = this._readCount();
    const list = new Array<E>(n);
    for (let i = 0; i < n; i++) list[i] = element();
    return list;
  }

  /** A map of text keys reads as a plain object, built in place (no entry pairs to collect). */
  private _readMap(): Record<string, unknown> | Map<unknown, unknown> {
    const n = this._readCount();
    const start = this.position;
    const record: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const k = this.read();
      // With keys '10', '2' and 1, two entries are in the object before the number turns up. A map
      // of text keys alone, or an empty one, comes back as a plain object even if a Map was
      // written.
      if (typeof k !== 'string') {
        // Read again from the first entry, into a map that keeps the entries' order.
        this.position = start;
        const map = new Map<unknown, unknown>();
        // Arguments are evaluated from left to right, so the key is read before its value.
        for (let j = 0; j < n; j++) map.set(this.read(), this.read());
        return map;
      }
      // A plain assignment of "__proto__" would set the prototype and lose the entry.
      setOwn(record, k, this.read());
    }
    return record;
  }
}
