/*
 * Checks the demo feed over HTTP, then the app's news feed repository against that same feed. One
 * harness serves the whole run; before each test its faults and request log are cleared and a new
 * platform with its own database, preferences and files is installed. The first group reads the
 * answers directly. The second lets the repository fill its offline table and then compares the
 * rows, the stored update time and the requests that reached the server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../../src/local_db/local_box';
import { installPlatform, platform } from '../../src/platform';
import { fakePreferences, FakeFiles } from '../../src/platform/fakes';
import { sqlJsSqlite } from '../../src/platform/sqlite/sql_js';
import { CREATE_FEED_PAGE_TABLE } from '../../src/repository/news_feed_cache/feed_database';
import { LATEST_UPDATE_TIME, NewsFeedRepository } from '../../src/repository/news_feed_repository';
import { startBackendHarness, type BackendHarness } from '../test_harness';

let harness: BackendHarness;

beforeAll(async () => {
  harness = await startBackendHarness();
});

afterAll(() => harness.services.stop());

beforeEach(async () => {
  await harness.clearFaultsAndRequests();
  installPlatform({
    sqlite: sqlJsSqlite(),
    preferences: fakePreferences(),
    files: new FakeFiles(),
  });
  LocalBoxes.init();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

interface FeedAnswer {
  data: {
    count: number;
    next: string | null;
    previous: string | null;
    results: {
      id: number;
      created_at: string;
      tags: { id: number }[];
      station: { id: number } | null;
    }[];
  };
}

/**
 * Returns the raw text and does not parse it, so that a cached page can be compared with the
 * answer character for character.
 */
async function get(path: string): Promise<{ status: number; text: string }> {
  const response = await fetch(`${harness.services.apiBase}${path}`, {
    headers: { Authorization: `Token ${await harness.member.getIdToken()}` },
  });
  return { status: response.status, text: await response.text() };
}

const feedPage = async (path: string) => JSON.parse((await get(path)).text) as FeedAnswer;
/**
 * Shows only the path and the page number of each logged request; a first page asked for without a
 * number reads as plain "feeds/".
 */
const logged = async () =>
  (await harness.requests()).map(
    (r) => `${r.path}${r.query.page === undefined ? '' : `?page=${String(r.query.page)}`}`,
  );

describe('the demo feed', () => {
  it('pages 300 items by twenty, newest first, with absolute next addresses', async () => {
    const first = await feedPage('feeds/');
    expect(first.data.count).toBe(300);
    expect(first.data.results).toHaveLength(20);
    expect(first.data.next).toBe(`${harness.services.origin}/api/feeds/?page=2`);
    const times = first.data.results.map((item) => item.created_at);
    // Sorts a copy, since sort works in place and would otherwise change the very list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);
    // 300 items at 20 a page make 15 pages, so page 15 has no next and page 16 is refused.
    const last = await feedPage('feeds/?page=15');
    expect([last.data.next, last.data.previous]).toEqual([
      null,
      `${harness.services.origin}/api/feeds/?page=14`,
    ]);
    expect((await get('feeds/?page=16')).status).toBe(404);
  });

  // Each row pairs a filtered path with the test that its returned items must pass.
  it.each([
    [
      'feeds/12/tag/',
      (item: FeedAnswer['data']['results'][number]) => item.tags.some((t) => t.id === 12),
    ],
    ['feeds/source/4', (item: FeedAnswer['data']['results'][number]) => item.station?.id === 4],
    [
      'feeds/12/tag/source/4',
      (item: FeedAnswer['data']['results'][number]) =>
        item.station?.id === 4 && item.tags.some((t) => t.id === 12),
    ],
  ])('filters %s and keeps the filter in "next"', async (path, keeps) => {
    const answer = await feedPage(path);
    // Needed because every() is true for an empty list, so a filter that matched nothing would
    // pass the next check.
    expect(answer.data.results.length).toBeGreaterThan(0);
    expect(answer.data.results.every(keeps)).toBe(true);
    // A filter whose matches fit on one page has no next address; there is then nothing to
    // compare.
    if (answer.data.next !== null)
      expect(answer.data.next).toBe(`${harness.services.origin}/api/${path}?page=2`);
  });

  it('lists ten tags and six sources, and still serves an item by id', async () => {
    const { data } = JSON.parse((await get('feeds/tags')).text) as {
      data: { results: unknown[]; sources: unknown[] };
    };
    expect([data.results.length, data.sources.length]).toEqual([10, 6]);
    expect(JSON.parse((await get('feeds/41')).text)).toMatchObject({ data: { id: 41 } });
  });

  it('fails one page alone through a fault that names its query', async () => {
    // The fault matches on the query as well as the path, so page 3 and the request without a page
    // still reach the real route.
    await harness.control('POST', 'faults', { path: 'feeds/', query: { page: '4' }, status: 500 });
    expect((await get('feeds/?page=4')).status).toBe(500);
    expect((await get('feeds/?page=3')).status).toBe(200);
    expect((await get('feeds/')).status).toBe(200);
  });
});

