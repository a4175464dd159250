/*
 * Runs the movies backend through HTTP calls made by signed-in members and checks statuses, parsed
 * bodies and, where number format or key order matters, the raw text. One harness serves the whole
 * suite, while the data is reset and two new members are signed up before each test. Requests go
 * through one helper that acts as the first member unless told otherwise, which is how the
 * refusals for another member are provoked. Expected counts and ids rest on the seed catalogue,
 * except where a test swaps in a generated one and then resets it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { keyOrderOf } from '../../src/utils/json_key_order';
import {
  backendCall,
  EmulatorMember,
  startBackendHarness,
  type BackendHarness,
} from '../test_harness';

let harness: BackendHarness;
let member: EmulatorMember;
let other: EmulatorMember;
let count = 0;

beforeAll(async () => {
  // Started once, as the tests share one running backend; what they change in it is undone by the
  // reset before each test, not by a restart.
  harness = await startBackendHarness();
});

afterAll(() => harness.services.stop());

// A reset also forgets the accounts: each test signs up its own members.
beforeEach(async () => {
  // The reset has to come before the sign-ups, since it would forget accounts made earlier.
  await harness.control('POST', 'reset');
  count += 1;
  // The "+" in the address is a useful case: left unencoded in a query string it would be read as
  // a space, and the address would no longer match the member's.
  member = await EmulatorMember.signUp(harness.services.origin, `a+${count}@velmora.test`);
  other = await EmulatorMember.signUp(harness.services.origin, `other${count}@velmora.test`);
});

/**
 * The default for `as` is evaluated at each call, so a test that signs `member` up again after a
 * reset automatically uses the new account. The rest of the options pass on to backendCall
 * unchanged.
 */
const call = (
  path: string,
  { as = member, ...init }: { method?: string; body?: unknown; as?: EmulatorMember } = {},
) => backendCall(harness.services, as, path, init);
const seg = (email: string) => encodeURIComponent(email);

type Title = Record<string, unknown> & { id: number; type: string; title: string };
const idsOf = (titles: unknown) => (titles as Title[]).map((t) => t.id);

describe('category rows', () => {
  it('keep the seed order, "FEATURED", an empty row and a row named by a number included', async () => {
    const movies = await call(`movies/movies/segmented?userId=${seg(member.email)}`);
    expect(movies.status).toBe(200);
    // The order is read from the raw text because a parsed object lists integer-like keys first,
    // which would move "2024" ahead of "FEATURED" whatever the backend sent.
    expect(keyOrderOf(movies.text, 'result').slice(0, 6)).toEqual([
      'FEATURED',
      'Trending Now',
      'Drama',
      '2024',
      'Comedy',
      'Documentaries',
    ]);
    const rows = movies.json.result as Record<string, Title[]>;
    expect(rows.Documentaries).toEqual([]);
    expect(rows.FEATURED?.[0]).toMatchObject({ id: 42, type: 'movie', avg_rating: 4 });
    // Parsing turns 4.0 into plain 4, so only the text can show that the decimal was written.
    expect(movies.text).toContain('"avg_rating":4.0');
    const shows = await call(`movies/shows/segmented?userId=${seg(member.email)}`);
    expect(
      Object.values(shows.json.result as Record<string, Title[]>)
        .flat()
        .every((t) => t.type === 'show'),
    ).toBe(true);
  });

  // Both calls carry the token of `member`: the first names a different address and the second
  // leaves userId out.
  it('are refused for another member or none', async () => {
    expect((await call(`movies/movies/segmented?userId=${seg(other.email)}`)).status).toBe(403);
    expect((await call('movies/movies/segmented')).status).toBe(403);
  });
});

