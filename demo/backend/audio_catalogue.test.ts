/*
 * Checks the podcast and DJ mix repositories against a demo backend that is started once and
 * shared by the tests. A table describes five list operations, and one set of scripted answers is
 * run against each of them: a fault is posted for the operation's path, the operation runs, and
 * both its outcome and the requests the backend recorded are compared. A second group leaves the
 * faults out and reads the seeded catalogue itself, so its expected ids, page sizes and view
 * counts must change together with the seed data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DJMixesRepository } from '../../src/repository/dj_mixes_repository';
import { PodcastsRepository } from '../../src/repository/podcasts_repository';
import { startBackendHarness, type BackendHarness } from '../test_harness';

let harness: BackendHarness;

beforeAll(async () => {
  harness = await startBackendHarness();
});

afterAll(() => harness.services.stop());

// Faults and recorded requests live in the shared backend, so they are cleared before each test;
// otherwise the exact request lists below would include earlier calls. The spy mutes the
// repositories' prints and makes them checkable.
beforeEach(async () => {
  await harness.clearFaultsAndRequests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const fault = (spec: object) => harness.control('POST', 'faults', spec);
/**
 * Keeps only the three compared fields, so exact equality is not upset by headers or anything else
 * recorded.
 */
const sentRequests = async () =>
  (await harness.requests()).map((r) => ({ method: r.method, path: r.path, query: r.query }));

const editor = { id: 1, username: 'Ada Host', image: null };

/**
 * What the shared cases need to know about one operation: how to call it, the request it must
 * send, and how it answers good, bad and refused input.
 */
interface ListOperation {
  name: string;
  /**
   * A function rather than a promise, because the table is built while tests are collected, before
   * `beforeAll` has started the backend.
   */
  run: () => Promise<unknown[]>;
  path: string;
  query: Record<string, string>;
  /** Where the answer keeps its "results". */
  inData: boolean;
  /** Two good elements and what they read as. */
  elements: [object, object];
  /**
   * Matched as partial objects, so each entry names only the fields worth checking.
   */
  reads: [object, object];
  /** An element its reader refuses. */
  bad: object;
  /** What a status other than 200 gives: an empty list after this print, or this failure. */
  otherStatus: { print: string } | { fails: string };
  /** Whether a null "results" reads as an empty list. */
  nullResultsEmpty: boolean;
}

/**
 * A podcast as the backend sends it, with no category; `podcastRead` below shows the result, where
 * `title` has become `name` and the category falls back to "General".
 */
const podcast = (id: number) => ({ id, title: `Podcast ${id}`, editor, views: id * 10 });
const podcastRead = (id: number) => ({
  id,
  name: `Podcast ${id}`,
  category: 'General',
  episodes: [],
});

const operations: ListOperation[] = [
  {
    name: 'getPodcasts',
    run: () => new PodcastsRepository().getPodcasts(3),
    path: 'podcasts/all',
    query: { page: '3' },
    inData: true,
    elements: [podcast(1), podcast(2)],
    reads: [podcastRead(1), podcastRead(2)],
    bad: { id: 3, title: 'No editor' },
    otherStatus: { print: 'An error has occurred' },
    nullResultsEmpty: true,
  },
  {
    name: 'getTrendingPodcasts',
    // The elements come as 2 then 1, so a reader that sorted by id would fail the 200 case.
    run: () => new PodcastsRepository().getTrendingPodcasts(),
    path: 'podcasts/trending',
    query: {},
    inData: true,
    elements: [podcast(2), podcast(1)],
    reads: [podcastRead(2), podcastRead(1)],
    bad: { ...podcast(3), category: 'Sport' },
    otherStatus: { print: 'An error has occurred fetching trending podcats' },
    nullResultsEmpty: true,
  },
  {
    name: 'getPodcastEpisodes',
    run: () => new PodcastsRepository().getPodcastEpisodes(11),
    path: 'podcasts/episodes/11',
    query: {},
    inData: false,
    elements: [
      { id: 1, title: 'One', audio: '/demo/media/audio/one-2m.mp3', editor },
      { id: 2, title: 'Two', editor },
    ],
    reads: [
      { name: 'One', audio: '/demo/media/audio/one-2m.mp3', host: { name: 'Ada Host' } },
      { name: 'Two', audio: null },
    ],
    bad: { id: 3, title: 'Three', editor: 'Ada Host' },
    otherStatus: { fails: 'An error has occurred' },
    nullResultsEmpty: false,
  },
  {
    name: 'getDJMixes',
    run: () => new DJMixesRepository().getDJMixes(2),
    path: 'djmixes/playlist/all',
    query: { page: '2' },
    inData: true,
    elements: [
      { id: 5, title: 'Five', created_at: '2026-12-01T10:00:00.123456Z' },
      { id: 6, title: 'Six', category: { name: 'Dub' } },
    ],
    reads: [
      { id: 5, createdAt: '2026-12-01T10:00:00.123456Z', category: 'General' },
      { id: 6, category: 'Dub', categoryImage: null, playlistItems: [] },
    ],
    bad: { id: '7', title: 'Seven' },
    otherStatus: { print: 'An error has occurred' },
    nullResultsEmpty: false,
  },
  {
    name: 'getDJMixPlaylistItems',
    run: () => new DJMixesRepository().getDJMixPlaylistItems(21),
    path: 'djmixes/playlist/items/21',
    query: {},
    inData: false,
    elements: [
      { id: 1, title: 'Intro', audio: '/demo/media/audio/intro-1m.mp3', image: '/i.jpg' },
      { id: 2, title: 'Outro' },
    ],
    reads: [
      { name: 'Intro', audio: '/demo/media/audio/intro-1m.mp3', image: '/i.jpg' },
      { name: 'Outro', audio: null, image: null },
    ],
    bad: { title: 'Broken', audio: 12 },
    otherStatus: { fails: 'An error has occurred' },
    nullResultsEmpty: false,
  },
];

