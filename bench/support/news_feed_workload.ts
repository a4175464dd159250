// The news store and the offline feed cache beside raw baselines, over any files store, so the
// same measures run in Node and in a browser page.
import { NewsFeedsDao } from '../../src/local_db/db/news_feeds_dao';
import { LocalBoxes } from '../../src/local_db/local_box';
import { NewsItem } from '../../src/model/news_item';
import { NewsAuthor } from '../../src/model/news_author';
import { Tag } from '../../src/model/tag';
import { installPlatform } from '../../src/platform';
import { crc32 } from '../../src/platform/boxes/crc32';
import { BoxKit, DATA_EXTENSION } from '../../src/platform/boxes/kit';
import type { Files } from '../../src/platform/files/types';
import { fakeHttp } from '../../src/platform/http/fake';
import { fakeConnectivity } from '../../src/platform/connectivity/fake';
import { fakePreferences } from '../../src/platform/preferences/fake';
import { LOCK_EXTENSION } from '../../src/platform/sqlite/sql_js';
import type { Sqlite } from '../../src/platform/sqlite/types';
import { FEED_DATABASE_NAME } from '../../src/repository/news_feed_cache/feed_database';
import { NewsFeedRepository } from '../../src/repository/news_feed_repository';
import { installConfig } from '../../src/utils/config';
import { mediansInTurn, type BenchRow } from './boxes_workload';
import { ratioAtMost } from './goals';

/**
 * Both the installed config and the `next` links of the feed pages are built on this, so the links
 * stay under the configured base.
 */
const BASE = 'http://127.0.0.1:9/api/';
const filler =
  'The harbour ferry runs again from Monday; shops along the quay expect a busy week. ';
/**
 * The filler is 83 characters of plain ASCII, so characters equal bytes: `html(20_000)` repeats it
 * 241 times (20,003), cuts that to 20,000 and adds 7 for the tags.
 */
const html = (bytes: number) =>
  `<p>${filler.repeat(Math.ceil(bytes / filler.length)).slice(0, bytes)}</p>`;

/**
 * The clock starts before `action` is called, so its synchronous part counts too. A rejection
 * passes through and yields no time.
 */
async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** Opening "NEWS" and reading it newest first, against reading its file whole and checking it. */
export async function newsStoreVsFloor(
  files: Files,
  count: number,
  runs: number,
): Promise<BenchRow> {
  LocalBoxes.init(new BoxKit(files));
  const items = Array.from(
    { length: count },
    (_, i) =>
      new NewsItem({
        id: i,
        title: `Item ${i}`,
        description: 'A short summary of the item.',
        body: html(5_000 + ((i * 7919) % 15_000)),
        author: new NewsAuthor({
          id: 7,
          username: 'Harbour Post',
          firstName: 'Lena',
          lastName: 'Okafor',
        }),
        tags: [new Tag(1, 'City')],
        createdAt: new Date(Date.UTC(2026, 0, 1) + i * 600_000).toISOString(),
      }),
  );
  await new NewsFeedsDao().saveNewsFeeds(items);
  await LocalBoxes.box('NEWS').close();
  const file = 'news' + DATA_EXTENSION;
  const size = await files.size(file);
  const floorRun = async () => {
    await (await files.lock('floor.lock')).release();
    return timed(async () => void crc32(await files.readWhole(file)));
  };
  const oursRun = async () => {
    LocalBoxes.init(new BoxKit(files));
    const time = await timed(async () => {
      const read = await new NewsFeedsDao().getNewsFeeds();
      if (read.length !== count) throw new Error(`read ${read.length} of ${count}`);
    });
    await LocalBoxes.box('NEWS').close();
    return time;
  };
  await floorRun();
  await oursRun();
  const { ours, baseline } = await mediansInTurn(runs, oursRun, floorRun);
  return {
    figure: `"NEWS" open + getNewsFeeds, ${count} items (${(size / 1_048_576).toFixed(1)} MB)`,
    ours,
    baseline,
    baselineName: 'read whole + CRC-32',
    goal: ratioAtMost(2),
  };
}

