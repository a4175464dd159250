/*
 * Runs the sql.js databases through their public calls and checks the rows, the files and the
 * errors that come back. The batch, long text and value cases run twice, once for each way of
 * loading sql.js, because queries read their rows along different paths. The file cases look at
 * what reaches storage: the rename, the handover between two holders, the page rebuild and the
 * restart over unreadable bytes. The last case puts a real message channel between caller and
 * database, so requests, answers and byte buffers are truly posted and handed over.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../files/fake';
import { nodeFiles } from '../files/node';
import initSqlJs from 'sql.js';
import { serveSqlite, sqliteOverMessages, type SqlRequest, type SqlResponse } from './messages';
import { sqlJsSqlite, type SqlJsOptions } from './sql_js';
import { nodeSqlJsWasm } from './sql_js_node';

/**
 * `id` is the primary key, so inserting an id twice is the failure that the tests below provoke
 * and match with /UNIQUE/.
 */
const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, note TEXT)';

beforeEach(() => {
  // Opening a file that does not read as a database logs a line; the mock keeps it out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// With `{}` the loaded memory is null and a query steps through sql.js's own statement; with
// `wasm` it goes through `queryRows`. Both must give equal rows.
describe.each<[string, SqlJsOptions]>([
  ['sql.js loading its file itself', {}],
  ['sql.js instantiated here, rows read over its memory', { wasm: nodeSqlJsWasm }],
])('%s', (_, options) => {
  describe('a batch', () => {
    it('binds its parameters and takes effect whole or not at all', async () => {
      const db = await sqlJsSqlite(options).open('test.db');
      await db.execute(TABLE);
      const hostile = "'); DROP TABLE t; --";
      await db.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [1, hostile] }]);
      // The third statement repeats id 2 after the delete and the first insert have already run,
      // so the row with id 1 survives only if the rollback undoes both.
      await expect(
        db.batch([
          { sql: 'DELETE FROM t' },
          { sql: 'INSERT INTO t VALUES (?, ?)', params: [2, 'two'] },
          { sql: 'INSERT INTO t VALUES (?, ?)', params: [2, 'clash'] },
        ]),
      ).rejects.toThrow(/UNIQUE/);
      expect(await db.query('SELECT * FROM t')).toEqual([{ id: 1, note: hostile }]);
      await db.close();
    });
  });

  describe('long text', () => {
    it('is stored and matched as text, whatever the statement looks like', async () => {
      const db = await sqlJsSqlite(options).open('test.db');
      await db.execute(TABLE);
      // Five UTF-16 units repeated 10,000 times give 50,000, above `LONG_TEXT` (16,384). In UTF-8
      // that is 80,000 bytes, more than the 53,189 `utf8` makes room for, so its fallback to
      // `encode` runs too.
      const long = 'é?😀 '.repeat(10_000);
      // The comment in the first statement makes it go unchanged, with the text bound as a string.
      // The second is rewritten with a CAST, and its quoted '?' must not be counted as a
      // placeholder.
      await db.batch([
        { sql: "INSERT INTO t (id, note) VALUES (?, ?) -- '?'", params: [1, long] },
        { sql: "INSERT INTO `t` (id, note) VALUES (?, ? || '?')", params: [2, long] },
      ]);
      await db.execute('INSERT INTO t (note, id) VALUES (?1, ?2)', [long, 3]);
      // Row 2 ends in an extra '?', so only rows 1 and 3 equal the parameter.
      const rows = await db.query('SELECT id, typeof(note) AS kind FROM t WHERE note = ?', [long]);
      expect(rows).toEqual([
        { id: 1, kind: 'text' },
        { id: 3, kind: 'text' },
      ]);
      expect(await db.query("SELECT note = ? || '?' AS same FROM t WHERE id = 2", [long])).toEqual([
        { same: 1 },
      ]);
      await db.close();
    });
  });

  it('reads back every kind of value, and binds each kind as a parameter', async () => {
    const db = await sqlJsSqlite(options).open('test.db');
    // Columns without a declared type convert nothing, so each value keeps the kind it was bound
    // with.
    await db.execute('CREATE TABLE v (n, x)');
    const long = 'é?😀 '.repeat(10_000);
    // 7 fits a 32-bit integer, while 2 ** 40 does not and has to be bound as a double.
    const values = [7, -2.5, 2 ** 40, 'short é', long, new Uint8Array([0, 1, 255]), null];
    await db.batch(
      values.map((value, n) => ({ sql: 'INSERT INTO v VALUES (?, ?)', params: [n, value] })),
    );
    expect((await db.query('SELECT x FROM v ORDER BY n')).map(({ x }) => x)).toEqual(values);
    // Null is left out because `x = NULL` is never true in SQL. With `wasm`, these queries are
    // what reaches `bind` in the row reader; the inserts above use sql.js's own binding.
    for (const value of values.slice(0, -1))
      expect(await db.query('SELECT n FROM v WHERE x = ?', [value])).toEqual([
        { n: values.indexOf(value) },
      ]);
    // A text given as its bytes is stored as that text.
    await db.execute('INSERT INTO v VALUES (?, ?)', [9, { utf8: new TextEncoder().encode(long) }]);
    expect(
      await db.query('SELECT typeof(x) AS kind, x = ? AS same FROM v WHERE n = 9', [long]),
    ).toEqual([{ kind: 'text', same: 1 }]);
    await expect(db.query('SELECT missing FROM v')).rejects.toThrow(/no such column/);
    await db.close();
  });
});