/**
 * "other status" has two forms, chosen by the operation's `otherStatus`: an empty list after a
 * print, or a rejection.
 */
type Outcome = 'list' | 'empty' | 'other status' | 'malformed';

describe.each(operations)('$name against scripted answers', (operation) => {
  const envelope = (results: unknown) => ({ count: 2, next: null, previous: null, results });
  // Operations differ in whether the paged envelope sits under "data" or is the body itself. The
  // "no data" case below sends the opposite nesting.
  const wrap = (results: unknown) =>
    operation.inData ? { data: envelope(results) } : envelope(results);
  const good = operation.elements;
  // Only an exact 200 counts as success: a 201 with the same good body must be handled like a 404.
  const cases: [string, object, Outcome][] = [
    ['200', { status: 200, body: wrap(good) }, 'list'],
    ['201', { status: 201, body: wrap(good) }, 'other status'],
    ['404', { status: 404 }, 'other status'],
    [
      'no "data" where the results are read',
      { status: 200, body: operation.inData ? envelope(good) : { data: envelope(good) } },
      'malformed',
    ],
    [
      'a null "results"',
      { status: 200, body: wrap(null) },
      operation.nullResultsEmpty ? 'empty' : 'malformed',
    ],
    ['"results" that is not a list', { status: 200, body: wrap({ 0: good[0] }) }, 'malformed'],
    [
      'a bad element after a good one',
      { status: 200, body: wrap([good[0], operation.bad]) },
      'malformed',
    ],
    ['an element that is not an object', { status: 200, body: wrap([good[0], 'x']) }, 'malformed'],
    ['a body that is a list, not an object', { status: 200, body: good }, 'malformed'],
    ['a body that is no JSON', { status: 200, malformed: true }, 'malformed'],
  ];

  it.each(cases)('%s', async (_what, scripted, outcome) => {
    await fault({ path: operation.path, ...scripted });
    // Turns fulfilment and rejection alike into a plain object, so one `settled` value can be
    // compared whichever way the operation ends.
    const result = operation.run().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    const settled = await result;
    if (outcome === 'list') {
      // Array lengths must agree even in a partial match, so both elements have to be there, in
      // order.
      expect(settled).toMatchObject({ value: operation.reads });
    } else if (outcome === 'empty') {
      expect(settled).toEqual({ value: [] });
    } else if (outcome === 'other status') {
      if ('print' in operation.otherStatus) {
        expect(settled).toEqual({ value: [] });
        expect(console.log).toHaveBeenCalledWith(operation.otherStatus.print);
      } else {
        expect(settled).toEqual({ error: new Error(operation.otherStatus.fails) });
      }
    } else {
      // A wrong shape fails the request with the reader's error, never with a partial list.
      const error = 'error' in settled ? settled.error : settled;
      // If the operation resolved after all, `settled` itself is tested here; it is neither error
      // type, so the test fails. A `SyntaxError` is what parsing a body that is no JSON raises.
      expect(error instanceof TypeError || error instanceof SyntaxError, String(error)).toBe(true);
    }
    // Holds for every outcome: exactly one request with the right path and query, so a failed
    // answer is not retried.
    expect(await sentRequests()).toEqual([
      { method: 'GET', path: operation.path, query: operation.query },
    ]);
  });

  it('fails with the transport error on a dropped connection', async () => {
    await fault({ path: operation.path, drop: true });
    // Any rejection will do, since the transport's wording is not fixed here; the next check shows
    // that a dropped connection is not retried either.
    await expect(operation.run()).rejects.toThrow();
    expect((await sentRequests()).map((r) => r.path)).toEqual([operation.path]);
  });
});

