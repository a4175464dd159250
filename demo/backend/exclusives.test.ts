/*
 * Checks the exclusives client in two ways: against scripted answers and against the demo
 * backend's own data. A table row gives the request a client call must send, the statuses it
 * accepts or refuses, and the result and log lines that follow; one describe block runs the same
 * tests on every row. Later blocks cover unreadable answers, dropped connections, the seeded
 * catalogue and stored likes. The tests rest on one rule of the client: a refused status is tried
 * once more by default, whereas an error met while sending or reading is not. One harness serves
 * the whole run, so faults, request log and console spy are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category, Exclusive, ExclusiveLike } from '../../src/model/exclusives';
import { MediaComment } from '../../src/model/media_comment';
import { ExclusivesRepository } from '../../src/repository/exclusives_repository';
import { startBackendHarness, type BackendHarness } from '../test_harness';

let harness: BackendHarness;
/**
 * Known only after beforeAll, while the table below is built earlier, when the file loads. Entries
 * that use the address therefore wrap it in a function.
 */
let email: string;

beforeAll(async () => {
  harness = await startBackendHarness();
  email = harness.member.email;
});

afterAll(() => harness.services.stop());

beforeEach(async () => {
  await harness.clearFaultsAndRequests();
  // The old spy goes before a new one is set, so logged() returns only the lines of the current
  // test.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const requests = () => harness.requests();
const fault = (spec: object) => harness.control('POST', 'faults', spec);
const repo = () => new ExclusivesRepository();
/**
 * Joins the arguments with blanks, so an empty last argument would appear as a trailing blank.
 */
const logged = () => vi.mocked(console.log).mock.calls.map((args) => args.join(' '));

/**
 * Several fields are null here to pin down how the reader treats them: the expected object below
 * has '' for the name and false for featured.
 */
const exclusiveJson = {
  id: 7,
  category: { id: 2, name: 'Interviews' },
  name: null,
  video_url: 'https://media.test/vod/x/index.m3u8',
  thumbnail: null,
  banner: null,
  featured: null,
  description: 'An interview.',
  updated_at: null,
  created_at: '2026-12-20T10:00:00.000Z',
};
const exclusive = new Exclusive({
  id: 7,
  category: new Category(2, 'Interviews'),
  name: '',
  videoUrl: 'https://media.test/vod/x/index.m3u8',
  featured: false,
  description: 'An interview.',
  createdAt: '2026-12-20T10:00:00.000Z',
});
/**
 * Exclusives come inside a "data" object; the answers of the comment and like calls are read
 * without one.
 */
const envelope = { data: { count: 1, next: null, previous: null, results: [exclusiveJson] } };
const commentJson = { id: 5, user: null, content: 'Hello', user_image: null, created_at: null };
const comment = new MediaComment(5, null, 'Hello');
const likeJson = {
  id: 41,
  user: { user_id: 'scripted@velmora.test' },
  exclusive: { id: 7 },
  liked: true,
  created_at: '2026-12-22T10:00:00.000Z',
};
const like = new ExclusiveLike(41, 'scripted@velmora.test', 7, true, '2026-12-22T10:00:00.000Z');

interface Operation {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  /** As the backend logs it: decoded, without the query. */
  path: () => string;
  query?: Record<string, string>;
  run: () => Promise<unknown>;
  /** The body it sends. */
  sent?: () => object;
  /** A scripted accepted answer and what it gives. */
  answer: unknown;
  value: unknown;
  /**
   * Success is a listed status, not the whole 2xx range: 201 is a refusal for the reads, and 200
   * is one for editPreference.
   */
  accepted: number[];
  refused: number[];
  /** What two refused answers give; an error text for a failure. */
  failure: { value: unknown } | { error: string };
  /**
   * The before line is logged ahead of each try, accepted receives the JSON text of the answer,
   * and refused is a prefix to which the status is added.
   */
  traces: { before?: string; accepted?: (body: string) => string; refused?: string };
}

const operations: Operation[] = [
  {
    name: 'getCategories',
    method: 'GET',
    path: () => 'exclusives/categories',
    run: () => repo().getCategories(),
    answer: { data: [{ id: 1, name: 'Documentaries' }] },
    value: [new Category(1, 'Documentaries')],
    accepted: [200],
    refused: [201, 500],
    failure: { value: [] },
    traces: {
      before: 'get exclusives categories called repo',
      refused: 'get exclusives categories  failed ',
    },
  },
  {
    name: 'getFeaturedExclusives',
    method: 'GET',
    path: () => 'exclusives/featured',
    query: { page: '1' },
    run: () => repo().getFeaturedExclusives(),
    answer: envelope,
    value: [exclusive],
    accepted: [200],
    refused: [201, 500],
    failure: { value: [] },
    traces: {
      before: 'getFeaturedExclusives called repo',
      refused: 'getFeaturedExclusives failed ',
    },
  },
  {
    name: 'getExlusivesByCategory',
    method: 'GET',
    path: () => 'exclusives/category/2',
    query: { page: '3' },
    run: () => repo().getExlusivesByCategory(2, 3),
    answer: envelope,
    value: [exclusive],
    accepted: [200],
    refused: [201, 500],
    failure: { value: [] },
    traces: {
      before: 'get exclusives by category called exclusives/category/2?page=3',
      refused: 'get exclusives by category failed ',
    },
  },
  {
    name: 'search',
    method: 'GET',
    path: () => 'exclusives/filter/salt tide',
    // search gives a whole page object, so its entries are picked out for the comparison. After a
    // refusal that page still exists, with an empty list.
    run: async () => (await repo().search('salt tide')).results,
    answer: envelope,
    value: [exclusive],
    accepted: [200],
    refused: [201, 500],
    failure: { value: [] },
    traces: { before: 'search movies called repo', refused: 'search media failed ' },
  },
  {
    name: 'getComments',
    method: 'GET',
    path: () => 'exclusives/7/comments',
    query: { page: '2' },
    // The one call in this table that throws once its tries are used up; the others give an empty
    // list or null.
    run: () => repo().getComments(7, 2),
    answer: { count: 1, next: null, previous: null, results: [commentJson] },
    value: [comment],
    accepted: [200],
    refused: [201, 500],
    failure: { error: 'An error has occurred fetching comments' },
    traces: { before: 'get exclusives comments called repo', refused: 'get comments failed ' },
  },
  {
    name: 'comment',
    method: 'POST',
    path: () => 'exclusives/7/comment',
    run: () => repo().comment(email, 7, 'Hello'),
    sent: () => ({ user: email, message: 'Hello' }),
    answer: commentJson,
    value: comment,
    accepted: [200],
    refused: [201, 500],
    failure: { value: null },
    traces: {},
  },
  {
    name: 'reply',
    method: 'POST',
    // The number is the id of the comment replied to, not of an exclusive.
    path: () => 'exclusives/5/reply',
    run: () => repo().reply(email, 5, 'Hi back'),
    sent: () => ({ user: email, message: 'Hi back' }),
    answer: commentJson,
    value: comment,
    accepted: [200],
    refused: [201, 500],
    failure: { value: null },
    traces: {},
  },
  {
    name: 'getUserPref',
    method: 'GET',
    path: () => `exclusives/likes/${email}/preference/7`,
    run: () => repo().getUserPref('7', email),
    answer: likeJson,
    value: like,
    accepted: [200],
    refused: [201, 404],
    failure: { value: null },
    traces: {},
  },
  {
    name: 'addPreference',
    method: 'POST',
    path: () => 'exclusives/likes/add',
    run: () => repo().addPreference(email, 7, true),
    // id and created_at have no value yet but must still be present in the body, as null.
    sent: () => ({ id: null, user: email, exclusive: 7, liked: true, created_at: null }),
    answer: likeJson,
    value: like,
    accepted: [200, 201],
    refused: [404, 500],
    failure: { value: null },
    traces: {
      accepted: (body) => `add ref  success ${body}`,
      refused: 'add user pref failed ',
    },
  },
  {
    name: 'editPreference',
    method: 'PUT',
    path: () => 'exclusives/likes/update/41/disliked',
    // The boolean becomes the last word of the path: false asks for "disliked". No body goes with
    // this PUT, though it still carries the JSON content type.
    run: () => repo().editPreference('41', false),
    answer: likeJson,
    value: like,
    accepted: [201],
    refused: [200, 500],
    failure: { value: null },
    traces: {
      accepted: (body) => `update ref  success ${body}`,
      refused: 'edit user pref failed ',
    },
  },
];

/**
 * Turns a rejection into a value of the same shape as a row's failure, so one toEqual covers calls
 * that return and calls that throw.
 */
async function outcome(run: () => Promise<unknown>) {
  return run().then(
    (value) => ({ value }),
    (error: unknown) => ({ error: (error as Error).message }),
  );
}

describe.each(operations)('$name', (operation) => {
  const expectRequests = async (count: number) => {
    const sent = await requests();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(
      Array<string>(count).fill(`${operation.method} ${operation.path()}`),
    );
    for (const request of sent) {
      expect(request.query).toEqual(operation.query ?? {});
      // The JSON content type goes on writes only, a body only where the operation has one.
      expect(request.headers['content-type']).toBe(
        operation.method === 'GET' ? undefined : 'application/json; charset=UTF-8',
      );
      const body = operation.sent?.() ?? null;
      expect(request.body).toEqual(body);
      // toEqual ignores key order, so the order of the fields sent is compared separately.
      if (body !== null) expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
    }
  };

  it.each(operation.accepted)('accepts %s with one request', async (status) => {
    await fault({
      method: operation.method,
      path: operation.path(),
      status,
      body: operation.answer,
    });
    expect(await operation.run()).toEqual(operation.value);
    await expectRequests(1);
    const { before, accepted } = operation.traces;
    const traces = logged();
    if (before !== undefined) expect(traces[0]).toBe(before);
    if (accepted !== undefined)
      expect(traces).toContain(accepted(JSON.stringify(operation.answer)));
  });

  it.each(operation.refused)(
    'counts %s as refused: two requests, then its failure',
    async (status) => {
      // The body is the one an accepted answer would have, so the status alone can cause the
      // refusal. The fault has no "times" and thus meets the second try too.
      await fault({
        method: operation.method,
        path: operation.path(),
        status,
        body: operation.answer,
      });
      expect(await outcome(operation.run)).toEqual(operation.failure);
      await expectRequests(2);
      const { before, refused } = operation.traces;
      // For getCategories and 500 this gives its call line and "get exclusives categories  failed
      // 500". addPreference logs a further blank after the status. Rows without traces give two
      // undefined entries, which are dropped below.
      const expected = [
        before,
        refused && `${refused}${status}${operation.name === 'addPreference' ? ' ' : ''}`,
      ];
      // The lines appear twice because the second try logs them again. The exact comparison also
      // means that comment, reply and getUserPref must log nothing.
      expect(logged()).toEqual([...expected, ...expected].filter((t) => t !== undefined));
    },
  );

  it('returns the second answer when the first is refused', async () => {
    const status = operation.accepted[0];
    // The lasting fault goes in first and the one-time 500 second. The newer one is used first, so
    // the first try meets the 500 and the second gets the accepted answer.
    await fault({
      method: operation.method,
      path: operation.path(),
      status,
      body: operation.answer,
    });
    await fault({ method: operation.method, path: operation.path(), status: 500, times: 1 });
    expect(await operation.run()).toEqual(operation.value);
    await expectRequests(2);
  });
});

describe('failures that are not a refused status', () => {
  // These are errors met while reading an answer, not refusals, so they surface as SyntaxError or
  // TypeError instead of the empty list that a refusal gives.
  it.each([
    ['a malformed body', { malformed: true }, SyntaxError],
    ['an answer of 200 without "data"', { body: { results: [] } }, TypeError],
    ['an entry without "category"', { body: { data: { results: [{ id: 1 }] } } }, TypeError],
  ])('%s fails the operation at once', async (_case, script, kind) => {
    await fault({ method: 'GET', path: 'exclusives/featured', ...script });
    await expect(repo().getFeaturedExclusives()).rejects.toBeInstanceOf(kind);
    expect(await requests()).toHaveLength(1);
  });

  it('a dropped connection fails the operation without a second try', async () => {
    await fault({ method: 'GET', path: 'exclusives/category/1', drop: true });
    await expect(repo().getExlusivesByCategory(1, 1)).rejects.toThrow();
    expect(await requests()).toHaveLength(1);
  });

  it('a category page of 200 without a page is an empty list', async () => {
    // Null data, no data and data without results are read alike. The search call in the next test
    // differs: there, missing results are an error.
    for (const body of [{ data: null }, {}, { data: { count: 0 } }]) {
      await fault({ method: 'GET', path: 'exclusives/category/1', body });
      expect(await repo().getExlusivesByCategory(1, 1)).toEqual([]);
    }
  });

  it('a search answer of 200 without results fails', async () => {
    await fault({ method: 'GET', path: 'exclusives/filter/x', body: { data: { count: 0 } } });
    await expect(repo().search('x')).rejects.toBeInstanceOf(TypeError);
  });

  it('a retry count of 0 sends once; getComments then fails at the first refusal', async () => {
    // One fault serves both calls. The two requests counted at the end are one from each, where
    // the default of a second try would have made four.
    await fault({ method: 'GET', path: '*', status: 500 });
    expect(await repo().getCategories({ retry: 0 })).toEqual([]);
    await expect(repo().getComments(1, 1, { retry: 0 })).rejects.toThrow(
      'An error has occurred fetching comments',
    );
    expect(await requests()).toHaveLength(2);
  });
});

describe('the demo backend', () => {
  const origin = () => harness.services.origin;

  it('lists 5 categories in order and the 4 featured, media addresses on its own origin', async () => {
    expect((await repo().getCategories()).map((c) => c.name)).toEqual([
      'Documentaries',
      'Interviews',
      'Behind the Scenes',
      'Live Sessions',
      'Coming Soon',
    ]);
    const featured = await repo().getFeaturedExclusives();
    expect(featured.map((e) => [e.id, e.featured])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, true],
    ]);
    expect(featured[0]).toMatchObject({
      videoUrl: `${origin()}/demo/media/vod/exclusive-salt-and-tide/index.m3u8`,
      thumbnail: `${origin()}/demo/media/img/exclusive-salt-and-tide-480x270.jpg`,
      banner: `${origin()}/demo/media/img/exclusive-salt-and-tide-banner-1280x720.jpg`,
    });
    expect(featured[3]?.banner).toBeNull();
  });

  it('pages a category by 12, then answers an empty page; the empty category has none', async () => {
    const sizes = [];
    // Category 1 has 24 entries: two full pages of 12, and then an empty page rather than an
    // error.
    for (const page of [1, 2, 3]) sizes.push((await repo().getExlusivesByCategory(1, page)).length);
    expect(sizes).toEqual([12, 12, 0]);
    expect(await repo().getExlusivesByCategory(5, 1)).toEqual([]);
    const all = await Promise.all([1, 2, 3, 4].map((c) => repo().getExlusivesByCategory(c, 1)));
    expect(all.flat().every((e) => e.category !== null)).toBe(true);
  });

  it('holds one entry each without a thumbnail, a banner, a name, a description, a stream', async () => {
    const entries: Exclusive[] = [];
    for (const page of [1, 2]) entries.push(...(await repo().getExlusivesByCategory(1, page)));
    // Treats null and '' alike, because the reader gives a missing name as '' but leaves a missing
    // banner null.
    const missing = (pick: (e: Exclusive) => unknown) =>
      entries.filter((e) => pick(e) === null || pick(e) === '').map((e) => e.id);
    expect([
      missing((e) => e.thumbnail),
      missing((e) => e.banner),
      missing((e) => e.name),
      missing((e) => e.description),
      missing((e) => e.videoUrl),
    ]).toEqual([[7], [4], [8], [9], [10]]);
  });

  it('filters by name and description (one of the 24 has none), paging by "next" until it is null', async () => {
    // The 23 matches split into 12 and 11; page 2 is the last, so its next is null.
    const first = await repo().search('Documentary');
    expect([first.count, first.results.length]).toEqual([23, 12]);
    expect(first.next).toBe(`${origin()}/api/exclusives/filter/Documentary?page=2`);
    const second = await repo().search('Documentary', { page: 2 });
    expect([second.results.length, second.next]).toEqual([11, null]);
    expect((await repo().search('lighthouse')).results.map((e) => e.name)).toEqual([
      'The Last Lighthouse Keeper',
    ]);
    expect((await requests()).map((r) => r.query)).toEqual([{}, { page: '2' }, {}]);
  });

  it('takes the search text and the e-mail as one path segment each', async () => {
    // Unescaped, the slash would split the segment, the question mark would start a query and the
    // hash would cut off the rest.
    const odd = 'a/b?c#d';
    const found = await repo().search(odd);
    expect(found.results).toEqual([]);
    expect(await repo().getUserPref('1', `${odd}@velmora.test`)).toBeNull();
    // The preference call shows up twice because its refusal is tried again.
    const sent = await requests();
    // One request each: the filter route matched, the query is empty, and the other member is refused.
    expect(sent.map((r) => [r.path, r.query])).toEqual([
      [`exclusives/filter/${odd}`, {}],
      [`exclusives/likes/${odd}@velmora.test/preference/1`, {}],
      [`exclusives/likes/${odd}@velmora.test/preference/1`, {}],
    ]);
  });

  it("stores a member's like: 404 before, add 201, then 200, update 201", async () => {
    // The 404 for a like not yet stored is a refusal to the client, hence the two GETs at the
    // start of the log below.
    expect(await repo().getUserPref('2', email)).toBeNull();
    const added = await repo().addPreference(email, 2, true);
    expect(added).toMatchObject({ user: email, exclusive: 2, liked: true });
    expect(await repo().getUserPref('2', email)).toEqual(added);
    const edited = await repo().editPreference(String(added?.id), false);
    expect(edited).toEqual(new ExclusiveLike(added?.id, email, 2, false, added?.createdAt));
    expect(await repo().getUserPref('2', email)).toEqual(edited);
    const statuses = (await requests()).map((r) => `${r.method} ${r.path}`);
    expect(statuses).toEqual([
      `GET exclusives/likes/${email}/preference/2`,
      `GET exclusives/likes/${email}/preference/2`,
      'POST exclusives/likes/add',
      `GET exclusives/likes/${email}/preference/2`,
      `PUT exclusives/likes/update/${added?.id}/disliked`,
      `GET exclusives/likes/${email}/preference/2`,
    ]);
  });

  it("refuses another member's likes", async () => {
    const other = 'demo@velmora.test';
    expect(await repo().getUserPref('2', other)).toBeNull();
    expect(await repo().addPreference(other, 2, true)).toBeNull();
    // A like for exclusive 3 now exists, but under this member; asking for it under the other
    // address must still be refused.
    const mine = await repo().addPreference(email, 3, false);
    expect(mine?.id).toEqual(expect.any(Number));
    // The client turns a refusal into null, which hides the status, so a direct request is needed
    // to see the 403.
    const answer = await fetch(
      `${harness.services.apiBase}exclusives/likes/${other}/preference/3`,
      {
        headers: { Authorization: `Token ${harness.member.idToken}` },
      },
    );
    expect(answer.status).toBe(403);
    expect(logged()).toContain('add user pref failed 403 ');
  });

  it.each([
    ['category/1?page=0', 'Invalid page.'],
    ['featured?page=x', 'Invalid page.'],
    ['filter/salt?page=-1', 'Invalid page.'],
    ['category/99?page=1', 'Not found.'],
  ])('answers %s with 404 "%s"', async (path, detail) => {
    // Sent with fetch instead of the client, which would give an empty list and drop the detail
    // text.
    const headers = { Authorization: `Token ${harness.member.idToken}` };
    const answer = await fetch(`${harness.services.apiBase}exclusives/${path}`, { headers });
    expect([answer.status, await answer.json()]).toEqual([404, { detail }]);
  });
});
