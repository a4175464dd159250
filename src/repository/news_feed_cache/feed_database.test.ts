/*
 * Opens the feed database twice over the same fake files, to show that a second opening finds the
 * stored page and leaves the file alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles, installFakePlatform, sqlJsSqlite } from '../../platform/fakes';
import { FeedDatabase } from './feed_database';

describe('the feed database', () => {
  it('is created once; opened again it keeps its pages, writes nothing and enforces foreign keys', async () => {
    const files = new FakeFiles();
    installFakePlatform({ sqlite: sqlJsSqlite({ files }) });
    const first = await FeedDatabase.open();
    await first.database.execute('INSERT INTO FeedPage (page_number, json_string) VALUES (1, ?)', [
      '{}',
    ]);
    await first.close();

    // Spying starts after the first close, so the writes that created the table and stored the row
    // are not counted.
    const writes = vi.spyOn(files, 'write');
    const again = await FeedDatabase.open();
    expect(await again.database.query('SELECT page_number FROM FeedPage')).toEqual([
      { page_number: 1 },
    ]);
    expect(await again.database.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(writes).not.toHaveBeenCalled();
    await again.close();
  });
});