/** Seven feed answers of twenty items of about 20 KB each, as the backend sends them. */
function feedPages(): string[] {
  // Ids run on across the pages: the second page holds 20 to 39 and links to page 3, and the
  // seventh ends at 139 with no `next`.
  return Array.from({ length: 7 }, (_, p) =>
    JSON.stringify({
      data: {
        count: 140,
        next: p < 6 ? `${BASE}feeds/?page=${p + 2}` : null,
        previous: null,
        results: Array.from({ length: 20 }, (_, i) => ({
          id: p * 20 + i,
          title: `Item ${p * 20 + i}`,
          body: html(20_000),
          created_at: '2026-05-01T10:00:00Z',
          editor: { id: 7, first_name: 'Lena', last_name: 'Okafor' },
          station: { id: 4, name: 'Harbour Post', image: null, website_url: null },
          tags: [{ id: 1, name: 'City' }],
        })),
      },
    }),
  );
}

/**
 * The refresh of the cache (seven answers, one batch, the file written) against one write of the
 * database's bytes; then the offline read of those pages against parsing their texts.
 */
export async function feedCacheRows(
  files: Files,
  sqlite: Sqlite,
  runs: number,
): Promise<BenchRow[]> {
  const pages = feedPages();
  const bytes = pages.map((page) => new TextEncoder().encode(page));
  installConfig(`BASE_API_URL=${BASE}\n`);
  installPlatform({
    sqlite,
    files,
    preferences: fakePreferences(),
    connectivity: fakeConnectivity(false),
    identity: { getIdToken: () => Promise.resolve('bench-token') } as never,
    http: fakeHttp((request) => {
      const page = Number(/\?page=(\d+)/.exec(request.url)?.[1] ?? 1);
      // As a browser's transport answers: the text, and the bytes it came in, new each time.
      return { text: pages[page - 1] ?? '', bytes: bytes[page - 1]?.slice() };
    }),
  });
  const repository = new NewsFeedRepository();
  await repository.getNewsFeed(null, null, true);
  await repository._getAndCacheFeed();
  // Read as another holder of the file does: under its lock, which the cache lets go of.
  const lock = await files.lock(FEED_DATABASE_NAME + LOCK_EXTENSION);
  const file = await files.readWhole(FEED_DATABASE_NAME);
  await lock.release();
  const { ours: refresh, baseline: write } = await mediansInTurn(
    runs,
    () => timed(() => repository._getAndCacheFeed()),
    () => timed(() => files.write('plain-copy.db', file)),
  );
  const { ours: read, baseline: parse } = await mediansInTurn(
    runs,
    () => timed(() => repository._getCachedNewsItems(null)),
    () => timed(() => Promise.resolve(pages.map((text) => JSON.parse(text) as unknown))),
  );
  const mb = (file.length / 1_048_576).toFixed(1);
  return [
    {
      figure: `feed cache refresh, 7 pages (${mb} MB)`,
      ours: refresh,
      baseline: write,
      baselineName: 'one files write',
      goal: ratioAtMost(3),
    },
    {
      figure: 'offline read, 7 pages x 20 items',
      ours: read,
      baseline: parse,
      baselineName: 'JSON.parse of the texts',
      goal: ratioAtMost(1.5),
    },
  ];
}

let repository: NewsFeedRepository | null = null;

/** A repository of the platform that `feedCacheRows` installed, its cache open. */
async function openedRepository(): Promise<NewsFeedRepository> {
  if (repository === null) {
    repository = new NewsFeedRepository();
    await repository.getNewsFeed(null, null, true);
  }
  return repository;
}

/** Refreshes the cache that `feedCacheRows` filled, `times` over. */
export async function refreshFeedCache(times: number): Promise<void> {
  const opened = await openedRepository();
  for (let i = 0; i < times; i++) await opened._getAndCacheFeed();
}

/** Reads the cache that `feedCacheRows` filled, `times` over, as offline. */
export async function readFeedCache(times: number): Promise<void> {
  const opened = await openedRepository();
  for (let i = 0; i < times; i++) await opened._getCachedNewsItems(null);
}
