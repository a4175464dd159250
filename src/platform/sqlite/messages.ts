import { isUtf8Text, withLongTextAsBytes, withTexts, type BoundStatement } from './long_text';
import type { SqlDatabase, SqlParam, SqlStatement, SqlValue, Sqlite, Utf8Text } from './types';

/** What a page asks of the databases that live in a worker. */
export type SqlRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute' | 'query'; db: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; db: number; statements: SqlStatement[] }
  | { id: number; op: 'close'; db: number };

export type SqlResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

type Call = SqlRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The buffers of a query's long texts, which the answer hands over. */
function textBuffers(value: unknown): ArrayBuffer[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((row: Record<string, unknown>) =>
    Object.values(row).flatMap((column) => (isUtf8Text(column) ? [column.utf8.buffer] : [])),
  );
}

/**
 * The databases of `sqlite`, worked on by requests that come as messages; each answer goes out
 * through `send`, with the buffers it hands over. Requests for one database take effect in the
 * order they arrive.
 */
export function serveSqlite(
  sqlite: Sqlite,
  send: (response: SqlResponse, transfer: ArrayBuffer[]) => void,
): (request: SqlRequest) => void {
  const open = new Map<number, SqlDatabase>();
  let lastDb = 0;
  const perform = async (request: SqlRequest): Promise<unknown> => {
    if (request.op === 'open') {
      const db = await sqlite.open(request.name);
      open.set(++lastDb, db);
      return lastDb;
    }
    const db = open.get(request.db);
    if (db === undefined) throw new Error('The database is closed');
    switch (request.op) {
      case 'execute':
        return db.execute(request.sql, request.params);
      case 'query':
        // Long texts as bytes: handed over, they cost neither thread a copy of the text.
        return (db.queryUtf8 ?? db.query).call(db, request.sql, request.params);
      case 'batch':
        return db.batch(request.statements);
      case 'close':
        open.delete(request.db);
        return db.close();
    }
  };
  return (request) => {
    perform(request).then(
      (value) => send({ id: request.id, ok: true, value: value ?? null }, textBuffers(value)),
      (error: unknown) =>
        send(
          {
            id: request.id,
            ok: false,
            message: error instanceof Error ? error.message : String(error),
          },
          [],
        ),
    );
  };
}

/**
 * Databases served by `serveSqlite` at the other end of a channel: `send` posts a request,
 * `receive` takes each answer, `fail` rejects every request still waiting (the worker died).
 */
export function sqliteOverMessages(send: (request: SqlRequest, transfer: Transferable[]) => void): {
  sqlite: Sqlite;
  receive(response: SqlResponse): void;
  fail(error: Error): void;
} {
  let lastId = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const call = <R>(request: Call, bound: BoundStatement[] = []): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve, reject });
      send(
        { ...request, id },
        bound.flatMap(({ buffers }) => buffers),
      );
    });
  // Long texts go as bytes, encoded here and handed over: posting the texts themselves costs
  // this thread as much, and the worker would then copy them in and encode them again.
  const statement = <R>(op: 'execute' | 'query', db: number, sql: string, params: SqlParam[]) => {
    const bound = withLongTextAsBytes({ sql, params });
    return call<R>({ op, db, sql: bound.sql, params: bound.params }, [bound]);
  };
  const database = (db: number): SqlDatabase => ({
    execute: (sql, params = []) => statement('execute', db, sql, params),
    query: async (sql, params = []) =>
      (await statement<Record<string, SqlValue | Utf8Text>[]>('query', db, sql, params)).map(
        withTexts,
      ),
    batch: (statements) => {
      const bound = statements.map(withLongTextAsBytes);
      const sent = bound.map(({ sql, params }) => ({ sql, params }));
      return call({ op: 'batch', db, statements: sent }, bound);
    },
    close: () => call({ op: 'close', db }),
  });
  return {
    sqlite: { open: async (name) => database(await call<number>({ op: 'open', name })) },
    receive(response) {
      const pending = waiting.get(response.id);
      waiting.delete(response.id);
      if (response.ok) pending?.resolve(response.value);
      else pending?.reject(new Error(response.message));
    },
    fail(error) {
      for (const pending of waiting.values()) pending.reject(error);
      waiting.clear();
    },
  };
}