describe('the demo catalogue', () => {
  it('pages every podcast and mix in order, then answers an empty page', async () => {
    const podcasts = new PodcastsRepository();
    const mixes = new DJMixesRepository();
    const podcastPages = [];
    // Pages are awaited one by one, because the request log is compared in order at the end.
    for (const page of [1, 2, 3, 4]) podcastPages.push(await podcasts.getPodcasts(page));
    const mixPages = [];
    for (const page of [1, 2, 3]) mixPages.push(await mixes.getDJMixes(page));
    // 4 + 4 + 3 gives the 11 podcasts and 4 + 3 the 7 mixes; the page after the last answers an
    // empty list, not an error.
    expect(podcastPages.map((page) => page.length)).toEqual([4, 4, 3, 0]);
    expect(mixPages.map((page) => page.length)).toEqual([4, 3, 0]);
    expect(podcastPages.flat().map((p) => p.id)).toEqual([
      11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 24,
    ]);
    expect(mixPages.flat().map((m) => m.id)).toEqual([21, 22, 23, 25, 26, 27, 28]);
    expect((await sentRequests()).map((r) => [r.path, r.query.page])).toEqual([
      ...[1, 2, 3, 4].map((page) => ['podcasts/all', String(page)]),
      ...[1, 2, 3].map((page) => ['djmixes/playlist/all', String(page)]),
    ]);
  });

  it('holds the records the tabs must cope with', async () => {
    // The pages load in parallel, yet `Promise.all` returns them in page order. Request order is
    // not checked in this test.
    const podcasts = (
      await Promise.all([1, 2, 3].map((page) => new PodcastsRepository().getPodcasts(page)))
    ).flat();
    const mixes = (
      await Promise.all([1, 2].map((page) => new DJMixesRepository().getDJMixes(page)))
    ).flat();
    for (const records of [podcasts, mixes]) {
      // Without a category (missing or null), and with a category that has no name.
      expect(records.filter((r) => r.category === 'General').length).toBeGreaterThanOrEqual(2);
      expect(records.some((r) => r.category === null && r.categoryImage !== null)).toBe(true);
      const views = records.map((r) => r.views);
      expect(views).toContain(null);
      // Null views become 0 for the maximum and 1e9 for the minimum, so they affect neither side.
      // With a top of 12040, the smallest count must be below 120.4.
      expect(Math.max(...views.map((v) => v ?? 0))).toBeGreaterThan(
        100 * Math.min(...views.map((v) => v ?? 1e9)),
      );
    }
    // A missing time becomes an empty string, which `Date.parse` reads as NaN. The last check
    // therefore allows exactly one record whose time is missing or unreadable.
    const createdAt = mixes.map((m) => m.createdAt ?? '');
    expect(
      createdAt.filter((t) => /T\d\d:\d\d:\d\d\.\d{6}Z$/.test(t)).length,
    ).toBeGreaterThanOrEqual(2);
    expect(createdAt.filter((t) => Number.isNaN(Date.parse(t)))).toHaveLength(1);
  });

  it('lists the most viewed podcasts as trending', async () => {
    const trending = await new PodcastsRepository().getTrendingPodcasts();
    // The order matters: views must fall from first to last.
    expect(trending.map((p) => p.views)).toEqual([12040, 3310, 2210, 1840, 915]);
  });

  it('answers the episodes and tracks of a record with audio files, and 404 for an unknown id', async () => {
    const episodes = await new PodcastsRepository().getPodcastEpisodes(11);
    const tracks = await new DJMixesRepository().getDJMixPlaylistItems(21);
    // The name must end in a whole number of minutes from 1 to 60 without a leading zero:
    // "-2m.mp3" passes, "-0m.mp3" and "-61m.mp3" do not. A null audio fails as well.
    for (const audio of [...episodes, ...tracks].map((item) => item.audio))
      expect(audio).toMatch(/^\/demo\/media\/audio\/[a-z0-9-]+-([1-9]|[1-5]\d|60)m\.mp3$/);
    expect(episodes.map((e) => e.host.name)).toEqual(['Amara Quist', 'Amara Quist', 'Amara Quist']);
    expect(tracks).toHaveLength(3);
    // The unknown id is answered by the backend itself here, with no scripted fault, and must
    // surface as the same error as a scripted 404.
    await expect(new PodcastsRepository().getPodcastEpisodes(999)).rejects.toThrow(
      new Error('An error has occurred'),
    );
    await expect(new DJMixesRepository().getDJMixPlaylistItems(999)).rejects.toThrow(
      new Error('An error has occurred'),
    );
  });
});