describe('with files', () => {
  let folder = '';
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'sqlite-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('writes each committed change through a temporary file and reads it back when reopened', async () => {
    const files = nodeFiles(folder);
    // The spy has no replacement, so the real rename still runs and the file can be read back
    // below.
    const renames = vi.spyOn(files, 'rename');
    const first = await sqlJsSqlite({ files }).open('cache.db');
    await first.execute(TABLE);
    await first.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [1, 'kept'] }]);
    expect(renames).toHaveBeenLastCalledWith('cache.db.tmp', 'cache.db');
    expect(await files.exists('cache.db.tmp')).toBe(false);
    await first.close();
    const again = await sqlJsSqlite({ files }).open('cache.db');
    expect(await again.query('SELECT note FROM t')).toEqual([{ note: 'kept' }]);
    await again.close();
  });

  // Each `sqlJsSqlite` call has its own database in memory; the two share only `files`. The update
  // of row 2 finds a row only if `first` read the file again after `second` wrote it.
  it('is shared by two holders: each works on what the other wrote', async () => {
    const files = new FakeFiles();
    const first = await sqlJsSqlite({ files }).open('cache.db');
    await first.execute(TABLE);
    await first.execute('INSERT INTO t VALUES (1, ?)', ['first']);
    const second = await sqlJsSqlite({ files }).open('cache.db');
    await second.execute('INSERT INTO t VALUES (2, ?)', ['second']);
    await first.execute('UPDATE t SET note = ? WHERE id = 2', ['both']);
    expect(await second.query('SELECT id, note FROM t ORDER BY id')).toEqual([
      { id: 1, note: 'first' },
      { id: 2, note: 'both' },
    ]);
    await first.close();
    await second.close();
    const reopened = await sqlJsSqlite({ files }).open('cache.db');
    expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('rebuilds a file of small pages with large ones, keeping its rows and its settings', async () => {
    // Made with sql.js directly, this database skips `tuned` and keeps the default page size, as
    // the rebuild needs.
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    old.run(TABLE);
    old.run('INSERT INTO t VALUES (1, ?)', ['kept']);
    const files = new FakeFiles();
    files.files.set('cache.db', old.export());
    const db = await sqlJsSqlite({ files }).open('cache.db');
    await db.execute('PRAGMA foreign_keys = ON');
    await db.execute('INSERT INTO t VALUES (2, ?)', ['added']);
    expect(
      await db.query('SELECT page_size, foreign_keys FROM pragma_page_size, pragma_foreign_keys'),
    ).toEqual([{ page_size: 65_536, foreign_keys: 1 }]);
    // Reads the stored bytes in a fresh database, proving that the file was rebuilt and not just
    // the open connection.
    const reread = new SQL.Database(files.files.get('cache.db'));
    expect(reread.exec('SELECT group_concat(note), page_size FROM t, pragma_page_size')).toEqual([
      expect.objectContaining({ values: [['kept,added', 65_536]] }),
    ]);
  });

  it('starts empty over a file that is not a database', async () => {
    const files = new FakeFiles();
    // These 33 bytes fail the probe query at opening. The file is replaced by the first change, so
    // a length above 100 shows that the new database was written.
    files.files.set('cache.db', new TextEncoder().encode('not a database at all, not at all'));
    const db = await sqlJsSqlite({ files }).open('cache.db');
    expect(await db.query('SELECT name FROM sqlite_master')).toEqual([]);
    await db.execute(TABLE);
    expect(files.files.get('cache.db')?.length).toBeGreaterThan(100);
  });
});

describe('over messages', () => {
  it('answers as the databases it serves, failures included', async () => {
    const channel = new MessageChannel();
    const answer = serveSqlite(sqlJsSqlite({ wasm: nodeSqlJsWasm }), (response, transfer) =>
      channel.port1.postMessage(response, transfer),
    );
    // Assigning `onmessage` also starts the port; messages posted earlier wait in its queue.
    channel.port1.onmessage = (event: MessageEvent<SqlRequest>) => answer(event.data);
    const messages = sqliteOverMessages((request, transfer) =>
      channel.port2.postMessage(request, transfer),
    );
    channel.port2.onmessage = (event: MessageEvent<SqlResponse>) => messages.receive(event.data);
    try {
      const db = await messages.sqlite.open('test.db');
      await db.execute(TABLE);
      // Long texts travel both ways as bytes handed over to the other side.
      const long = 'é?😀 '.repeat(10_000);
      const given = new TextEncoder().encode(long);
      await db.batch([
        { sql: 'INSERT INTO t VALUES (?, ?)', params: [1, long] },
        { sql: 'INSERT INTO t VALUES (?, ?)', params: [2, { utf8: given }] },
      ]);
      // Handing a buffer over detaches it on the sending side, so the caller's own array is empty
      // after the batch.
      expect(given.byteLength).toBe(0);
      // Only the error's message crosses the channel; `receive` builds a new Error from it.
      await expect(db.execute('INSERT INTO t VALUES (1, ?)', ['clash'])).rejects.toThrow(/UNIQUE/);
      expect(await db.query('SELECT * FROM t WHERE note = ?', [long])).toEqual([
        { id: 1, note: long },
        { id: 2, note: long },
      ]);
      await db.close();
      // Closing removes the database's number at the serving end, so this error comes from
      // `serveSqlite`, not from SQLite.
      await expect(db.query('SELECT 1')).rejects.toThrow('The database is closed');
      // The request is registered as waiting before `open` returns, and no answer can arrive
      // before `fail` runs in the same turn.
      const waiting = messages.sqlite.open('other.db');
      messages.fail(new Error('the worker failed'));
      await expect(waiting).rejects.toThrow('the worker failed');
    } finally {
      // An open port with a listener keeps Node running, so both are closed even when an
      // expectation fails.
      channel.port1.close();
      channel.port2.close();
    }
  });
});
