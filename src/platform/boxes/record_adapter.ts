import { Kind } from './codec';
import type { BinaryChecker, BinaryReader, BinaryWriter, RecordClass, TypeAdapter } from './types';

/** What a field holds; it decides the kind byte written and what a read accepts. */
export interface FieldValues {
  /** Always kind byte 1, whatever the value. */
  int: number;
  /** Always kind byte 2, even for a whole value. */
  double: number;
  bool: boolean;
  text: string;
  /** A general list (kind byte 10); `of` names the record class of its elements. */
  list: unknown[];
  /** A nested record of a registered adapter; `of` names its class. */
  record: object;
  /** A map (kind byte 11): a plain object or a Map. */
  map: Record<string, unknown> | Map<unknown, unknown>;
  /** Any value the writer knows, written by its own run-time kind. */
  any: unknown;
}

export type FieldKind = keyof FieldValues;

/** One field of a record: its number, its kind, and how to reach it on the record. */
export type RecordField<T> = {
  [K in FieldKind]: {
    n: number;
    kind: K;
    /** For `record` and `list` fields: the record class that values (list elements) must be. */
    of?: RecordClass;
    /** A record without this field, or with it absent, fails to read with a TypeError. */
    required?: boolean;
    get(record: T): FieldValues[K] | null | undefined;
    set(record: T, value: FieldValues[K] | null): void;
  };
}[FieldKind];

export interface RecordTable<T> {
  typeId: number;
  recordType: RecordClass<T>;
  /** A record with every field absent; reading sets the fields found in the bytes. */
  create(): T;
  fields: RecordField<T>[];
}

function fieldFails(recordType: RecordClass, n: number, kind: FieldKind, found: string): TypeError {
  return new TypeError(`Field ${n} of ${recordType.name} holds ${found}, not ${kind}.`);
}

function nameOf(value: unknown): string {
  if (typeof value !== 'object') return typeof value;
  return value === null ? 'null' : (value.constructor?.name ?? 'an object');
}

type Check = (value: unknown) => boolean;

/** What a field of that kind accepts besides null. */
function checkOf(kind: FieldKind, of: RecordClass | undefined): Check {
  switch (kind) {
    case 'int':
    case 'double':
      return (v) => typeof v === 'number';
    case 'bool':
      return (v) => typeof v === 'boolean';
    case 'text':
      return (v) => typeof v === 'string';
    case 'list':
      return of === undefined
        ? (v) => Array.isArray(v)
        : (v) => Array.isArray(v) && v.every((e) => e === null || e instanceof of);
    case 'record':
      return of === undefined ? (v) => typeof v === 'object' && v !== null : (v) => v instanceof of;
    case 'map':
      return (v) => v instanceof Map || (typeof v === 'object' && v !== null && !Array.isArray(v));
    case 'any':
      return () => true;
  }
}

/**
 * What a field of that kind accepts, told from the bytes: steps over the next value and gives
 * null when reading it would pass the field's check, else the name of what it would find.
 */
type ByteCheck = (checker: BinaryChecker) => string | null;

/** The name of what a value of that kind byte reads as. */
function kindName(kind: number, checker: BinaryChecker): string {
  if (kind === Kind.int || kind === Kind.double) return 'number';
  if (kind === Kind.bool) return 'boolean';
  if (kind === Kind.text) return 'string';
  if (kind === Kind.byteList) return 'Uint8Array';
  if (kind <= Kind.list) return 'Array';
  if (kind === Kind.map) return 'Object';
  return checker.recordTypeOf(kind)?.name ?? 'an object';
}

