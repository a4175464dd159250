/*
 * Drives MovieRepository over HTTP against one running backend harness and checks both what each
 * call gives and which requests it sent. A table of operations is crossed with a table of scripts:
 * a script plants faults through the control endpoint, the operation runs, and its outcome and
 * logged requests are compared. Further tests script single cases, such as a list with one
 * unreadable title, or run against the demo data with no fault planted. The harness is shared, so
 * its faults and request log are cleared before each test; without that the request counts would
 * be wrong.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaComment } from '../../src/model/media_comment';
import { Movie, RatePostData, Season } from '../../src/model/movies';
import { answerDoesNotRead, MovieRepository } from '../../src/repository/movie_repository';
import { startBackendHarness, type BackendHarness } from '../test_harness';

let harness: BackendHarness;

beforeAll(async () => {
  harness = await startBackendHarness();
});

afterAll(() => harness.services.stop());

beforeEach(async () => {
  await harness.clearFaultsAndRequests();
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const fault = (spec: object) => harness.control('POST', 'faults', spec);
/**
 * Gives method and path only, so the operations table says nothing of query strings; a later test
 * compares those.
 */
const sent = async () => (await harness.requests()).map((r) => `${r.method} ${r.path}`);

// Scripted answers come before the member check, so any e-mail serves here.
const email = 'a+b@x.com';
/**
 * A new instance for each call, so no test can lean on state left in an earlier repository object.
 */
const repository = () => new MovieRepository();

/**
 * One row ties a repository call to the request it must send and to its end under each kind of
 * answer. The optional flags mark departures from the usual two attempts, and the scripts read
 * them to work out the expected count.
 */
interface Operation {
  name: string;
  method: string;
  path: string;
  /**
   * A function, not a promise, so the request starts inside the test, after the faults are in
   * place.
   */
  run: () => Promise<unknown>;
  answer: unknown;
  /** What `answer` reads as. */
  value: unknown;
  /** The end once refused: a value, or the text of the thrown error. */
  refused: { value: unknown } | { error: string };
  /** A 200 of the wrong shape. */
  wrong: unknown;
  /** One attempt only. */
  single?: boolean;
  /** 404 gives an empty list at once. */
  notFoundEmpty?: boolean;
}