describe('the offline cache against the demo feed', () => {
  const rows = async (repository: NewsFeedRepository) =>
    (await repository.database!.database.query('SELECT id, page_number FROM FeedPage')).map(
      (row) => [row.id, row.page_number],
    );

  // Loads the first page and then waits for the offline pages to be stored, so a test can read the
  // full table straight away.
  async function filled(): Promise<NewsFeedRepository> {
    const repository = new NewsFeedRepository();
    await repository.getNewsFeed(null, null, true);
    await repository._cachePagesForOfflineUse();
    return repository;
  }

  it('keeps pages 1 to 7 as they came, serves them offline, and renumbers them on the next refresh', async () => {
    const repository = await filled();
    // In a new table the row ids count from 1, so at first each id equals its page number.
    expect(await rows(repository)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => [n, n]));
    const pages = await repository.database!.feedDao.getFeedPages();
    // Index 2 is page 3. The stored text must be the server's answer as it came, not a parsed and
    // rewritten form.
    expect(pages[2]?.jsonString).toBe((await get('feeds/?page=3')).text);
    const [created] = await repository.database!.database.query(
      "SELECT sql FROM sqlite_master WHERE name = 'FeedPage'",
    );
    // SQLite keeps the CREATE statement without "IF NOT EXISTS", so those words are taken out
    // before comparing.
    expect(created?.sql).toBe(CREATE_FEED_PAGE_TABLE.replace(' IF NOT EXISTS', ''));

    // Promise.all keeps the order of its input, so the ids line up from page 1 to page 7 whichever
    // answer arrives first: 7 times 20, or 140 ids.
    const online = (
      await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => feedPage(`feeds/?page=${n}`)))
    ).flatMap((p) => p.data.results.map((item) => item.id));
    const offline = vi.spyOn(platform.connectivity, 'isOnline').mockResolvedValue(false);
    // While offline, a single call gives the items of all seven stored pages, in the order the
    // server had them.
    expect((await repository.getNewsFeed(null, null, true)).map((item) => item.id)).toEqual(online);
    offline.mockRestore();

    await repository._getAndCacheFeed();
    // The new rows replace the old ones but their ids count on: page 1 moves from id 1 to 8, page
    // 7 from 7 to 14.
    expect(await rows(repository)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => [n + 7, n]));
  });

  it('starts one refresh for two quick requests, and 27 requests for ten refresh and load-more cycles', async () => {
    const repository = new NewsFeedRepository();
    // Two separate repositories are used on purpose: the limit of one refresh must hold across
    // instances, not just within one.
    await Promise.all([
      repository.getNewsFeed(null, null, true),
      new NewsFeedRepository().getNewsFeed(null, null, true),
    ]);
    await repository._cachePagesForOfflineUse();
    // Two of the "feeds/" entries are the two calls' own first pages; the third, with pages 2 to
    // 7, belongs to the one refresh.
    expect(await logged()).toEqual([
      'feeds/',
      'feeds/',
      'feeds/',
      ...[2, 3, 4, 5, 6, 7].map((n) => `feeds/?page=${n}`),
    ]);

    await harness.clearFaultsAndRequests();
    // Without a stored update time the refresh is due again. The ten cycles send two feed requests
    // each, 20 in all, and just one of them adds a refresh of 7 pages, which gives 27.
    await platform.preferences.remove(LATEST_UPDATE_TIME);
    for (let cycle = 0; cycle < 10; cycle++) {
      await repository.getNewsFeed(null, null, true);
      await repository.getNewsFeed(null, null, false);
      await repository._cachePagesForOfflineUse();
    }
    expect(await logged()).toHaveLength(27);
  });

  it('keeps the old pages and the old time when page 4 fails', async () => {
    const repository = await filled();
    const before = await rows(repository);
    const time = await platform.preferences.getString(LATEST_UPDATE_TIME);
    // Page 4 fails after pages 1 to 3 could be fetched, so this shows that a partly loaded set
    // does not replace the stored one.
    await harness.control('POST', 'faults', { path: 'feeds/', query: { page: '4' }, status: 500 });
    await expect(repository._getAndCacheFeed()).rejects.toThrow(
      new Error('An error has occurred.'),
    );
    // Equal ids, not just equal page numbers, show that the old rows were left alone: rows written
    // anew would have had higher ids.
    expect(await rows(repository)).toEqual(before);
    expect(await platform.preferences.getString(LATEST_UPDATE_TIME)).toBe(time);
  });

  describe('with a counting server on another origin', () => {
    let counted = 0;
    let server: Server;
    beforeAll(async () => {
      // Counts whatever reaches it, on any path, so a single stray request would show.
      server = createServer((_request, response) => {
        counted += 1;
        response.end('{}');
      });
      // Port 0 lets the system pick a free port, which is why the test reads the address only once
      // the server is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    });
    afterAll(() => new Promise((resolve) => server.close(resolve)));

    it('stores the pages before a foreign "next" in place of the old ones and sends nothing there', async () => {
      const repository = await filled();
      const foreign = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/feeds/?page=4`;
      // The quote would end an SQL string early if page text were pasted into a statement; the
      // stored page must hold the title whole.
      const hostile = "'); DROP TABLE FeedPage; --";
      // Replaces the body of page 3 alone, so the chain of next addresses leads to the other
      // origin after three pages.
      await harness.control('POST', 'faults', {
        path: 'feeds/',
        query: { page: '3' },
        body: { data: { next: foreign, results: [{ id: 1, title: hostile }] } },
      });
      await repository._getAndCacheFeed();
      // The refresh ends at page 3 without an error. The seven old rows had ids 1 to 7, so the
      // three new ones get 8 to 10.
      expect(await rows(repository)).toEqual([
        [8, 1],
        [9, 2],
        [10, 3],
      ]);
      expect((await repository.database!.feedDao.getFeedPages())[2]?.jsonString).toContain(hostile);
      expect(counted).toBe(0);
    });
  });
});