describe('the filter', () => {
  it('pages titles of a type ten at a time, with empty results past the end', async () => {
    const pages: Record<string, unknown>[] = [];
    for (let page = 1; page <= 6; page += 1) {
      // An empty value is contained in each title, so this asks for all the movies. With 44 of
      // them, pages 1 to 4 are full, page 5 holds 4 and page 6 is empty instead of a 404.
      const answer = await call(`movies/filter?type=movie&page=${page}&field=title&value=`);
      pages.push(answer.json.data as Record<string, unknown>);
    }
    expect(pages.map((p) => (p.results as Title[]).length)).toEqual([10, 10, 10, 10, 4, 0]);
    expect(pages[0]).toMatchObject({ count: 44, previous: null });
    expect(String(pages[0]?.next)).toBe(
      `${harness.services.apiBase}movies/filter?type=movie&page=2&field=title&value=`,
    );
    // Counting distinct ids proves that no title is repeated on two pages or lost between them;
    // page lengths alone would not show it.
    expect(new Set(pages.flatMap((p) => idsOf(p.results))).size).toBe(44);
  });

  // The word "every" stands for "at least one result" here, not for a check of each title. The
  // second case decodes to "& #+"; an empty list shows that the characters arrived as text,
  // because a value cut short to nothing would have matched all titles.
  it.each([
    ['a title part, any case', 'type=all&field=title&value=LIVE%2FLOUD', ['Live/Loud']],
    ['a title part with "&", "#", "+" and a space', 'type=all&field=title&value=%26%20%23%2B', []],
    ['a genre', 'type=show&field=genre&value=Comedy', 'every'],
    ['a row name', 'type=movie&field=genre&value=Trending%20Now', 'every'],
  ])('matches %s', async (_what, query, expected) => {
    const answer = await call(`movies/filter?${query}&page=1`);
    expect(answer.status).toBe(200);
    const results = (answer.json.data as { results: Title[] }).results;
    if (expected === 'every') expect(results.length).toBeGreaterThan(0);
    else expect(results.map((t) => t.title)).toEqual(expected);
  });

  // An unknown type or field is a 400, while a page below 1 is a 404, the same answer as for a
  // page that cannot be read as a number.
  it.each([
    ['type=film&page=1&field=title&value=', 400],
    ['type=movie&page=1&field=cast&value=', 400],
    ['type=movie&page=0&field=title&value=', 404],
  ])('refuses %s', async (query, status) => {
    expect((await call(`movies/filter?${query}`)).status).toBe(status);
  });
});

describe('a title, a season and related titles', () => {
  it("give a movie with its people, the asker's rating and wishlist flag; a series with its seasons", async () => {
    const movie = (await call(`movies/42/${seg(member.email)}?mobile=true`)).json;
    expect(movie).toMatchObject({
      id: 42,
      type: 'movie',
      user_rating: null,
      wishlisted: false,
      seasons: null,
    });
    expect(movie.url).toMatch(/^\/demo\/media\/vod\/[a-z0-9-]+\/index\.m3u8$/);
    expect(movie.link_720).toMatch(/^\/demo\/media\/mp4\/[a-z0-9-]+\.mp4$/);
    expect((movie.cast as object[]).length).toBeGreaterThan(0);
    const show = (await call(`movies/101/${seg(member.email)}?mobile=true`)).json;
    // The season id is taken from the series' own answer, so the next call also proves that the
    // two routes agree on ids.
    const seasons = show.seasons as { id: number }[];
    expect(seasons.length).toBeGreaterThan(0);
    const season = (await call(`movies/season/${seasons[0]?.id}?mobile=true`)).json;
    expect(season).toMatchObject({
      id: seasons[0]?.id,
      season_number: 1,
      show: { id: 101, type: 'show' },
    });
    expect((season.episodes as object[]).length).toBeGreaterThanOrEqual(3);
    // The title exists in this call, so the 403 comes from the address alone; the next call uses
    // the right address with an unknown id and gets 404.
    expect((await call(`movies/42/${seg(other.email)}?mobile=true`)).status).toBe(403);
    expect((await call(`movies/9999/${seg(member.email)}?mobile=true`)).status).toBe(404);
    expect((await call('movies/season/9999?mobile=true')).status).toBe(404);
  });

  it('relates titles of the same type sharing a genre, under "data"', async () => {
    const related = (await call('movies/movie/42/related')).json;
    const results = (related.data as { results: Title[] }).results;
    expect(results.length).toBeGreaterThan(0);
    // The length is checked first because `every` is true for an empty list. Title 42 itself must
    // not be among its related titles.
    expect(results.every((t) => t.type === 'movie' && t.id !== 42)).toBe(true);
    // Title 42 exists but is a movie, so asking for it as a show is a 404.
    expect((await call('movies/show/42/related')).status).toBe(404);
  });
});