const operations: Operation[] = [
  {
    name: 'getSegmented',
    method: 'GET',
    path: 'movies/movies/segmented',
    // The scripted "note" holds text instead of a list and is missing from the expected map: such
    // an entry is skipped without failing the whole answer.
    run: () => repository().getSegmented('movies', email),
    answer: { result: { FEATURED: [{ id: 1 }], note: 'x', Drama: [{ id: 2 }] } },
    value: new Map([
      ['FEATURED', [Movie.fromJson({ id: 1 })]],
      ['Drama', [Movie.fromJson({ id: 2 })]],
    ]),
    refused: { value: null },
    wrong: { result: [] },
  },
  {
    name: 'search',
    method: 'GET',
    path: 'movies/filter',
    run: () => repository().search(null, 2, 'movie', null),
    answer: { data: { count: 1, next: null, previous: null, results: [{ id: 3 }] } },
    value: [Movie.fromJson({ id: 3 })],
    refused: { error: 'An error has occurred fetching movies' },
    wrong: { data: { count: 1 } },
  },
  {
    name: 'getDetail',
    method: 'GET',
    path: `movies/42/${email}`,
    // The wrong answer has the id as the text '42'. It must be rejected, so numbers in text form
    // are not converted.
    run: () => repository().getDetail(42, email),
    answer: { id: 42, user_rating: 3, wishlisted: true },
    value: Movie.fromJson({ id: 42, user_rating: 3, wishlisted: true }),
    refused: { error: 'An error has occurred fetching media detail' },
    wrong: { id: '42' },
  },
  {
    name: 'getSeasonDetail',
    method: 'GET',
    path: 'movies/season/201',
    run: () => repository().getSeasonDetail(201),
    answer: { id: 201, episodes: [{ id: 1 }], show: { id: 101 } },
    value: Season.fromJson({ id: 201, episodes: [{ id: 1 }], show: { id: 101 } }),
    refused: { error: 'An error has occurred fetching season detail' },
    wrong: { episodes: {} },
  },
  {
    name: 'getRelated',
    method: 'GET',
    path: 'movies/movie/42/related',
    // Here the results sit under "data", and the wrong answer has them at the top level. The
    // wishlist below is the reverse, so neither reader may accept the other's envelope.
    run: () => repository().getRelated(42, 'movie'),
    answer: { data: { results: [{ id: 5 }] } },
    value: [Movie.fromJson({ id: 5 })],
    refused: { value: [] },
    wrong: { results: [] },
    notFoundEmpty: true,
  },
  {
    name: 'getWishlist',
    method: 'GET',
    path: `movies/wishlist/${email}`,
    run: () => repository().getWishlist(email, { page: 3 }),
    answer: { count: 1, next: null, previous: null, results: [{ id: 6 }] },
    value: [Movie.fromJson({ id: 6 })],
    refused: { value: [] },
    wrong: { data: { results: [] } },
    notFoundEmpty: true,
  },
  {
    name: 'addToWishlist',
    method: 'GET',
    path: `movies/${email}/wishlist/42`,
    // A GET that changes the wishlist. Like the other single rows it is sent once, even when the
    // attempt is refused.
    run: () => repository().addToWishlist(email, 42),
    answer: { message: 'Added to wishlist' },
    value: 'Added to wishlist',
    refused: { value: 'Failed' },
    wrong: { message: 1 },
    single: true,
  },
  {
    name: 'removeFromWishlist',
    method: 'PUT',
    path: `movies/${email}/remove/42`,
    run: () => repository().removeFromWishlist(email, 42),
    answer: { message: 'wishlist item removed' },
    value: 'wishlist item removed',
    refused: { value: 'Failed' },
    wrong: {},
    single: true,
  },
  {
    name: 'addToViewedlist',
    method: 'GET',
    path: `movies/${email}/view/42`,
    run: () => repository().addToViewedlist(email, 42),
    answer: { message: 'view added' },
    value: 'view added',
    refused: { value: 'Failed' },
    wrong: [],
    single: true,
  },
  {
    name: 'rate',
    method: 'POST',
    path: 'movies/rate',
    // Ratings are not repeated after a refusal, while comment and reply below are also POSTs but
    // do get a second attempt.
    run: () => repository().rate(new RatePostData(email, 42, 4)),
    answer: { id: 42, user_rating: 4, avg_rating: 3.5 },
    value: Movie.fromJson({ id: 42, user_rating: 4, avg_rating: 3.5 }),
    refused: { value: null },
    wrong: { avg_rating: '4' },
    single: true,
  },
  {
    name: 'comment',
    method: 'POST',
    path: 'movies/42/comment',
    // The answer has a null user and empty replies, the expected value is built without either:
    // absent and empty fields must read alike.
    run: () => repository().comment(email, 42, 'hi'),
    answer: { id: 1, user: null, content: 'hi', replies: [] },
    value: MediaComment.fromJson({ id: 1, content: 'hi' }),
    refused: { value: null },
    wrong: { id: 1, user: 'x' },
  },
  {
    name: 'reply',
    method: 'POST',
    path: 'movies/7/reply',
    // The 7 in the path is the comment being answered, and the result is that comment with the new
    // reply inside it, not the reply alone.
    run: () => repository().reply(email, 7, 'hi'),
    answer: { id: 7, content: 'c', replies: [{ id: 8, content: 'hi' }] },
    value: MediaComment.fromJson({ id: 7, content: 'c', replies: [{ id: 8, content: 'hi' }] }),
    refused: { value: null },
    wrong: { id: '7' },
  },
  {
    name: 'getMediaComments',
    method: 'GET',
    path: 'movies/42/comments',
    // One unreadable reply inside a comment fails the whole list with a TypeError, unlike the
    // movie lists, which drop a bad title and keep the rest.
    run: () => repository().getMediaComments(42, 2),
    answer: { count: 11, next: null, previous: null, results: [{ id: 1, content: 'c' }] },
    value: [MediaComment.fromJson({ id: 1, content: 'c' })],
    refused: { value: [] },
    wrong: { results: [{ id: 1, replies: ['x'] }] },
  },
];

/**
 * A string is the exact message of the error; a class stands for an answer that arrived but could
 * not be read, where only the type is compared.
 */
type Outcome = { value: unknown } | { error: string | typeof SyntaxError | typeof TypeError };

/** A script of faults (applied in order) and what it gives, with the number of requests. */
interface Script {
  name: string;
  faults: (operation: Operation) => object[];
  /**
   * The second item is the exact number of requests the log must show.
   */
  outcome: (operation: Operation) => [Outcome, number];
}

/**
 * By default a refused call is tried once more, which makes two requests; a single operation makes
 * one.
 */
