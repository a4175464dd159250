import type { Database, SqlJsStatic } from 'sql.js';
import type { FileLock, Files } from '../files/types';
import { withLongTextAsBytes, withTexts } from './long_text';
import { loadSqlJs, queryRows, type LoadedSqlJs } from './sql_js_rows';
import type { SqlDatabase, SqlParam, SqlStatement, SqlValue, Sqlite, Utf8Text } from './types';

export interface SqlJsOptions {
  /** Where the database files live; without it every database is in memory only. */
  files?: Files;
  /**
   * The bytes of sql.js's WebAssembly file, for queries that hand long texts out as bytes;
   * without it sql.js loads its file itself.
   */
  wasm?: () => Promise<BufferSource>;
}

const TEMPORARY_EXTENSION = '.tmp';
export const LOCK_EXTENSION = '.lock';

/**
 * SQLite compiled to WebAssembly, loaded on first use. With `files`, a database reads its file
 * once at opening and writes itself back whole after every change that committed: the export
 * goes to a temporary file first and is renamed over the old one, so a crash leaves one of the
 * two. Tabs share the file: its lock goes to the tab that works on the database and stays there
 * until another tab asks for it; whoever takes it reads the file anew, as the other tab left it.
 */
export function sqlJsSqlite(options: SqlJsOptions = {}): Sqlite {
  let loading: Promise<LoadedSqlJs> | null = null;
  const load = (): Promise<LoadedSqlJs> => {
    loading ??= loadSqlJs(options.wasm).catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    async open(name) {
      const sqlJs = await load();
      const files = options.files;
      const db = new SqlJsDatabase(sqlJs, files === undefined ? null : { files, name });
      await db.query('SELECT 1');
      return db;
    },
  };
}

async function readOrNull(files: Files, name: string): Promise<Uint8Array | null> {
  return (await files.exists(name)) ? files.readWhole(name) : null;
}

interface Persistence {
  files: Files;
  name: string;
}

const noop = (): void => undefined;

class SqlJsDatabase implements SqlDatabase {
  private _db: Database;
  /** Every operation, one after the other. */
  private _queue: Promise<unknown> = Promise.resolve();
  /** The file's lock, while this database holds it. */
  private _lock: FileLock | null = null;
  private _lettingGo = false;

  constructor(
    private readonly _sqlJs: LoadedSqlJs,
    private readonly _persistence: Persistence | null,
  ) {
    this._db = tuned(new _sqlJs.SQL.Database());
  }

  execute(sql: string, params: SqlParam[] = []): Promise<void> {
    return this._changing(() => this._run({ sql, params }));
  }

  async query(sql: string, params: SqlParam[] = []): Promise<Record<string, SqlValue>[]> {
    return (await this.queryUtf8(sql, params)).map(withTexts);
  }

  queryUtf8(sql: string, params: SqlParam[] = []): Promise<Record<string, SqlValue | Utf8Text>[]> {
    return this._withFile(() => {
      const bound = withLongTextAsBytes({ sql, params });
      const memory = this._sqlJs.memory;
      if (memory !== null)
        return queryRows(this._sqlJs.SQL, memory, this._db, bound.sql, bound.params);
      const statement = this._db.prepare(bound.sql, bound.params);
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
        for (const statement of statements) this._run(statement);
        this._db.run('COMMIT');
      } catch (error) {
        this._db.run('ROLLBACK');
        throw error;
      }
    });
  }

  private _run(statement: SqlStatement): void {
    const bound = withLongTextAsBytes(statement);
    this._db.run(bound.sql, bound.params);
  }

  close(): Promise<void> {
    return this._enqueue(async () => {
      this._db.close();
      const lock = this._lock;
      this._lock = null;
      await lock?.release();
    });
  }

  private _enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this._queue.then(task);
    this._queue = run.catch(noop);
    return run;
  }

  /** An operation on the database as the file holds it, with the file's lock held. */
  private _withFile<R>(action: () => R, after?: () => Promise<void>): Promise<R> {
    return this._enqueue(async () => {
      await this._hold();
      const result = await run(action);
      await after?.();
      return result;
    });
  }

  private async _hold(): Promise<void> {
    const persistence = this._persistence;
    if (persistence === null || this._lock !== null) return;
    const { files, name } = persistence;
    const lock = await files.lock(name + LOCK_EXTENSION, () => this._letGo());
    try {
      const bytes = await readOrNull(files, name);
      this._db.close();
      this._db = openReadable(this._sqlJs.SQL, bytes, name);
      if (withLargePages(this._db)) await this._save();
    } catch (error) {
      await lock.release();
      throw error;
    }
    this._lock = lock;
  }

  /** Another tab waits for the file: it is theirs after the operations queued so far. */
  private _letGo(): void {
    if (this._lettingGo) return;
    this._lettingGo = true;
    void this._enqueue(async () => {
      this._lettingGo = false;
      const lock = this._lock;
      this._lock = null;
      await lock?.release();
    });
  }

  /** Runs a change, then, once it committed, writes the database to its file. */
  private _changing(change: () => void): Promise<void> {
    return this._withFile(change, () => this._save());
  }

  private async _save(): Promise<void> {
    const persistence = this._persistence;
    if (persistence === null) return;
    const temporary = persistence.name + TEMPORARY_EXTENSION;
    await persistence.files.write(temporary, this._db.export());
    await persistence.files.rename(temporary, persistence.name);
  }
}

/** The database of the file's bytes; bytes that are not a database give an empty one. */
function openReadable(SQL: SqlJsStatic, bytes: Uint8Array | null, name: string): Database {
  if (bytes !== null && bytes.length > 0) {
    const db = new SQL.Database(bytes);
    try {
      db.exec('SELECT count(*) FROM sqlite_master');
      return tuned(db);
    } catch (error) {
      db.close();
      console.log(`The database "${name}" does not read (${String(error)}); starting it empty.`);
    }
  }
  return tuned(new SQL.Database());
}

/**
 * A transaction's journal kept in memory: the file is written only from an export after a
 * commit, so a journal in sql.js's in-memory file system guards nothing more, and writing it
 * doubled the cost of a change. The connection is the file's only one, so it keeps its lock and
 * with it its page cache from one transaction to the next, instead of reading every page again
 * (an export four times faster). A new database gets large pages (see `withLargePages`).
 */
function tuned(db: Database): Database {
  db.run('PRAGMA journal_mode = MEMORY');
  db.run('PRAGMA locking_mode = EXCLUSIVE');
  db.run(`PRAGMA page_size = ${PAGE_SIZE}`);
  return db;
}

/**
 * SQLite's largest page: a cached feed page of a few hundred kilobytes spans a few pages rather
 * than a hundred, which makes storing, exporting and reading it several times cheaper.
 */
const PAGE_SIZE = 65_536;

/** Rebuilds a database of smaller pages with large ones; true when it did. */
function withLargePages(db: Database): boolean {
  const sizes = db.exec('SELECT page_size, page_count FROM pragma_page_size, pragma_page_count');
  const [pageSize, pageCount] = sizes[0]?.values[0] ?? [];
  if (pageSize === PAGE_SIZE || pageCount === 0) return false;
  db.run('VACUUM');
  return true;
}

/** sql.js works synchronously; its failures become rejections. */
function run<R>(action: () => R): Promise<R> {
  try {
    return Promise.resolve(action());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
