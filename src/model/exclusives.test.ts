/*
 * Checks the exclusives records against one shared pair: a backend object and the record it should
 * become. Many cases spread the JSON fixture and override one key, so a failure points at that key
 * alone. Later tests nest the same fixture inside a page and its envelope, and inside a stored
 * like. The last test sends the record through its link data and the router's parser. The fixtures
 * are shared by the tests, so a test must copy them before changing anything.
 */
import { describe, expect, it } from 'vitest';
import { parseLinkRoute } from '../utils/link_routes';
import { Category, Exclusive, ExclusiveLike, Exclusives, ExclusivesResponse } from './exclusives';

const exclusiveJson = {
  id: 3,
  category: { id: 1, name: 'Documentaries' },
  name: 'Salt and Tide',
  video_url: 'https://media.test/vod/salt/index.m3u8',
  thumbnail: 'https://media.test/img/salt-480x270.jpg',
  banner: 'https://media.test/img/salt-banner-1280x720.jpg',
  featured: true,
  description: 'A documentary.',
  updated_at: '2026-12-21T12:30:00.000Z',
  created_at: '2026-12-21T07:30:00.000Z',
};

const exclusive = new Exclusive({
  id: 3,
  category: new Category(1, 'Documentaries'),
  name: 'Salt and Tide',
  videoUrl: 'https://media.test/vod/salt/index.m3u8',
  thumbnail: 'https://media.test/img/salt-480x270.jpg',
  banner: 'https://media.test/img/salt-banner-1280x720.jpg',
  featured: true,
  description: 'A documentary.',
  updatedAt: '2026-12-21T12:30:00.000Z',
  createdAt: '2026-12-21T07:30:00.000Z',
});

describe('exclusive JSON', () => {
  it('reads every field, and writes the ten keys back in order', () => {
    const read = Exclusive.fromJson(exclusiveJson);
    expect(read).toEqual(exclusive);
    // Comparing entries as arrays makes key order count; toEqual on the two objects themselves
    // would ignore it.
    expect(Object.entries(read.toJson())).toEqual(Object.entries(exclusiveJson));
  });

  // A key set to undefined stands for a missing one here: the spread still creates it, but looking
  // it up gives undefined either way.
  it.each([
    ['"name": null gives the empty text', { name: null }, { name: '' }],
    ['no "name" gives the empty text', { name: undefined }, { name: '' }],
    ['"featured": null gives false', { featured: null }, { featured: false }],
    [
      'other nulls stay absent',
      { id: null, video_url: null, thumbnail: null, banner: null, description: null },
      { id: null, videoUrl: null, thumbnail: null, banner: null, description: null },
    ],
    ['a category without fields', { category: {} }, { category: new Category() }],
  ])('%s', (_case, change, expected) => {
    // toMatchObject looks only at the fields named in the expected object, so the unchanged
    // fixture values need no repeating.
    expect(Exclusive.fromJson({ ...exclusiveJson, ...change })).toMatchObject(expected);
  });

  // The category is required, unlike the fields above: a missing or null one throws, while an
  // empty object is accepted and gives a category with null id and name.
  it.each([
    ['no "category"', { category: undefined }],
    ['"category": null', { category: null }],
    ['a category that is not an object', { category: 1 }],
    ['a text id', { id: '3' }],
    ['a text "featured"', { featured: 'yes' }],
    ['a category with a text id', { category: { id: '1', name: 'x' } }],
  ])('fails on an entry with %s', (_case, change) => {
    expect(() => Exclusive.fromJson({ ...exclusiveJson, ...change })).toThrow(TypeError);
  });

  // The constructor leaves name and featured null where fromJson would put '' and false, so a
  // record built by hand writes null for them.
  it('writes an absent category and absent values as null', () => {
    expect(new Exclusive({ id: 5 }).toJson()).toEqual({
      id: 5,
      category: null,
      name: null,
      video_url: null,
      thumbnail: null,
      banner: null,
      featured: null,
      description: null,
      updated_at: null,
      created_at: null,
    });
    expect(Object.keys(new Category(1, 'x').toJson())).toEqual(['id', 'name']);
  });
});

