import type { ValueReader } from './codec';
import type { BoxKey } from './types';

/** A live key's last frame: its value and where the frame lies in the file. */
export interface Entry {
  value: unknown;
  offset: number;
  length: number;
  /** Where the frame lies in the bytes read at open while its value is still undecoded; else -1. */
  sourceAt: number;
}

const DECODED = -1;

/** Integer keys up to this find their slot in an array, faster than a map for large boxes. */
const LARGEST_ARRAY_KEY = 0x7fffffff;

/** Decodes the value of the frame at `at` (its `length` bytes) in the bytes read at open. */
export type FrameDecoder = (source: ValueReader, at: number, length: number) => unknown;

/**
 * The in-memory index of a box: per live key, its value and its frame's offset and length. Kept
 * in slots (a key maps to a small number) so that opening a large box allocates no object per
 * entry. Values read at open stay undecoded in the file's bytes, each read decoding its own copy,
 * until a write replaces them; written values are kept decoded (the box hands out copies of them).
 */
export class BoxIndex {
  private _intSlots: (number | undefined)[] = [];
  private readonly _otherSlots = new Map<BoxKey, number>();
  private _size = 0;
  private _keys: (BoxKey | undefined)[] = [];
  private _values: unknown[] = [];
  private _offsets: number[] = [];
  private _lengths: number[] = [];
  private _sourceAt: number[] = [];
  private _free: number[] = [];
  /** A reader of the bytes read at open, kept while some value in them is undecoded. */
  private _source: ValueReader | null = null;
  private _undecoded = 0;
  private _sourceHeld = false;

  constructor(private readonly _decode: FrameDecoder) {}

  /** A reader of the bytes read at open, which the values of `set(..., sourceAt)` lie in. */
  set source(reader: ValueReader) {
    this._source = reader;
  }

  get size(): number {
    return this._size;
  }

  private _slotOf(key: BoxKey): number | undefined {
    return typeof key === 'number' && key <= LARGEST_ARRAY_KEY
      ? this._intSlots[key]
      : this._otherSlots.get(key);
  }

  has(key: BoxKey): boolean {
    return this._slotOf(key) !== undefined;
  }

  /**
   * A value of the caller's own, or undefined for an absent key: decoded anew from the bytes read
   * at open while its frame lies undecoded there (nothing kept, so a first read costs one decoding
   * and no copy), else `copy` of the kept value.
   */
  ownValue(key: BoxKey, copy: (kept: unknown) => unknown): unknown {
    const slot = this._slotOf(key);
    if (slot === undefined) return undefined;
    const at = this._sourceAt[slot]!;
    if (at === DECODED) return copy(this._values[slot]);
    return this._decode(this._source!, at, this._lengths[slot]!);
  }

  /**
   * Keeps the bytes read at open while changes are in flight: undoing them may bring back
   * undecoded entries.
   */
  holdSource(): void {
    this._sourceHeld = true;
  }

  /** Ends `holdSource`. */
  releaseSource(): void {
    this._sourceHeld = false;
    this._dropSourceWhenDecoded();
  }

  /** Lets go of the bytes read at open once no live value needs them. */
  private _dropSourceWhenDecoded(): void {
    if (this._undecoded === 0 && !this._sourceHeld) this._source = null;
  }

  entry(key: BoxKey): Entry | undefined {
    const slot = this._slotOf(key);
    if (slot === undefined) return undefined;
    return {
      value: this._values[slot],
      offset: this._offsets[slot]!,
      length: this._lengths[slot]!,
      sourceAt: this._sourceAt[slot]!,
    };
  }

  /** Every live key, in no particular order. */
  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (const key of this._keys) if (key !== undefined) keys.push(key);
    return keys;
  }

  /**
   * Sets the key's entry, decoded (`sourceAt` -1) or lying undecoded at `sourceAt` in the bytes
   * read at open; gives true when it replaced one.
   */
  set(key: BoxKey, value: unknown, offset: number, length: number, sourceAt = DECODED): boolean {
    let slot = this._slotOf(key);
    const replaced = slot !== undefined;
    if (slot === undefined) {
      slot = this._free.pop() ?? this._keys.length;
      if (typeof key === 'number' && key <= LARGEST_ARRAY_KEY) this._intSlots[key] = slot;
      else this._otherSlots.set(key, slot);
      this._keys[slot] = key;
      this._size++;
    } else if (this._sourceAt[slot] !== DECODED) {
      this._undecoded--;
    }
    if (sourceAt !== DECODED) this._undecoded++;
    this._values[slot] = value;
    this._offsets[slot] = offset;
    this._lengths[slot] = length;
    this._sourceAt[slot] = sourceAt;
    return replaced;
  }

  /** Puts back an entry as `entry` gave it. */
  restore(key: BoxKey, entry: Entry): void {
    this.set(key, entry.value, entry.offset, entry.length, entry.sourceAt);
  }

  /** Removes the key; gives true when it was present. */
  delete(key: BoxKey): boolean {
    const slot = this._slotOf(key);
    if (slot === undefined) return false;
    if (typeof key === 'number' && key <= LARGEST_ARRAY_KEY) this._intSlots[key] = undefined;
    else this._otherSlots.delete(key);
    if (this._sourceAt[slot] !== DECODED) this._undecoded--;
    this._keys[slot] = undefined;
    this._values[slot] = undefined;
    this._sourceAt[slot] = DECODED;
    this._free.push(slot);
    this._size--;
    return true;
  }

  clear(): void {
    this._intSlots = [];
    this._otherSlots.clear();
    this._size = 0;
    this._keys = [];
    this._values = [];
    this._offsets = [];
    this._lengths = [];
    this._sourceAt = [];
    this._free = [];
    this._source = null;
    this._undecoded = 0;
  }

  /** The live frames in file order. */
  framesByOffset(): { key: BoxKey; offset: number; length: number }[] {
    const frames: { key: BoxKey; offset: number; length: number }[] = [];
    this._keys.forEach((key, slot) => {
      if (key !== undefined)
        frames.push({ key, offset: this._offsets[slot]!, length: this._lengths[slot]! });
    });
    return frames.sort((a, b) => a.offset - b.offset);
  }

  moveFrame(key: BoxKey, offset: number): void {
    const slot = this._slotOf(key);
    if (slot !== undefined) this._offsets[slot] = offset;
  }
}
