/*
 * Drives NewsFeedRepository through fake HTTP, connectivity and identity, and checks what it
 * sends, returns, caches and prints. Tests share `http`, `connectivity` and `respond`, which are
 * set anew before each test; a test reassigns `respond` to script the answers that follow. Most
 * start from `freshRepository`, which leaves a filled cache, a current timestamp and no request
 * sent, so that entries in `http.sent` come from the calls under test. An online feed request also
 * starts a cache check that nobody awaits, and a stale cache there would add requests to the
 * counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../local_db/local_box';
import { Tag } from '../model/tag';
import { platform } from '../platform';
import {
  fakeConnectivity,
  fakeHttp,
  FakeIdentity,
  installFakePlatform,
  type FakeConnectivity,
  type FakeHttp,
  type ScriptedAnswer,
} from '../platform/fakes';
import type { HttpRequest } from '../platform/http/types';
import { installConfig } from '../utils/config';
import { FeedPage } from './news_feed_cache/feed_page';
import { LATEST_UPDATE_TIME, NewsFeedRepository } from './news_feed_repository';

/**
 * The trailing slash matters: `paths` cuts off exactly this prefix, and the "next" addresses built
 * from it share the backend's origin, which the cache refresh demands before following them.
 */
const BASE = 'http://127.0.0.1:9/api/';

/**
 * A raw item that reads as it stands, so a test can spoil one field by spreading it and know that
 * this field alone causes the rejection.
 */
function entry(id: number, tagIds: number[] = [1]): Record<string, unknown> {
  return {
    id,
    title: `Item ${id}`,
    created_at: '2026-05-01T10:00:00Z',
    editor: { id: 7, first_name: 'Lena', last_name: 'Okafor' },
    station: null,
    tags: tagIds.map((tagId) => ({ id: tagId, name: `Tag ${tagId}` })),
  };
}

/**
 * `next` and `results` are `unknown` so that malformed values can be passed too. The `body` part
 * alone is also what a cached page holds, since the cache keeps whole answers, "data" wrapper
 * included.
 */
function page(next: unknown, results: unknown): { body: unknown } {
  return { body: { data: { count: 1, next, previous: null, results } } };
}

/**
 * May return a promise, which lets a test hold one answer back while other requests go through.
 */
