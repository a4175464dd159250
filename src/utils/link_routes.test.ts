/*
 * Checks how the data map of a link or push becomes a route, a refusal with a reason, or nothing
 * to open. The key is judged first, then the id in the form that key's table entry allows, and for
 * an exclusive its media addresses last. Cases that aim at a later step therefore need good values
 * for the earlier ones, which the `shared` map supplies. No page is opened here; of the route
 * table only the `fetches` flags are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { Exclusive } from '../model/exclusives';
import { parseLinkRoute, routeKeys, routeTable, type LinkRoute, type RouteKey } from './link_routes';

const demoOrigin = 'http://127.0.0.1:8710';
/**
 * Without an origin this reads as outside a demo build, where only https media addresses pass.
 */
const parse = (data: Record<string, unknown>, origin: string | null = null): LinkRoute =>
  parseLinkRoute(data, { demoOrigin: origin });

/**
 * A complete exclusive link. Cases for other keys spread it too, since entries a key does not need
 * are ignored, and then override only what they test.
 */
const shared = {
  key: 'exclusive_page',
  thumbnail: 'https://cdn.velmora.media/river/thumb.jpg',
  banner: 'https://cdn.velmora.media/river/banner.jpg',
  createdAt: '2026-12-01T10:00:00Z',
  id: '61',
  description: '<b>Keepers</b> of the river',
  name: 'The River Keepers',
  url: 'https://cdn.velmora.media/river/index.m3u8',
};

describe('the route table', () => {
  it.each<[RouteKey, boolean]>([
    ['podcast_page', true],
    ['news_page', true],
    ['movie_page', false],
    ['show_page', false],
    ['music_page', true],
    ['tv_page', true],
    ['vod_page', true],
    ['radio_page', true],
    ['exclusive_page', false],
  ])('%s fetches first: %s', (key, fetches) => {
    expect(routeTable[key].fetches).toBe(fetches);
  });
});