describe('the envelope and its page', () => {
  // Without a results key, this object serves both as the input of the last case and as the
  // expected output whenever results are null.
  const page = { count: 13, next: 'https://b.test/p?page=2', previous: null };

  it.each([
    [
      'a page',
      { ...page, results: [exclusiveJson] },
      [exclusive],
      { ...page, results: [exclusiveJson] },
    ],
    ['"results": null', { ...page, results: null }, null, page],
    ['no "results"', page, null, page],
  ])('reads %s', (_case, data, results, written) => {
    const read = Exclusives.fromJson({ data });
    expect(read.data).toEqual(new ExclusivesResponse(13, page.next, null, results));
    expect(read.toJson()).toEqual({ data: written });
  });

  it.each([
    ['{"data": null}', { data: null }],
    ['{}', {}],
  ])('reads %s as no page, written as {}', (_case, json) => {
    const read = Exclusives.fromJson(json);
    expect(read.data).toBeNull();
    expect(read.toJson()).toEqual({});
  });

  // The writer tests results for null and not for length, so an empty list still gets its key.
  it('writes count, next and previous always, in order, results only when present', () => {
    expect(Object.keys(new ExclusivesResponse().toJson())).toEqual(['count', 'next', 'previous']);
    expect(Object.keys(new ExclusivesResponse(0, null, null, []).toJson())).toEqual([
      'count',
      'next',
      'previous',
      'results',
    ]);
  });

  // Bad entries are not skipped: { id: 4 } follows a valid exclusive and still fails the page for
  // lack of a category. The array case matters because typeof gives 'object' for arrays too.
  it.each([
    ['an entry without "category"', { data: { results: [exclusiveJson, { id: 4 }] } }],
    ['a result that is not an object', { data: { results: [3] } }],
    ['"data" that is not an object', { data: [] }],
  ])('fails the whole page on %s', (_case, json) => {
    expect(() => Exclusives.fromJson(json)).toThrow(TypeError);
  });
});

describe('exclusive like', () => {
  const stored = {
    id: 9,
    user: { user_id: 'ama@velmora.test', fname: 'Ama' },
    exclusive: { ...exclusiveJson },
    liked: false,
    created_at: '2026-12-22T10:00:00.000Z',
  };

  // Reading and writing use different shapes. The nested objects shrink to the e-mail and 3, so
  // the output of toJson cannot be passed back to fromJson, which needs objects in both places.
  it('reads the nested member and exclusive, and writes them as the e-mail and the id', () => {
    const like = ExclusiveLike.fromJson(stored);
    expect(like).toEqual(
      new ExclusiveLike(9, 'ama@velmora.test', 3, false, '2026-12-22T10:00:00.000Z'),
    );
    expect(Object.entries(like.toJson())).toEqual([
      ['id', 9],
      ['user', 'ama@velmora.test'],
      ['exclusive', 3],
      ['liked', false],
      ['created_at', '2026-12-22T10:00:00.000Z'],
    ]);
  });

  it.each([
    ['no "user"', { user: undefined }],
    ['a text "user"', { user: 'ama@velmora.test' }],
    ['no "exclusive"', { exclusive: undefined }],
    ['an integer "exclusive"', { exclusive: 3 }],
  ])('fails on %s', (_case, change) => {
    expect(() => ExclusiveLike.fromJson({ ...stored, ...change })).toThrow(TypeError);
  });
});

describe('the link form', () => {
  it('carries the key and the record in order, and the router rebuilds the same exclusive', () => {
    const entries = exclusive.toLinkData();
    expect(entries).toEqual([
      ['key', 'exclusive_page'],
      ['thumbnail', exclusive.thumbnail],
      ['banner', exclusive.banner],
      ['createdAt', exclusive.createdAt],
      ['id', 3],
      ['description', 'A documentary.'],
      ['name', 'Salt and Tide'],
      ['url', exclusive.videoUrl],
    ]);
    // A link service hands every entry back as text.
    const data = Object.fromEntries(entries.map(([key, value]) => [key, String(value)]));
    // The id goes in as the text '3' and must come back as the number 3. Every linked field of the
    // fixture is set, so no entry turns into the text 'null'.
    const route = parseLinkRoute(data, { demoOrigin: null });
    // Category, featured and update time are not among the link entries, so the expected copy
    // clears them.
    expect(route).toEqual({
      kind: 'route',
      route: {
        key: 'exclusive_page',
        id: 3,
        exclusive: new Exclusive({ ...exclusive, category: null, featured: null, updatedAt: null }),
      },
    });
  });
});