function byteCheckOf(kind: FieldKind, of: RecordClass | undefined): ByteCheck {
  const isRecord = (k: number, checker: BinaryChecker): boolean => {
    const type = checker.recordTypeOf(k);
    if (type === undefined) return false;
    return of === undefined || type === of || type.prototype instanceof of;
  };
  const accepting =
    (accepts: (k: number, checker: BinaryChecker) => boolean): ByteCheck =>
    (checker) => {
      const k = checker.skip();
      return k === Kind.absent || accepts(k, checker) ? null : kindName(k, checker);
    };
  switch (kind) {
    case 'int':
    case 'double':
      return accepting((k) => k === Kind.int || k === Kind.double);
    case 'bool':
      return accepting((k) => k === Kind.bool);
    case 'text':
      return accepting((k) => k === Kind.text);
    case 'list':
      if (of === undefined) return accepting((k) => k >= Kind.byteList && k <= Kind.list);
      return (checker) => {
        const k = checker.peekByte();
        if (k !== Kind.list) {
          const typed = k >= Kind.byteList && k <= Kind.textList;
          // A list of plain elements holds no record unless it is empty.
          const empty = typed && checker.peekCount() === 0;
          checker.skip();
          return k === Kind.absent || empty ? null : typed ? 'Array' : kindName(k, checker);
        }
        checker.readByte();
        let allRecords = true;
        for (let n = checker.readUint32(); n > 0; n--) {
          const element = checker.skip();
          if (element !== Kind.absent && !isRecord(element, checker)) allRecords = false;
        }
        return allRecords ? null : 'Array';
      };
    case 'record':
      if (of !== undefined) return accepting(isRecord);
      return accepting(
        (k, checker) => (k >= Kind.byteList && k <= Kind.map) || isRecord(k, checker),
      );
    case 'map':
      return accepting(
        (k, checker) => k === Kind.byteList || k === Kind.map || isRecord(k, checker),
      );
    case 'any':
      return (checker) => {
        checker.skip();
        return null;
      };
  }
}

/**
 * The adapter of a record declared as a field table: it writes the field count, then each
 * field's number and value in field-number order, and reads fields in any order, skipping
 * numbers it does not know.
 */
export function recordAdapter<T>(table: RecordTable<T>): TypeAdapter<T> {
  const fields = [...table.fields].sort((a, b) => a.n - b.n);
  const required = fields.filter((f) => f.required === true);
  const { recordType } = table;
  // By field number, for reading: each with its kind check on values and on bytes.
  const byNumber: ({ field: RecordField<T>; check: Check; checkBytes: ByteCheck } | undefined)[] =
    [];
  for (const field of fields) {
    if (byNumber[field.n] !== undefined)
      throw new Error(`${recordType.name} declares field ${field.n} twice.`);
    byNumber[field.n] = {
      field,
      check: checkOf(field.kind, field.of),
      checkBytes: byteCheckOf(field.kind, field.of),
    };
  }
  const checkRequired = (present: Set<number> | undefined): void => {
    for (const field of required) {
      if (!present?.has(field.n))
        throw new TypeError(`Field ${field.n} of ${recordType.name} is required.`);
    }
  };

  return {
    typeId: table.typeId,
    recordType,
    write(writer: BinaryWriter, record: T): void {
      writer.writeByte(fields.length);
      for (const field of fields) {
        writer.writeByte(field.n);
        const value = field.get(record) ?? null;
        if (value !== null && !byNumber[field.n]!.check(value)) {
          throw fieldFails(recordType, field.n, field.kind, nameOf(value));
        }
        if (field.kind === 'int') writer.writeInt(value as number | null);
        else if (field.kind === 'double') writer.writeDouble(value as number | null);
        else writer.write(value);
      }
    },
    read(reader: BinaryReader): T {
      const record = table.create();
      const count = reader.readByte();
      const present = required.length > 0 ? new Set<number>() : undefined;
      for (let i = 0; i < count; i++) {
        const n = reader.readByte();
        let value = reader.read();
        const known = byNumber[n];
        if (known === undefined) continue;
        const { field } = known;
        // A byte list is a list too when the field is a general one.
        if (field.kind === 'list' && value instanceof Uint8Array) value = Array.from(value);
        if (value !== null && !known.check(value))
          throw fieldFails(recordType, n, field.kind, nameOf(value));
        (field.set as (r: T, v: unknown) => void)(record, value);
        if (value === null) present?.delete(n);
        else present?.add(n);
      }
      checkRequired(present);
      return record;
    },
    check(checker: BinaryChecker): void {
      const count = checker.readByte();
      const present = required.length > 0 ? new Set<number>() : undefined;
      for (let i = 0; i < count; i++) {
        const n = checker.readByte();
        const known = byNumber[n];
        if (known === undefined) {
          checker.skip();
          continue;
        }
        const absent = checker.peekByte() === Kind.absent;
        const found = known.checkBytes(checker);
        if (found !== null) throw fieldFails(recordType, n, known.field.kind, found);
        if (absent) present?.delete(n);
        else present?.add(n);
      }
      checkRequired(present);
    },
  };
}