const attempts = (operation: Operation) => (operation.single === true ? 1 : 2);
const scripts: Script[] = [
  {
    name: '200',
    faults: (o) => [{ status: 200, body: o.answer }],
    outcome: (o) => [{ value: o.value }, 1],
  },
  {
    name: '404',
    faults: () => [{ status: 404 }],
    // For the lists marked notFoundEmpty a 404 is a final answer: empty after one request.
    // Elsewhere it counts as a refusal and is retried like a 500.
    outcome: (o) => (o.notFoundEmpty === true ? [{ value: [] }, 1] : [o.refused, attempts(o)]),
  },
  {
    name: '500 twice',
    // The fault has no "times", so it also meets the second attempt. A single operation sees it
    // only once, despite the script's name.
    faults: () => [{ status: 500 }],
    outcome: (o) => [o.refused, attempts(o)],
  },
  {
    name: '500 then 200',
    // The fault added last answers first. The 500 is used up by the first request and the lasting
    // 200 beneath it answers the retry, so a repeating operation ends with its value after 2
    // requests, a single one refused after 1.
    faults: (o) => [
      { status: 200, body: o.answer },
      { status: 500, times: 1 },
    ],
    outcome: (o) => (o.single === true ? [o.refused, 1] : [{ value: o.value }, 2]),
  },
  {
    name: '201',
    // The body is a good one, yet the call is refused: only status 200 counts as success for these
    // operations.
    faults: (o) => [{ status: 201, body: o.answer }],
    outcome: (o) => [o.refused, attempts(o)],
  },
  {
    name: '400',
    faults: () => [{ status: 400 }],
    outcome: (o) => [o.refused, attempts(o)],
  },
  {
    name: 'a dropped connection',
    // A lost connection is not retried and not turned into the operation's own refusal; the error
    // of Node's fetch reaches the caller, even where a refusal would give null or an empty list.
    faults: () => [{ drop: true }],
    outcome: () => [{ error: 'fetch failed' }, 1],
  },
  {
    name: 'a malformed body',
    // The parse error passes through after one request, since asking again is kept for refused
    // statuses.
    faults: () => [{ malformed: true }],
    outcome: () => [{ error: SyntaxError }, 1],
  },
  {
    name: 'a 200 of the wrong shape',
    faults: (o) => [{ status: 200, body: o.wrong }],
    outcome: () => [{ error: TypeError }, 1],
  },
];

describe.each(operations)('$name', (operation) => {
  it.each(scripts)('against $name', async (script) => {
    // Awaited one by one because the order of planting decides which fault answers first.
    for (const spec of script.faults(operation))
      await fault({ method: operation.method, path: operation.path, ...spec });
    const [outcome, requests] = script.outcome(operation);
    const result = operation.run();
    // Tests for the key, not its content, because null is itself an expected value for several
    // operations.
    if ('value' in outcome) {
      expect(await result).toEqual(outcome.value);
    } else {
      // A call that succeeds unexpectedly becomes null here and then fails the instance check, so
      // it cannot pass unnoticed.
      const error = await result.then(
        () => null,
        (e: unknown) => e as Error,
      );
      expect(error).toBeInstanceOf(Error);
      if (typeof outcome.error === 'string') expect(error?.message).toBe(outcome.error);
      else expect(error).toBeInstanceOf(outcome.error);
      // An answer that came but does not read is told apart from a refusal or a lost connection.
      expect(answerDoesNotRead(error)).toBe(typeof outcome.error !== 'string');
    }
    // Comparing the whole log catches extra requests as well as missing ones. For getRelated
    // against '500 twice' it must be "GET movies/movie/42/related" two times and nothing else.
    expect(await sent()).toEqual(Array(requests).fill(`${operation.method} ${operation.path}`));
  });
});

// The '$' marks where the titles go in each envelope, so one test body serves lists with and
// without "data".
it.each([
  [
    'search',
    'movies/filter',
    { data: { results: '$' } },
    () => repository().search(null, 1, 'all', 'a'),
  ],
  [
    'getRelated',
    'movies/movie/1/related',
    { data: { results: '$' } },
    () => repository().getRelated(1, 'movie'),
  ],
  [
    'getWishlist',
    `movies/wishlist/${email}`,
    { results: '$' },
    () => repository().getWishlist(email),
  ],
] as const)('%s leaves out the one title that does not read', async (_name, path, shape, run) => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Title 2 has its year as text and cannot be read; ids 1 and 3 must remain, in order, with a
  // single warning.
  const titles = [{ id: 1 }, { id: 2, year: '2020' }, { id: 3 }];
  // The quotes are replaced along with the mark, so {"results":"$"} turns into {"results":[...]}
  // with a real array.
  const body = JSON.parse(JSON.stringify(shape).replace('"$"', JSON.stringify(titles))) as object;
  await fault({ path, status: 200, body });
  expect((await run()).map((movie) => movie.id)).toEqual([1, 3]);
  expect(warn).toHaveBeenCalledOnce();
});

