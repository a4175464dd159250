import type { SqlValue } from '../../platform/sqlite/types';

/** One raw answer of the feed, as the offline cache keeps it. */
export class FeedPage {
  constructor(
    public pageNumber: number | null,
    public jsonString: string | null,
    /** Given by SQLite when stored; not read back. */
    public id: number | null = null,
    /**
     * The text's UTF-8 bytes as they came over the wire, where at hand: stored as they are, with
     * no encoding of the text again, and given up to the database.
     */
    public jsonBytes: Uint8Array<ArrayBuffer> | null = null,
  ) {}

  static fromRow(row: Record<string, SqlValue>): FeedPage {
    const pageNumber = row.page_number;
    const jsonString = row.json_string;
    return new FeedPage(
      typeof pageNumber === 'number' ? pageNumber : null,
      typeof jsonString === 'string' ? jsonString : null,
    );
  }
}