describe('parseLinkRoute', () => {
  // The exclusive is left out because its route also carries a record, which this exact comparison
  // would not match. The extra "+clicked_branch_link" entry must not end up in the route.
  it.each(routeKeys.filter((key) => key !== 'exclusive_page'))('%s with the text id "42"', (key) => {
    expect(parse({ key, id: '42', '+clicked_branch_link': true })).toEqual({ kind: 'route', route: { key, id: 42 } });
  });

  // The last row shows the order of the checks: with an unknown key the id is never read, so the
  // result is "nothing" and not "invalid". "toString" is refused because the key is looked up in
  // the list of keys; a plain property lookup on the table would find the inherited method.
  it.each<[string, Record<string, unknown>]>([
    ['no key', { id: '42' }],
    ['an empty key', { key: '', id: '42' }],
    ['an unknown key', { key: 'album_page', id: '42' }],
    ['a key of another case', { key: 'Movie_Page', id: '42' }],
    ['a key that is no text', { key: 7, id: '42' }],
    ['an inherited name as key', { key: 'toString', id: '42' }],
    ['an unknown key with a bad id', { key: 'album_page', id: 'x' }],
  ])('opens nothing for %s', (_case, data) => {
    expect(parse(data)).toEqual({ kind: 'nothing' });
  });

  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so accepting it would open a
  // different id. The number 4.5 is turned into the text "4.5" and fails there, while `true` is
  // neither text nor number and is refused outright.
  it.each<[string, unknown]>([
    ['"42abc"', '42abc'],
    ['""', ''],
    ['absent', undefined],
    ['null', null],
    ['"4.5"', '4.5'],
    ['4.5', 4.5],
    ['" 42"', ' 42'],
    ['"0x2A"', '0x2A'],
    ['"1e3"', '1e3'],
    ['a number past the exact range', '9007199254740993'],
    ['true', true],
  ])('refuses the id %s for every key', (_case, id) => {
    for (const key of routeKeys) {
      // The id comes after the spread so that it replaces the good "61"; with every other entry
      // valid, only the id can cause the refusal. The second argument of `expect` names the key
      // that failed.
      expect(parse({ ...shared, key, id }), key).toMatchObject({ kind: 'invalid' });
    }
  });

  // A sign and leading zeros are allowed, and "007" is read as decimal.
  it.each<[unknown, number]>([
    ['+7', 7],
    ['-3', -3],
    ['007', 7],
  ])('reads the id %j strictly as %d', (id, expected) => {
    expect(parse({ key: 'tv_page', id })).toEqual({ kind: 'route', route: { key: 'tv_page', id: expected } });
  });

  // Only the podcast entry has the id form "text", so the number 42 is refused there; the other
  // keys read it through its text form "42".
  it.each<[RouteKey, boolean]>([
    ['podcast_page', false],
    ['news_page', true],
    ['music_page', true],
    ['movie_page', true],
    ['show_page', true],
    ['tv_page', true],
    ['vod_page', true],
    ['radio_page', true],
    ['exclusive_page', true],
  ])('%s takes an id written as a number: %s', (key, accepted) => {
    expect(parse({ ...shared, key, id: 42 }).kind).toBe(accepted ? 'route' : 'invalid');
  });

  it('rebuilds a shared exclusive from its link entries, texts as they came', () => {
    // The id arrives as the text "61" and must be the number 61 both in the route and in the
    // record. The markup in the description stays untouched.
    expect(parse(shared)).toEqual({
      kind: 'route',
      route: {
        key: 'exclusive_page',
        id: 61,
        exclusive: new Exclusive({
          id: 61,
          name: 'The River Keepers',
          videoUrl: 'https://cdn.velmora.media/river/index.m3u8',
          thumbnail: 'https://cdn.velmora.media/river/thumb.jpg',
          banner: 'https://cdn.velmora.media/river/banner.jpg',
          description: '<b>Keepers</b> of the river',
          createdAt: '2026-12-01T10:00:00Z',
        }),
      },
    });
  });

  it('reads every absent entry of an exclusive as the text "null"', () => {
    // The absent addresses skip the media check; otherwise this link would be refused before the
    // record is built.
    const read = parse({ key: 'exclusive_page', id: 61 });
    // The chain narrows the union for the compiler and gives `false` when the map was not read as
    // an exclusive, which then fails the match.
    expect(read.kind === 'route' && read.route.key === 'exclusive_page' && read.route.exclusive).toMatchObject({
      id: 61,
      name: 'null',
      videoUrl: 'null',
      thumbnail: 'null',
      banner: 'null',
      description: 'null',
      createdAt: 'null',
      category: null,
      featured: null,
      updatedAt: null,
    });
  });

  // Without a demo origin an address needs https, so the demo video is refused. With it, the whole
  // origin must match, port included: port 8710 passes and port 9 does not. A relative path fails
  // because it is parsed without a base, and an https address stays good in a demo build.
  it.each<[string, Record<string, unknown>, string | null, LinkRoute['kind']]>([
    ['an http video', { url: 'http://cdn.velmora.media/river/index.m3u8' }, null, 'invalid'],
    ['a script address', { url: 'javascript:alert(1)' }, null, 'invalid'],
    ['a relative video', { url: '/demo/media/river/index.m3u8' }, null, 'invalid'],
    ['a video given as a number', { url: 5 }, null, 'invalid'],
    ['a data picture', { thumbnail: 'data:image/svg+xml,<svg/>' }, null, 'invalid'],
    ['an http banner', { banner: 'http://cdn.velmora.media/b.jpg' }, null, 'invalid'],
    ['a demo video outside a demo build', { url: `${demoOrigin}/demo/media/river/index.m3u8` }, null, 'invalid'],
    ['a demo video in a demo build', { url: `${demoOrigin}/demo/media/river/index.m3u8` }, demoOrigin, 'route'],
    ['another loopback port in a demo build', { url: 'http://127.0.0.1:9/x.m3u8' }, demoOrigin, 'invalid'],
    ['an https video in a demo build', {}, demoOrigin, 'route'],
  ])('exclusive media: %s', (_case, entries, origin, kind) => {
    expect(parse({ ...shared, ...entries }, origin).kind).toBe(kind);
  });
});