describe('requests as the server reads them', () => {
  it('carry values with "&", "#", "+" and a space whole, and an e-mail with "+"', async () => {
    // Only the requests matter here, so everything is refused. With retry 0 each call leaves one
    // log entry, and entries line up with calls.
    await fault({ path: 'movies/*', status: 500 });
    // Unescaped, "&" would split the query, "#" would cut it off and "+" would be read as a space.
    const value = 'a&b #c+d e';
    const movies = repository();
    await movies.getSegmented('shows', email, { retry: 0 });
    // Search is the one call of these six that throws when refused, so the rejection has to be
    // caught for the rest to run.
    await expect(movies.search('genre', 1, 'all', value, { retry: 0 })).rejects.toThrow();
    await movies.getWishlist(email, { page: 2, retry: 0 });
    await movies.getMediaComments(3, 4, { retry: 0 });
    await movies.comment(email, 42, value, { retry: 0 });
    await movies.removeFromWishlist(email, 9);
    const logged = await harness.requests();
    expect(logged.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'movies/shows/segmented', { userId: email }],
      ['GET', 'movies/filter', { type: 'all', page: '1', field: 'genre', value }],
      ['GET', `movies/wishlist/${email}`, { page: '2' }],
      ['GET', 'movies/3/comments', { page: '4' }],
      ['POST', 'movies/42/comment', {}],
      ['PUT', `movies/${email}/remove/9`, {}],
    ]);
    expect(logged[4]?.body).toEqual({ user: email, message: value });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(logged[4]?.body as object)).toEqual(['user', 'message']);
    const token = `Token ${harness.member.idToken}`;
    // All six carry the member's token, but a content type goes out only with the POST; the PUT
    // has no body to describe.
    for (const request of logged) {
      expect(request.headers.authorization).toBe(token);
      expect(request.headers['content-type']).toBe(
        request.method === 'POST' ? 'application/json; charset=UTF-8' : undefined,
      );
    }
  });

  it('prints the operation and status of a refused attempt, but not for a comment or reply', async () => {
    // The exact list of calls shows that one line is printed for getRelated and none for the two
    // that follow it.
    await fault({ path: 'movies/*', status: 503 });
    await repository().getRelated(1, 'show', { retry: 0 });
    await repository().comment(email, 1, 'x', { retry: 0 });
    await repository().reply(email, 1, 'x', { retry: 0 });
    expect(vi.mocked(console.log).mock.calls).toEqual([['get related failed 503']]);
  });
});

describe('against the demo catalogue', () => {
  const member = () => harness.member.email;

  // A plain object lists an integer-like key such as "2024" before its other keys, so reading the
  // rows from an ordinarily parsed object would move it to the front.
  it('keeps the rows in the answer\'s order, the row named "2024" in its place', async () => {
    const rows = await repository().getSegmented('movies', member());
    expect([...(rows?.keys() ?? [])].slice(0, 5)).toEqual([
      'FEATURED',
      'Trending Now',
      'Drama',
      '2024',
      'Comedy',
    ]);
    expect(rows?.get('Documentaries')).toEqual([]);
  });

  // The steps build on each other: the id found by the search is wishlisted, seen as wishlisted in
  // the detail, rated and then removed. Reordering them breaks the checks in between.
  it('finds, details, rates and wishlists a title for a member whose e-mail holds "+"', async () => {
    expect(member()).toContain('+');
    const [found] = await repository().search('title', 1, 'all', 'Live/Loud');
    expect(found?.title).toBe('Live/Loud');
    const id = found?.id ?? -1;
    expect(await repository().addToWishlist(member(), id)).toBe('Added to wishlist');
    const detail = await repository().getDetail(id, member());
    expect(detail).toMatchObject({ id, wishlisted: true, userRating: null });
    expect((await repository().getWishlist(member())).map((m) => m.id)).toContain(id);
    const rated = await repository().rate(new RatePostData(member(), id, 5));
    expect(rated?.userRating).toBe(5);
    // A null rating gives null back instead of a movie.
    expect(await repository().rate(new RatePostData(member(), id, null))).toBeNull();
    expect(await repository().removeFromWishlist(member(), id)).toBe('wishlist item removed');
    expect(await repository().addToViewedlist(member(), id)).toBe('view added');
    // A title without seasons falls back to season 201, so the season call is made either way.
    const season = await repository().getSeasonDetail(detail.seasons?.[0]?.id ?? 201);
    expect(season.show?.type).toBe('show');
    expect((await repository().getRelated(42, 'movie')).length).toBeGreaterThan(0);
  });

  it('pages the comments of movie 42, posts one and a reply to it', async () => {
    const pages = [];
    // The pages are read before anything is posted: 23 comments at 10 a page give 10, 10 and 3,
    // and page 4 lies past the end. A comment posted first would change these lengths.
    for (const page of [1, 2, 3, 4]) pages.push(await repository().getMediaComments(42, page));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const posted = await repository().comment(member(), 42, 'Loved it');
    expect(posted).toMatchObject({ content: 'Loved it', replies: [] });
    const answered = await repository().reply(member(), posted?.id ?? -1, 'Me too');
    expect(answered).toMatchObject({ id: posted?.id, replies: [{ content: 'Me too' }] });
    expect(await repository().reply(member(), 999_999, 'lost')).toBeNull();
  });
});
