import { platform } from '../../platform';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { FeedDao } from './feed_dao';

export const FEED_DATABASE_NAME = 'news_feed.db';
const VERSION = 1;

export const CREATE_FEED_PAGE_TABLE =
  'CREATE TABLE IF NOT EXISTS `FeedPage` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `page_number` INTEGER, `json_string` TEXT)';

/** A schema change from one version to the next. */
export interface Migration {
  startVersion: number;
  endVersion: number;
  migrate(db: SqlDatabase): Promise<void>;
}

/** The offline feed cache: one table of raw feed pages. */
export class FeedDatabase {
  private _feedDao: FeedDao | null = null;

  private constructor(readonly database: SqlDatabase) {}

  /** Opens (and creates when needed) the database of that name. */
  static async open(
    name: string = FEED_DATABASE_NAME,
    migrations: Migration[] = [],
  ): Promise<FeedDatabase> {
    const db = await platform.sqlite.open(name);
    try {
      // A setting of this connection, not of the file: asked as a query, so opening a cache
      // that needs no migration does not write the whole file back.
      await db.query('PRAGMA foreign_keys = ON');
      const rows = await db.query('PRAGMA user_version');
      const version = Number(rows[0]?.user_version ?? 0);
      if (version === 0) {
        await db.batch([
          { sql: CREATE_FEED_PAGE_TABLE },
          { sql: `PRAGMA user_version = ${VERSION}` },
        ]);
      } else if (version < VERSION) {
        for (const migration of migrations) {
          if (migration.startVersion >= version && migration.endVersion <= VERSION)
            await migration.migrate(db);
        }
        await db.execute(`PRAGMA user_version = ${VERSION}`);
      }
      return new FeedDatabase(db);
    } catch (error) {
      await db.close();
      throw error;
    }
  }

  get feedDao(): FeedDao {
    // Made on first use, then reused by each later read.
    this._feedDao ??= new FeedDao(this.database);
    return this._feedDao;
  }

  close(): Promise<void> {
    return this.database.close();
  }
}
