import type { Database, SqlJsStatic } from 'sql.js';
import { LONG_TEXT } from './long_text';
import type { SqlValue, Utf8Text } from './types';

/** The few of SQLite's C functions that sql.js's module exports and a query needs. */
interface SqliteC {
  _malloc(size: number): number;
  _free(pointer: number): void;
  _sqlite3_prepare_v2(
    db: number,
    sql: number,
    bytes: number,
    statement: number,
    tail: number,
  ): number;
  _sqlite3_bind_text(
    statement: number,
    at: number,
    text: number,
    bytes: number,
    free: number,
  ): number;
  _sqlite3_bind_blob(
    statement: number,
    at: number,
    blob: number,
    bytes: number,
    free: number,
  ): number;
  _sqlite3_bind_double(statement: number, at: number, value: number): number;
  _sqlite3_bind_int(statement: number, at: number, value: number): number;
  _sqlite3_step(statement: number): number;
  _sqlite3_column_count(statement: number): number;
  _sqlite3_column_name(statement: number, column: number): number;
  _sqlite3_column_type(statement: number, column: number): number;
  _sqlite3_column_double(statement: number, column: number): number;
  _sqlite3_column_text(statement: number, column: number): number;
  _sqlite3_column_blob(statement: number, column: number): number;
  _sqlite3_column_bytes(statement: number, column: number): number;
  _sqlite3_finalize(statement: number): number;
  stringToNewUTF8(text: string): number;
  UTF8ToString(pointer: number, bytes?: number, ignoreNul?: boolean): string;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const [INTEGER, FLOAT, TEXT, BLOB] = [1, 2, 3, 4];
/** Tells SQLite to copy a bound value, which is freed right after binding. */
const SQLITE_TRANSIENT = -1;

/** sql.js and the memory of its WebAssembly instance, when it was instantiated here. */
export interface LoadedSqlJs {
  SQL: SqlJsStatic;
  memory: WebAssembly.Memory | null;
}

/**
 * Loads sql.js. Given its WebAssembly file's bytes, instantiates it here and keeps its memory,
 * through which long texts leave a query as bytes copied in one go (sql.js itself hands out
 * text decoded, and blobs copied byte by byte in script).
 */
export async function loadSqlJs(wasm?: () => Promise<BufferSource>): Promise<LoadedSqlJs> {
  const { default: init } = await import('sql.js');
  if (wasm === undefined) return { SQL: await init(), memory: null };
  // Compiled first, so that a file that does not load fails this promise rather than leaving
  // sql.js waiting.
  const module = await WebAssembly.compile(await wasm());
  let memory: WebAssembly.Memory | null = null;
  let linkFailed: (error: unknown) => void = () => undefined;
  const linking = new Promise<never>((_, reject) => (linkFailed = reject));
  const SQL = await Promise.race([
    init({
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(module, imports).then((instance) => {
          memory =
            Object.values(instance.exports).find((value) => value instanceof WebAssembly.Memory) ??
            null;
          receive(instance);
        }, linkFailed);
        return {};
      },
    }),
    linking,
  ]);
  return { SQL, memory };
}

/**
 * The rows of one statement, read through SQLite's C functions over the instance's memory:
 * texts from `LONG_TEXT` bytes on come out as their bytes, everything else as sql.js gives it.
 */
export function queryRows(
  SQL: SqlJsStatic,
  memory: WebAssembly.Memory,
  db: Database,
  sql: string,
  params: SqlValue[],
): Record<string, SqlValue | Utf8Text>[] {
  const c = SQL as unknown as SqliteC;
  // sql.js's own handle on the connection, and its check that throws SQLite's message.
  const connection = db as unknown as { db: number; handleError(code: number): void };
  const handle = connection.db;
  const check = (code: number): void => connection.handleError(code);
  const slot = c._malloc(4);
  const text = c.stringToNewUTF8(sql);
  let statement = 0;
  try {
    check(c._sqlite3_prepare_v2(handle, text, -1, slot, 0));
    statement = new Int32Array(memory.buffer, slot, 1)[0] ?? 0;
    if (statement === 0) throw new Error('Nothing to prepare');
    params.forEach((value, index) => check(bind(c, memory, statement, index + 1, value)));
    const columns = Array.from({ length: c._sqlite3_column_count(statement) }, (_, column) =>
      c.UTF8ToString(c._sqlite3_column_name(statement, column)),
    );
    const rows: Record<string, SqlValue | Utf8Text>[] = [];
    for (;;) {
      const step = c._sqlite3_step(statement);
      if (step === SQLITE_DONE) return rows;
      if (step !== SQLITE_ROW) check(step);
      const row: Record<string, SqlValue | Utf8Text> = {};
      columns.forEach((name, column) => {
        row[name] = columnValue(c, memory, statement, column);
      });
      rows.push(row);
    }
  } finally {
    if (statement !== 0) c._sqlite3_finalize(statement);
    c._free(text);
    c._free(slot);
  }
}

function bind(
  c: SqliteC,
  memory: WebAssembly.Memory,
  statement: number,
  at: number,
  value: SqlValue,
): number {
  if (value === null) return c._sqlite3_bind_blob(statement, at, 0, 0, 0);
  if (typeof value === 'number')
    return value === (value | 0)
      ? c._sqlite3_bind_int(statement, at, value)
      : c._sqlite3_bind_double(statement, at, value);
  if (typeof value === 'string') {
    const pointer = c.stringToNewUTF8(value);
    try {
      return c._sqlite3_bind_text(statement, at, pointer, -1, SQLITE_TRANSIENT);
    } finally {
      c._free(pointer);
    }
  }
  const pointer = c._malloc(Math.max(1, value.length));
  try {
    new Uint8Array(memory.buffer, pointer, value.length).set(value);
    return c._sqlite3_bind_blob(statement, at, pointer, value.length, SQLITE_TRANSIENT);
  } finally {
    c._free(pointer);
  }
}

function columnValue(
  c: SqliteC,
  memory: WebAssembly.Memory,
  statement: number,
  column: number,
): SqlValue | Utf8Text {
  switch (c._sqlite3_column_type(statement, column)) {
    case INTEGER:
    case FLOAT:
      return c._sqlite3_column_double(statement, column);
    case TEXT: {
      // The pointer first: asking for it may convert the value, which sets its length.
      const pointer = c._sqlite3_column_text(statement, column);
      const bytes = c._sqlite3_column_bytes(statement, column);
      if (bytes < LONG_TEXT) return c.UTF8ToString(pointer, bytes, true);
      return { utf8: new Uint8Array(memory.buffer, pointer, bytes).slice() };
    }
    case BLOB: {
      const pointer = c._sqlite3_column_blob(statement, column);
      const bytes = c._sqlite3_column_bytes(statement, column);
      return new Uint8Array(memory.buffer, pointer, bytes).slice();
    }
    default:
      return null;
  }
}