type Responder = (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

let http: FakeHttp;
let connectivity: FakeConnectivity;
let respond: Responder;

beforeEach(async () => {
  respond = () => page(null, [entry(1)]);
  // The arrow looks `respond` up at each request; passing `respond` itself would fix the first
  // responder and ignore later reassignments.
  http = fakeHttp((request) => respond(request));
  connectivity = fakeConnectivity(true);
  const identity = new FakeIdentity();
  installFakePlatform({ http, connectivity, identity });
  await identity.signUpWithEmail('reader@velmora.test', 'secret-1');
  installConfig(`BASE_API_URL=${BASE}\n`);
  LocalBoxes.init();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The freshness tests fake `Date`; without this the frozen clock would carry over into later
  // tests.
  vi.useRealTimers();
});

const paths = (requests: HttpRequest[]) => requests.map((r) => r.url.slice(BASE.length));

/** A repository whose cache already holds fresh pages, so feed requests start no refresh. */
async function freshRepository(
  pages: unknown[] = [page(null, [entry(1)]).body],
): Promise<NewsFeedRepository> {
  const repository = new NewsFeedRepository();
  connectivity.state = false;
  // Being offline, this call opens the database and returns before any request or cache refresh;
  // online it would send "feeds/" and refresh the still empty cache.
  await repository.getNewsFeed(null, null, true);
  connectivity.state = true;
  // Written through the DAO, so no request is needed. Pages count from 1, as in a real refresh.
  await repository.database!.feedDao.replaceAllFeedPages(
    pages.map((p, i) => new FeedPage(i + 1, JSON.stringify(p))),
  );
  // Without a current time the next online feed request would find the cache stale and start
  // fetching pages in the background.
  await platform.preferences.setString(LATEST_UPDATE_TIME, new Date().toISOString());
  return repository;
}

describe('getNewsFeed online', () => {
  it.each([
    ['no filter', null, null, 'feeds/'],
    ['the "All" tag', new Tag(null, 'All'), null, 'feeds/'],
    ['tag 12', new Tag(12, 'Sport'), null, 'feeds/12/tag/'],
    ['source 4', null, 4, 'feeds/source/4'],
    ['tag 12 and source 4', new Tag(12, 'Sport'), 4, 'feeds/12/tag/source/4'],
  ])('asks with %s for its path, and its next page last', async (_name, tag, source, path) => {
    const repository = await freshRepository();
    // Only the digits right after "?page=" are taken, so `?page=3&x=1` gives 3, and the load-more
    // rebuilds its address from the filters without `x=1`.
    respond = () => page(`${BASE}${path}?page=3&x=1`, [entry(1)]);
    await repository.getNewsFeed(tag, source, true);
    expect(repository.nextPage).toBe(3);
    await repository.getNewsFeed(tag, source, false);
    expect(paths(http.sent)).toEqual([path, `${path}?page=3`]);
  });

  it('fails a load-more without a next page with "No more items to load" and sends nothing', async () => {
    const repository = await freshRepository();
    await expect(repository.getNewsFeed(null, null, false)).rejects.toThrow(
      new Error('No more items to load'),
    );
    // The first rejection came from a repository that had loaded nothing online; this refresh gets
    // a null "next", so the second comes after a real last page. The single path below is this
    // refresh.
    await repository.getNewsFeed(null, null, true);
    await expect(repository.getNewsFeed(null, null, false)).rejects.toThrow(
      new Error('No more items to load'),
    );
    expect(paths(http.sent)).toEqual(['feeds/']);
  });

  // The texts differ by a final full stop between the feed request and the other two, so each row
  // pins its own message.
  it.each([
    [
      'a feed page of 500',
      500,
      (r: NewsFeedRepository) => r.getNewsFeed(null, null, true),
      'An error has occurred',
    ],
    [
      'an item of 404',
      404,
      (r: NewsFeedRepository) => r.getNewsItemById(5),
      'An error has occurred.',
    ],
    [
      'a cache page of 500',
      500,
      (r: NewsFeedRepository) => r._getAndCacheFeed(),
      'An error has occurred.',
    ],
  ])('fails on %s with its text', async (_name, status, call, text) => {
    const repository = await freshRepository();
    respond = () => ({ status, body: { detail: 'scripted' } });
    await expect(call(repository)).rejects.toThrow(new Error(text));
  });

  it.each([
    ['a body that is not JSON', { text: '{"data": ' }],
    ['a body without "data"', { body: { results: [entry(1)] } }],
    ['a "next" without a page', page(`${BASE}feeds/`, [entry(1)])],
    ['a "next" that is a number', page(2, [entry(1)])],
    ['"results" that is not a list', page(null, { 0: entry(1) })],
  ])('gives no items from %s, and no next page', async (_name, answer) => {
    const repository = await freshRepository();
    respond = () => page(`${BASE}feeds/?page=2`, [entry(9)]);
    // Sets `nextPage` to 2 first: the load-more needs it to be let through, and the null expected
    // below then shows that the bad answer cleared it.
    await repository.getNewsFeed(null, null, true);
    respond = () => answer;
    expect(await repository.getNewsFeed(null, null, false)).toEqual([]);
    expect(repository.nextPage).toBeNull();
  });

  // One item that does not read costs only itself: the items after it on its page still show.
  it.each([
    ['a text', 'two'],
    ['null', null],
    ['a number title', { ...entry(2), title: 2 }],
    ['an id as text', { ...entry(2), id: '2' }],
    ['a number date', { ...entry(2), created_at: 20260501 }],
    ['an object picture', { ...entry(2), image: { url: 'x' } }],
    ['tags as text', { ...entry(2), tags: 'news' }],
    ['no editor', { ...entry(2), editor: undefined }],
  ])('leaves out an item that is %s and keeps the rest of its page', async (_name, bad) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const repository = await freshRepository();
    respond = () => page(`${BASE}feeds/?page=2`, [entry(1), bad, entry(3)]);
    const items = await repository.getNewsFeed(null, null, true);
    expect(items.map((item) => item.id)).toEqual([1, 3]);
    expect(repository.nextPage).toBe(2);
    // The raw entry is passed as a second argument, so the print shows what was refused as well as
    // why.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('left out'), bad);
  });

  it('leaves nextPage to a refresh that started after a load-more', async () => {
    const repository = await freshRepository();
    respond = () => page(`${BASE}feeds/?page=2`, [entry(1)]);
    await repository.getNewsFeed(null, null, true);
    let answerLoadMore: (answer: { body: unknown }) => void = () => undefined;
    respond = () => new Promise((resolve) => (answerLoadMore = resolve));
    const loadMore = repository.getNewsFeed(null, null, false);
    // The load-more reads `nextPage` only after some awaits. Starting the refresh sooner would
    // reset it to null first, and swapping `respond` sooner would answer the load-more at once.
    await vi.waitFor(() => expect(http.sent).toHaveLength(2));
    respond = () => page(`${BASE}feeds/?page=2`, [entry(1)]);
    await repository.getNewsFeed(null, null, true);
    answerLoadMore({ ...page(`${BASE}feeds/?page=3`, [entry(2)]) });
    // The overtaken load-more still returns its items, but its "next" of 3 is dropped because the
    // refresh counter moved on, leaving the refresh's 2.
    expect((await loadMore).map((item) => item.id)).toEqual([2]);
    expect(repository.nextPage).toBe(2);
  });
});

