import type { BinaryReader, BinaryWriter, RecordClass, TypeAdapter } from './types';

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

function fieldFails(recordType: RecordClass, n: number, kind: FieldKind, value: unknown): Error {
  const found =
    value === null ? 'null' : typeof value === 'object' ? value.constructor?.name : typeof value;
  return new Error(`Field ${n} of ${recordType.name} holds ${found ?? 'an object'}, not ${kind}.`);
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
 * The adapter of a record declared as a field table: it writes the field count, then each
 * field's number and value in field-number order, and reads fields in any order, skipping
 * numbers it does not know.
 */
export function recordAdapter<T>(table: RecordTable<T>): TypeAdapter<T> {
  const fields = [...table.fields].sort((a, b) => a.n - b.n);
  const { recordType } = table;
  // By field number, for reading: each with its kind check.
  const byNumber: ({ field: RecordField<T>; check: Check } | undefined)[] = [];
  for (const field of fields) {
    if (byNumber[field.n] !== undefined)
      throw new Error(`${recordType.name} declares field ${field.n} twice.`);
    byNumber[field.n] = { field, check: checkOf(field.kind, field.of) };
  }

  const required = fields.filter((f) => f.required === true);

  return {
    typeId: table.typeId,
    recordType,
    write(writer: BinaryWriter, record: T): void {
      writer.writeByte(fields.length);
      for (const field of fields) {
        writer.writeByte(field.n);
        const value = field.get(record) ?? null;
        if (value !== null && !byNumber[field.n]!.check(value)) {
          throw fieldFails(recordType, field.n, field.kind, value);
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
          throw fieldFails(recordType, n, field.kind, value);
        (field.set as (r: T, v: unknown) => void)(record, value);
        if (value === null) present?.delete(n);
        else present?.add(n);
      }
      for (const field of required) {
        if (!present?.has(field.n))
          throw new TypeError(`Field ${field.n} of ${recordType.name} is required.`);
      }
      return record;
    },
  };
}
