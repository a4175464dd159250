import type { Database, SqlJsStatic } from 'sql.js';
import type { FileLock, Files } from '../files/types';
import type { SqlDatabase, SqlStatement, SqlValue, Sqlite } from './types';

export interface SqlJsOptions {
  /** Where the database files live; without it every database is in memory only. */
  files?: Files;
  /** The address of sql.js's WebAssembly file (browsers). */
  wasmUrl?: string;
}

const TEMPORARY_EXTENSION = '.tmp';
const LOCK_EXTENSION = '.lock';

/**
 * SQLite compiled to WebAssembly, loaded on first use. With `files`, a database reads its file
 * once at opening and writes itself back whole after every change that committed: the export
 * goes to a temporary file first and is renamed over the old one, so a crash leaves one of the
 * two. A database whose file another holder has locked (a second tab) works in memory only.
 */
export function sqlJsSqlite(options: SqlJsOptions = {}): Sqlite {
  let loading: Promise<SqlJsStatic> | null = null;
  const load = (): Promise<SqlJsStatic> => {
    loading ??= import('sql.js')
      .then(({ default: init }) =>
        init(options.wasmUrl === undefined ? {} : { locateFile: () => options.wasmUrl as string }),
      )
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  };
  return {
    async open(name) {
      const SQL = await load();
      const files = options.files;
      const lock = files === undefined ? null : await lockOrNull(files, name + LOCK_EXTENSION);
      const bytes = files !== undefined && lock !== null ? await readOrNull(files, name) : null;
      return new SqlJsDatabase(
        SQL,
        bytes,
        lock === null ? null : { files: files as Files, name, lock },
      );
    },
  };
}

async function lockOrNull(files: Files, name: string): Promise<FileLock | null> {
  try {
    return await files.lock(name);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ELOCKED') throw error;
    console.log(`The database "${name}" is in use elsewhere; this copy stays in memory.`);
    return null;
  }
}

async function readOrNull(files: Files, name: string): Promise<Uint8Array | null> {
  return (await files.exists(name)) ? files.readWhole(name) : null;
}

interface Persistence {
  files: Files;
  name: string;
  lock: FileLock;
}

class SqlJsDatabase implements SqlDatabase {
  private readonly _db: Database;
  /** Writes of the file, one after the other. */
  private _saving: Promise<void> = Promise.resolve();

  constructor(
    SQL: SqlJsStatic,
    bytes: Uint8Array | null,
    private readonly _persistence: Persistence | null,
  ) {
    this._db = openReadable(SQL, bytes, _persistence?.name ?? 'memory');
  }

  execute(sql: string, params: SqlValue[] = []): Promise<void> {
    return this._changing(() => void this._db.run(...withLongTextAsBytes(sql, params)));
  }

  query(sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    return run(() => {
      const statement = this._db.prepare(...withLongTextAsBytes(sql, params));
      try {
        const rows: Record<string, SqlValue>[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  batch(statements: SqlStatement[]): Promise<void> {
    return this._changing(() => {
      this._db.run('BEGIN');
      try {
        for (const { sql, params } of statements) {
          this._db.run(...withLongTextAsBytes(sql, params ?? []));
        }
        this._db.run('COMMIT');
      } catch (error) {
        this._db.run('ROLLBACK');
        throw error;
      }
    });
  }

  async close(): Promise<void> {
    await this._saving;
    this._db.close();
    await this._persistence?.lock.release();
  }

  /** Runs a change, then, once it committed, writes the database to its file. */
  private async _changing(change: () => void): Promise<void> {
    await run(change);
    const persistence = this._persistence;
    if (persistence === null) return;
    const bytes = this._db.export();
    const saved = this._saving.then(async () => {
      const temporary = persistence.name + TEMPORARY_EXTENSION;
      await persistence.files.write(temporary, bytes);
      await persistence.files.rename(temporary, persistence.name);
    });
    this._saving = saved.catch(() => undefined);
    await saved;
  }
}

/** Text from this length on is bound as bytes: sql.js encodes a string in a script loop. */
const LONG_TEXT = 16_384;
const encoder = new TextEncoder();

const isLongText = (value: SqlValue): value is string =>
  typeof value === 'string' && value.length >= LONG_TEXT;

/**
 * The statement with each long text parameter bound as its UTF-8 bytes in `CAST(? AS TEXT)`,
 * which stores and compares the same text several times faster (a cached feed page is a few
 * hundred kilobytes). Only bare `?` outside quotes are placeholders; a statement with comments,
 * numbered or named parameters goes as it is.
 */
function withLongTextAsBytes(sql: string, params: SqlValue[]): [string, SqlValue[]] {
  if (!params.some(isLongText)) return [sql, params];
  let rewritten = '';
  let index = 0;
  let closing: string | null = null;
  for (let at = 0; at < sql.length; at++) {
    const char = sql.charAt(at);
    if (closing !== null) {
      if (char === closing) closing = null;
    } else if (char === "'" || char === '"' || char === '`') {
      closing = char;
    } else if (char === '[') {
      closing = ']';
    } else if (':@$'.includes(char) || sql.startsWith('--', at) || sql.startsWith('/*', at)) {
      return [sql, params];
    } else if (char === '?') {
      if (/[0-9]/.test(sql.charAt(at + 1))) return [sql, params];
      if (isLongText(params[index++] ?? null)) {
        rewritten += 'CAST(? AS TEXT)';
        continue;
      }
    }
    rewritten += char;
  }
  if (index !== params.length) return [sql, params];
  return [rewritten, params.map((value) => (isLongText(value) ? encoder.encode(value) : value))];
}

/** The database of the file's bytes; bytes that are not a database give an empty one. */
function openReadable(SQL: SqlJsStatic, bytes: Uint8Array | null, name: string): Database {
  if (bytes !== null && bytes.length > 0) {
    const db = new SQL.Database(bytes);
    try {
      db.exec('SELECT count(*) FROM sqlite_master');
      return db;
    } catch (error) {
      db.close();
      console.log(`The database "${name}" does not read (${String(error)}); starting it empty.`);
    }
  }
  return new SQL.Database();
}

/** sql.js works synchronously; its failures become rejections. */
function run<R>(action: () => R): Promise<R> {
  try {
    return Promise.resolve(action());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