describe('getNewsFeed offline', () => {
  // Items 1 and 3 carry tag 12, items 2 and 3 carry tag 3, so a filter has to pick across both
  // pages and look beyond an item's first tag.
  const cached = [
    page(`${BASE}feeds/?page=2`, [entry(1, [12]), entry(2, [3])]).body,
    page(null, [entry(3, [3, 12])]).body,
  ];

  it.each([
    ['no tag', null, null, [1, 2, 3]],
    ['tag 12', new Tag(12, 'Sport'), null, [1, 3]],
    ['the "All" tag', new Tag(null, 'All'), null, [1, 2, 3]],
    ['a source, which is ignored', null, 4, [1, 2, 3]],
    ['tag 3 and a source', new Tag(3, 'City'), 4, [2, 3]],
  ])('serves the cached pages with %s, sending nothing', async (_name, tag, source, ids) => {
    const repository = await freshRepository(cached);
    connectivity.state = false;
    const items = await repository.getNewsFeed(tag, source, true);
    expect(items.map((item) => item.id)).toEqual(ids);
    // An offline refresh leaves `nextPage` null, although the first cached page names a page 2.
    await expect(repository.getNewsFeed(tag, source, false)).rejects.toThrow(
      new Error('No more items to load'),
    );
    expect(http.sent).toEqual([]);
  });

  it('serves the pages of a refresh stored from the bytes they came in, as text', async () => {
    const repository = await freshRepository();
    const bodies = [
      page(`${BASE}feeds/?page=2`, [{ ...entry(1), title: 'Fête à Genève 😀' }]).body,
      page(null, [entry(2)]).body,
    ].map((body) => new TextEncoder().encode(JSON.stringify(body)));
    // A copy goes out with each answer because the bytes are given up to the database when stored;
    // the scripted originals stay intact.
    respond = (request) => ({ bytes: bodies[request.url.endsWith('page=2') ? 1 : 0]!.slice() });
    await repository._getAndCacheFeed();
    // The column must hold text: `FeedPage.fromRow` turns anything but a string into null, and
    // reading the cache offline throws on such a page.
    expect(
      await repository.database!.database.query(
        'SELECT page_number, typeof(json_string) AS kind FROM FeedPage',
      ),
    ).toEqual([
      { page_number: 1, kind: 'text' },
      { page_number: 2, kind: 'text' },
    ]);
    connectivity.state = false;
    const items = await repository.getNewsFeed(null, null, true);
    expect(items.map((item) => [item.id, item.title])).toEqual([
      [1, 'Fête à Genève 😀'],
      [2, 'Item 2'],
    ]);
  });

  it('fails on a cached page that is not JSON and changes nothing', async () => {
    const repository = await freshRepository(cached);
    await repository.database!.feedDao.insertFeedPage(new FeedPage(3, '<html>'));
    connectivity.state = false;
    // The two good pages before it are not returned on their own: a page that does not parse fails
    // the whole read, unlike a single bad item.
    await expect(repository.getNewsFeed(null, null, true)).rejects.toBeInstanceOf(SyntaxError);
    expect(await repository.database!.feedDao.getFeedPages()).toHaveLength(3);
  });
});

describe('the cache freshness', () => {
  const NOW = new Date('2026-05-02T12:00:00Z');
  // Negative arguments give times ahead of `NOW`. 2:59 is 179 s, which truncates to 2 minutes and
  // is still fresh; 3:00 is 180 s, gives 3 and is stale, and the sign does not matter.
  const minutesAgo = (m: number, s = 0) =>
    new Date(NOW.getTime() - (m * 60 + s) * 1000).toISOString();

  it.each([
    ['written 2:59 ago', 0, minutesAgo(2, 59)],
    ['written 3:00 ago', 7, minutesAgo(3)],
    ['written 2:59 ahead', 0, minutesAgo(-2, -59)],
    ['written 3:00 ahead', 7, minutesAgo(-3)],
    ['missing', 7, null],
    ['unreadable', 7, 'yesterday'],
  ])('with the time %s sends %i requests', async (_name, requests, time) => {
    // Only `Date` is faked, so real timers keep running for whatever awaits them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const repository = await freshRepository();
    if (time === null) await platform.preferences.remove(LATEST_UPDATE_TIME);
    else await platform.preferences.setString(LATEST_UPDATE_TIME, time);
    let n = 0;
    // Offers a "next" for the first nine answers, so a refresh stops at 7 requests because of
    // `CACHED_PAGES`, not because the feed ran out. `++n` runs before `entry(n)`: the first answer
    // has item 1 and points to page 2.
    respond = () => page(n < 9 ? `${BASE}feeds/?page=${++n + 1}` : null, [entry(n)]);
    await repository._cachePagesForOfflineUse();
    expect(http.sent).toHaveLength(requests);
    const written = await platform.preferences.getString(LATEST_UPDATE_TIME);
    // A fresh cache keeps its old time; a refresh records the faked present.
    expect(written).toBe(requests === 0 ? time : NOW.toISOString());
  });

  it('refreshes an empty cache whatever the time', async () => {
    const repository = await freshRepository([]);
    await repository._cachePagesForOfflineUse();
    // The time was written just now, so the page count of 0 alone causes the refresh. The default
    // answer has no "next", hence one request.
    expect(paths(http.sent)).toEqual(['feeds/']);
  });
});
