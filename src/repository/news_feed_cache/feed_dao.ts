import type { SqlDatabase, SqlStatement } from '../../platform/sqlite/types';
import { FeedPage } from './feed_page';

const INSERT =
  'INSERT OR ABORT INTO `FeedPage` (`id`, `page_number`, `json_string`) VALUES (?, ?, ?)';
const DELETE_ALL = 'DELETE FROM FeedPage';
const SELECT_ALL = 'SELECT * FROM FeedPage';
const COUNT_ALL = 'SELECT count(*) AS pages FROM FeedPage';

function insertion(page: FeedPage): SqlStatement {
  const json = page.jsonBytes === null ? page.jsonString : { utf8: page.jsonBytes };
  return { sql: INSERT, params: [page.id, page.pageNumber, json] };
}

/** The queries of the offline feed cache; every value goes in as a bound parameter. */
export class FeedDao {
  constructor(private readonly _db: SqlDatabase) {}

  insertFeedPage(page: FeedPage): Promise<void> {
    const { sql, params } = insertion(page);
    return this._db.execute(sql, params);
  }

  deleteAllFeedPages(): Promise<void> {
    return this._db.execute(DELETE_ALL);
  }

  /** In the table's row order, which is the order of insertion. */
  async getFeedPages(): Promise<FeedPage[]> {
    return (await this._db.query(SELECT_ALL)).map((row) => FeedPage.fromRow(row));
  }

  /** How many pages are stored, without reading their texts. */
  async countFeedPages(): Promise<number> {
    return Number((await this._db.query(COUNT_ALL))[0]?.pages ?? 0);
  }

  /** Deletes every page and stores these in one transaction: a failure keeps the old pages. */
  replaceAllFeedPages(pages: FeedPage[]): Promise<void> {
    return this._db.batch([{ sql: DELETE_ALL }, ...pages.map(insertion)]);
  }
}
