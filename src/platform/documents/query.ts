import type { DocumentData, DocumentValue, QuerySpec } from './types';

/**
 * The one query evaluator of the document store and of the local client's view: the database's
 * order of values, ties by id in the order's direction, documents without the order field left
 * out, and windows found by binary search so that a live page costs log n plus its own size.
 */

export interface StoredDocument {
  id: string;
  data: DocumentData;
  /** Bumped on every write, so that a window knows whether it changed. */
  version: number;
}

/** Where a window starts: after the document with this id, at this value of the order field. */
export interface Cursor {
  id: string;
  value: DocumentValue | undefined;
}

export interface WindowQuery {
  where?: QuerySpec['where'];
  orderBy?: QuerySpec['orderBy'];
  limit?: number;
  cursor?: Cursor;
}

function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  return 3;
}

/** Texts compare by code point, which is the order of their UTF-8 bytes. */
export function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const x = left.next();
    const y = right.next();
    if (x.done === true) return y.done === true ? 0 : -1;
    if (y.done === true) return 1;
    const difference = x.value.codePointAt(0)! - y.value.codePointAt(0)!;
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
}

/** The database's order: null, then truth values, then numbers, then texts. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank < 0 ? -1 : 1;
  if (typeof a === 'string') return compareTexts(a, b as string);
  if (typeof a === 'number') return a === b ? 0 : a < (b as number) ? -1 : 1;
  if (typeof a === 'boolean') return a === b ? 0 : a ? 1 : -1;
  return 0;
}

/** Values that the order or a filter can use; other kinds (from other writers) leave a document out. */
export function isOrderable(value: unknown): value is DocumentValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && !Number.isNaN(value))
  );
}

interface Entry {
  key: DocumentValue;
  id: string;
}

function compareEntries(a: Entry, b: Entry): number {
  return compareValues(a.key, b.key) || compareTexts(a.id, b.id);
}

/** The documents that hold one field, ascending by (value, id). */
class SortedIndex {
  private readonly entries: Entry[] = [];

  constructor(readonly field: string | null) {}

  keyOf(document: StoredDocument): DocumentValue | undefined {
    if (this.field === null) return document.id;
    const value = document.data[this.field] as unknown;
    return isOrderable(value) ? value : undefined;
  }

  /** The first position whose entry is not below `target` (or, with `after`, above it). */
  position(target: Entry, after: boolean): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const order = compareEntries(this.entries[middle]!, target);
      if (order < 0 || (after && order === 0)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  insert(document: StoredDocument): void {
    const key = this.keyOf(document);
    if (key === undefined) return;
    const entry = { key, id: document.id };
    this.entries.splice(this.position(entry, false), 0, entry);
  }

  remove(document: StoredDocument): void {
    const key = this.keyOf(document);
    if (key === undefined) return;
    const at = this.position({ key, id: document.id }, false);
    if (this.entries[at]?.id === document.id) this.entries.splice(at, 1);
  }

  /** Ids in the window's order, starting after the cursor. */
  *walk(descending: boolean, cursor: Cursor | undefined): Generator<string> {
    if (descending) {
      let at =
        cursor === undefined
          ? this.entries.length - 1
          : this.position({ key: cursor.value ?? null, id: cursor.id }, false) - 1;
      for (; at >= 0; at--) yield this.entries[at]!.id;
    } else {
      let at =
        cursor === undefined
          ? 0
          : this.position({ key: cursor.value ?? null, id: cursor.id }, true);
      for (; at < this.entries.length; at++) yield this.entries[at]!.id;
    }
  }
}

function matches(document: StoredDocument, where: WindowQuery['where']): boolean {
  if (where === undefined) return true;
  const value = document.data[where.field] as unknown;
  return isOrderable(value) && compareValues(value, where.equals) === 0;
}

/** One collection's documents with an index per order field that a query has used. */
export class DocumentCollection {
  private readonly documents = new Map<string, StoredDocument>();
  private readonly indexes = new Map<string | null, SortedIndex>();

  get size(): number {
    return this.documents.size;
  }

  get(id: string): StoredDocument | undefined {
    return this.documents.get(id);
  }

  all(): IterableIterator<StoredDocument> {
    return this.documents.values();
  }

  set(document: StoredDocument): void {
    this.delete(document.id);
    this.documents.set(document.id, document);
    for (const index of this.indexes.values()) index.insert(document);
  }

  delete(id: string): StoredDocument | undefined {
    const old = this.documents.get(id);
    if (old === undefined) return undefined;
    for (const index of this.indexes.values()) index.remove(old);
    this.documents.delete(id);
    return old;
  }

  private index(field: string | null): SortedIndex {
    let index = this.indexes.get(field);
    if (index === undefined) {
      index = new SortedIndex(field);
      for (const document of this.documents.values()) index.insert(document);
      this.indexes.set(field, index);
    }
    return index;
  }

  /** The query's window, in its order. */
  run(query: WindowQuery): StoredDocument[] {
    const limit = query.limit ?? Infinity;
    const result: StoredDocument[] = [];
    if (limit <= 0) return result;
    const index = this.index(query.orderBy?.field ?? null);
    // A cursor without the order field's value starts nowhere.
    if (
      query.cursor !== undefined &&
      query.orderBy !== undefined &&
      query.cursor.value === undefined
    )
      return result;
    for (const id of index.walk(query.orderBy?.descending ?? false, query.cursor)) {
      const document = this.documents.get(id)!;
      if (!matches(document, query.where)) continue;
      result.push(document);
      if (result.length >= limit) break;
    }
    return result;
  }
}

/** The cursor of a query's `startAfter` snapshot, taken by value. */
export function cursorOf(spec: QuerySpec): Cursor | undefined {
  const after = spec.startAfter;
  if (after === undefined) return undefined;
  const field = spec.orderBy?.field;
  if (field === undefined) return { id: after.id, value: after.id };
  const value = after.data()[field] as unknown;
  return { id: after.id, value: isOrderable(value) ? value : undefined };
}

export function windowOf(spec: QuerySpec): WindowQuery {
  return { where: spec.where, orderBy: spec.orderBy, limit: spec.limit, cursor: cursorOf(spec) };
}

/** Same ids, in the same order, at the same versions. */
export function sameWindow(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  return (
    a.length === b.length &&
    a.every((doc, i) => doc.id === b[i]!.id && doc.version === b[i]!.version)
  );
}