describe("a member's wishlist, ratings and views", () => {
  it('add and remove, newest first, pages of ten, 404 past the last page, per member', async () => {
    const email = seg(member.email);
    expect((await call(`movies/wishlist/${email}?page=1`)).json).toMatchObject({
      count: 0,
      results: [],
    });
    // Twelve titles are added with 101 last. Newest first, page 1 holds 101 and then 11 down to 3,
    // which leaves 2 and 1 for page 2 and nothing for page 3.
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 101]) {
      expect((await call(`movies/${email}/wishlist/${id}`)).json).toEqual({
        message: 'Added to wishlist',
      });
    }
    const first = (await call(`movies/wishlist/${email}?page=1`)).json;
    expect(idsOf(first.results).slice(0, 2)).toEqual([101, 11]);
    expect(idsOf((await call(`movies/wishlist/${email}?page=2`)).json.results)).toEqual([2, 1]);
    expect(await call(`movies/wishlist/${email}?page=3`)).toMatchObject({
      status: 404,
      json: { detail: 'Invalid page.' },
    });
    // Title 42 was never added and 101 was, so the flag is seen in both states.
    expect((await call(`movies/42/${email}?mobile=true`)).json.wishlisted).toBe(false);
    expect((await call(`movies/101/${email}?mobile=true`)).json.wishlisted).toBe(true);

    expect((await call(`movies/${email}/remove/101`, { method: 'PUT' })).json).toEqual({
      message: 'wishlist item removed',
    });
    // A second removal fails because the title has left the list, although it still exists in the
    // catalogue.
    expect((await call(`movies/${email}/remove/101`, { method: 'PUT' })).status).toBe(404);
    expect(
      (await call(`movies/wishlist/${seg(other.email)}?page=1`, { as: other })).json.count,
    ).toBe(0);
    expect((await call(`movies/${seg(other.email)}/wishlist/1`)).status).toBe(403);
  });

  it("rate with a recomputed average, the asker's own rating, and refuse a rating out of range", async () => {
    const before = (await call(`movies/7/${seg(member.email)}?mobile=true`)).json;
    expect(before.avg_rating).toBeNull();
    // Sends the same member as token and as user_id, so the calls below differ only in who rates
    // and with what.
    const rate = (as: EmulatorMember, rating: unknown) =>
      call('movies/rate', { method: 'POST', as, body: { user_id: as.email, media_id: 7, rating } });
    // Title 7 has no earlier ratings, so the averages come from these stars alone: 5, then (5 + 2)
    // / 2 = 3.5. When the first member changes 5 to 4 the old stars are replaced, giving (4 + 2) /
    // 2 = 3.
    expect((await rate(member, 5)).json).toMatchObject({ id: 7, user_rating: 5, avg_rating: 5 });
    const second = await rate(other, 2);
    expect(second.json).toMatchObject({ user_rating: 2, avg_rating: 3.5 });
    expect(second.text).toContain('"avg_rating":3.5');
    expect((await rate(member, 4)).json).toMatchObject({ user_rating: 4, avg_rating: 3 });
    expect(second.text).toMatch(/"avg_rating":\d+\.\d/);
    // Covers a missing value, both sides of the range 1 to 5, a fraction, and a digit sent as
    // text.
    for (const bad of [null, 0, 6, 4.5, '4']) expect((await rate(member, bad)).status).toBe(400);
    const forOther = await call('movies/rate', {
      method: 'POST',
      body: { user_id: other.email, media_id: 7, rating: 3 },
    });
    expect(forOther.status).toBe(403);
  });

  it('count views, and a reset forgets wishlists and ratings', async () => {
    const email = seg(member.email);
    expect((await call(`movies/${email}/view/42`)).json).toEqual({ message: 'view added' });
    expect((await call(`movies/${email}/view/9999`)).status).toBe(404);
    await call(`movies/${email}/wishlist/42`);
    await call('movies/rate', {
      method: 'POST',
      body: { user_id: member.email, media_id: 42, rating: 1 },
    });
    await harness.control('POST', 'reset');
    // The same address is used again on purpose: a wishlist or rating that survived the reset
    // would be found under it. The average returning to 4 shows that the member's 1 star is gone
    // too.
    member = await EmulatorMember.signUp(harness.services.origin, member.email);
    expect((await call(`movies/42/${email}?mobile=true`)).json).toMatchObject({
      wishlisted: false,
      user_rating: null,
      avg_rating: 4,
    });
  });
});

describe('the generated catalogue', () => {
  it('replaces the seed with titles of the asked number until a reset', async () => {
    // A plain fetch without a member's token, as this test route lies outside /api.
    const load = await fetch(`${harness.services.origin}/__test/movies/catalogue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ titles: 400 }),
    });
    expect(load.status).toBe(200);
    const all = (await call('movies/filter?type=all&page=1&field=title&value=')).json.data as {
      count: number;
    };
    expect(all.count).toBe(400);
    // Every fourth generated title is a series, so 400 titles hold 100 of them and page 10 is the
    // last full page.
    const shows = (await call('movies/filter?type=show&page=10&field=title&value=')).json.data as {
      results: Title[];
    };
    expect(shows.results).toHaveLength(10);
    const season = (
      await call(`movies/${String(shows.results[0]?.id)}/${seg(member.email)}?mobile=true`)
    ).json;
    expect((season.seasons as object[]).length).toBeGreaterThanOrEqual(1);
    await harness.control('POST', 'reset');
    // The reset dropped the account along with the generated titles, so the filter call below
    // needs a new sign-up.
    member = await EmulatorMember.signUp(harness.services.origin, member.email);
    expect(
      (
        (await call('movies/filter?type=all&page=1&field=title&value=')).json.data as {
          count: number;
        }
      ).count,
    ).toBe(56);
  });
});
