import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { withTextParams } from './long_text';
import type { SqlDatabase, SqlParam, SqlStatement, SqlValue, Sqlite } from './types';

/**
 * The phones' SQLite plugin. It names the file itself: the name given here without ".db",
 * followed by "SQLite.db", in the app's databases folder.
 */
export function nativeSqlite(): Sqlite {
  // The plugin's code loads with the first database, so web builds never carry it at start.
  let plugin: Promise<SQLiteConnection> | null = null;
  const connection = () =>
    (plugin ??= import('@capacitor-community/sqlite').then(
      ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
    ));
  return {
    async open(name) {
      const connections = await connection();
      const database = name.replace(/\.db$/, '');
      const db = await connections.createConnection(database, false, 'no-encryption', 1, false);
      await db.open();
      return new NativeDatabase(connections, database, db);
    },
  };
}

class NativeDatabase implements SqlDatabase {
  constructor(
    private readonly _connections: SQLiteConnection,
    private readonly _name: string,
    private readonly _db: SQLiteDBConnection,
  ) {}

  async execute(sql: string, params: SqlParam[] = []): Promise<void> {
    await this._db.run(sql, withTextParams(params), false);
  }

  async query(sql: string, params: SqlParam[] = []): Promise<Record<string, SqlValue>[]> {
    const answer = await this._db.query(sql, withTextParams(params));
    return (answer.values ?? []) as Record<string, SqlValue>[];
  }

  async batch(statements: SqlStatement[]): Promise<void> {
    await this._db.executeSet(
      statements.map(({ sql, params }) => ({
        statement: sql,
        values: withTextParams(params ?? []),
      })),
      true,
    );
  }

  async close(): Promise<void> {
    await this._db.close();
    await this._connections.closeConnection(this._name, false);
  }
}
