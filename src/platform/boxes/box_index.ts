import type { BoxKey } from './types';

/** A live key's last frame: its value and where the frame lies in the file. */
export interface Entry {
  value: unknown;
  offset: number;
  length: number;
}

/**
 * The in-memory index of a box: per live key, its value and its frame's offset and length. Kept
 * in slots (a key maps to a small number) so that opening a large box allocates no object per
 * entry beyond the values themselves.
 */
export class BoxIndex {
  private readonly _slots = new Map<BoxKey, number>();
  private _values: unknown[] = [];
  private _offsets: number[] = [];
  private _lengths: number[] = [];
  private _free: number[] = [];

  get size(): number {
    return this._slots.size;
  }

  has(key: BoxKey): boolean {
    return this._slots.has(key);
  }

  value(key: BoxKey): unknown {
    const slot = this._slots.get(key);
    return slot === undefined ? undefined : this._values[slot];
  }

  entry(key: BoxKey): Entry | undefined {
    const slot = this._slots.get(key);
    if (slot === undefined) return undefined;
    return {
      value: this._values[slot],
      offset: this._offsets[slot]!,
      length: this._lengths[slot]!,
    };
  }

  keys(): IterableIterator<BoxKey> {
    return this._slots.keys();
  }

  /** Sets the key's entry; gives true when it replaced one. */
  set(key: BoxKey, value: unknown, offset: number, length: number): boolean {
    let slot = this._slots.get(key);
    const replaced = slot !== undefined;
    if (slot === undefined) {
      slot = this._free.pop() ?? this._values.length;
      this._slots.set(key, slot);
    }
    this._values[slot] = value;
    this._offsets[slot] = offset;
    this._lengths[slot] = length;
    return replaced;
  }

  /** Removes the key; gives true when it was present. */
  delete(key: BoxKey): boolean {
    const slot = this._slots.get(key);
    if (slot === undefined) return false;
    this._slots.delete(key);
    this._values[slot] = undefined;
    this._free.push(slot);
    return true;
  }

  clear(): void {
    this._slots.clear();
    this._values = [];
    this._offsets = [];
    this._lengths = [];
    this._free = [];
  }

  /** The live frames in file order. */
  framesByOffset(): { key: BoxKey; offset: number; length: number }[] {
    const frames = [...this._slots].map(([key, slot]) => ({
      key,
      offset: this._offsets[slot]!,
      length: this._lengths[slot]!,
    }));
    return frames.sort((a, b) => a.offset - b.offset);
  }

  moveFrame(key: BoxKey, offset: number): void {
    const slot = this._slots.get(key);
    if (slot !== undefined) this._offsets[slot] = offset;
  }
}
