/*
 * Checks how news items are built from a backend entry or a stored map, how they compare, and how
 * the filter records are kept in boxes. One sample entry feeds the mapping tests, which change
 * single keys in a copy of it. The two readers treat station and tag gaps differently, and the
 * expectations fix those differences. The box tests use both round trips and exact bytes, since a
 * round trip alone would still pass if writer and reader changed together.
 */
import { describe, expect, it } from 'vitest';
import { bytesOf, fromBoxBytes, throughBox, toBoxBytes } from './box_bytes.testing';
import { mapToNewsItem, NewsItem } from './news_item';
import { SourceResponse, Station } from './source';
import { Tag } from './tag';

/**
 * The station's image and icon differ on purpose, so a test can tell which one became the author's
 * picture. The second tag's null name likewise shows whether a reader keeps null or puts in an
 * empty text.
 */
const backendEntry = {
  id: 7,
  title: 'Floods in the valley',
  description: 'Summary',
  body: '<p>Body</p>',
  feed_type: 'article',
  image: 'https://img/7.jpg',
  video_url: null,
  liked: null,
  sponsored: false,
  is_featured: true,
  created_at: '2026-03-01T10:00:00Z',
  editor: { id: 3, first_name: 'Ana', last_name: 'Berg' },
  station: {
    name: 'Valley FM',
    image: 'https://img/st.png',
    icon: 'https://img/st-icon.png',
    website_url: 'https://valley.fm',
  },
  tags: [
    { id: 1, name: 'Weather' },
    { id: 2, name: null },
  ],
};

describe('news item backend mapping', () => {
  it('builds the author from editor and station and reads the item keys', () => {
    const item = mapToNewsItem(backendEntry);
    // The null liked flag of the entry is expected as false, while keys that this mapper does not
    // read, such as views, stay null.
    expect(item).toMatchObject({
      id: 7,
      title: 'Floods in the valley',
      feedType: 'article',
      videoUrl: null,
      liked: false,
      sponsored: false,
      isFeatured: true,
      createdAt: '2026-03-01T10:00:00Z',
      isBreakingNews: null,
      updatedAt: null,
      views: null,
    });
    expect(item.author).toMatchObject({
      id: 3,
      firstName: 'Ana',
      lastName: 'Berg',
      username: 'Valley FM',
      avatarUrl: 'https://img/st.png',
      websiteUrl: 'https://valley.fm',
    });
    expect(item.tags).toEqual([new Tag(1, 'Weather'), new Tag(2, null)]);
  });

  it('gives empty source texts when the station is null', () => {
    // Only the three texts taken from the station become empty; the id and names still come from
    // the editor.
    const { author } = mapToNewsItem({ ...backendEntry, station: null });
    expect(author).toMatchObject({
      id: 3,
      firstName: 'Ana',
      lastName: 'Berg',
      username: '',
      avatarUrl: '',
      websiteUrl: '',
    });
  });

  it.each([
    ['no editor', { editor: undefined }],
    ['no tags', { tags: undefined }],
    ['tags not a list', { tags: 'Weather' }],
    ['an id with a fraction', { id: 7.5 }],
  ])('fails on an entry with %s', (_case, change) => {
    // Spreading undefined over a key overrides the sample's value, so it stands for a missing key.
    expect(() => mapToNewsItem({ ...backendEntry, ...change })).toThrow(TypeError);
  });
});

describe('news item map forms', () => {
  // An entry with an editor or a station counts as a backend entry. Unlike mapToNewsItem, fromMap
  // takes the icon, turns null names into empty texts and throws when the station is null.
  it('reads a backend entry through fromMap with the station icon as picture and empty texts for null names', () => {
    const item = NewsItem.fromMap({
      ...backendEntry,
      station: { ...backendEntry.station, name: null },
    });
    expect(item.author).toMatchObject({ username: '', avatarUrl: 'https://img/st-icon.png' });
    expect(item.liked).toBe(false);
    expect(item.tags).toEqual([new Tag(1, 'Weather'), new Tag(2, '')]);
    expect(() => NewsItem.fromMap({ ...backendEntry, station: null, editor: { id: 1 } })).toThrow(
      TypeError,
    );
  });

  it('keeps every field through toMap and fromMap but isFeatured and updatedAt', () => {
    // The nameless tag is left out because fromMap would bring it back with an empty name and the
    // comparison would fail.
    const item = mapToNewsItem({ ...backendEntry, tags: [{ id: 1, name: 'Weather' }] });
    Object.assign(item, { isBreakingNews: true, views: 12, updatedAt: '2026-03-02T00:00:00Z' });
    const map = item.toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'description',
      'views',
      'body',
      'feed_type',
      'image',
      'video_url',
      'author',
      'liked',
      'is_breaking_news',
      'sponsored',
      'tags',
      'created_at',
      'updated_at',
    ]);
    expect(Object.keys(map.author as object)).toEqual([
      'username',
      'firstName',
      'lastName',
      'id',
      'avatarUrl',
      'websiteUrl',
    ]);
    // The item store keeps the map in an untyped box.
    const back = NewsItem.fromMap(throughBox(map));
    // The map has no key for isFeatured, and updated_at is written but not read back, so both are
    // expected as null.
    expect(back).toEqual(new NewsItem({ ...item, isFeatured: null, updatedAt: null }));
  });

  it('reads a stored map without author or tags as an empty author and no tags', () => {
    // With neither editor nor station the map is taken as a stored one, where a missing author is
    // allowed.
    const item = NewsItem.fromMap({ id: 1 });
    expect(item.author).toMatchObject({ id: null, username: '', firstName: '', avatarUrl: '' });
    expect(item.tags).toEqual([]);
    expect(item.liked).toBe(false);
  });

  it('is equal by id while its hash code follows the title', () => {
    const a = new NewsItem({ id: 5, title: 'One' });
    const b = new NewsItem({ id: 5, title: 'Two' });
    expect(a.equals(b)).toBe(true);
    // Reading the hash here also stores it: "One" gives 79, then 79 * 31 + 110 = 2559, then 2559 *
    // 31 + 101 = 79430, while "Two" gives 84524.
    expect(a.hashCode).not.toBe(b.hashCode);
    expect(new NewsItem().equals(new NewsItem())).toBe(true);
    expect(a.equals(new NewsItem({ id: 6, title: 'One' }))).toBe(false);
    // The title changes only after the hash was read, so the next line proves that the kept value
    // is not worked out again.
    a.title = 'Changed';
    expect(a.hashCode).toBe(new NewsItem({ title: 'One' }).hashCode);
  });
});

describe('news filter records', () => {
  it('writes a station with the null keys of a stream station', () => {
    // Comparing entries instead of the object checks the key order as well as the null values.
    expect(Object.entries(new Station(4, 'Daily').toJson())).toEqual([
      ['id', 4],
      ['name', 'Daily'],
      ['stream_url', null],
      ['image', null],
      ['is_tv', null],
      ['icon', null],
      ['created_at', null],
    ]);
    expect(new Tag(1, 'x').toMap()).toEqual({ id: 1, name: 'x' });
  });

  it('keeps both lists of a source response in order through box bytes', () => {
    const tags = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3 }].map((t) =>
      Tag.fromJson(t),
    );
    const sources = [Station.fromJson({ id: 9, name: 'Nine' }), new Station(10, 'Ten')];
    const back = throughBox(new SourceResponse(tags, sources));
    expect(back).toBeInstanceOf(SourceResponse);
    expect(back).toEqual(new SourceResponse(tags, sources));
    // toEqual ignores the class of an object, so these checks are needed to show that real records
    // came back and not plain objects.
    expect(back.tags[0]).toBeInstanceOf(Tag);
    expect(back.sources[0]).toBeInstanceOf(Station);
  });

  it('writes the golden bytes of a source response', () => {
    const bytes = [...toBoxBytes(new SourceResponse([new Tag(1, 'a')], [new Station(2, null)]))];
    // prettier-ignore
    expect(bytes).toEqual([
      41, 2,
      0, 10, ...bytesOf.u32(1), 42, 2, 0, ...bytesOf.int(1), 1, ...bytesOf.text('a'),
      1, 10, ...bytesOf.u32(1), 43, 2, 0, ...bytesOf.int(2), 1, 0,
    ]);
  });

  // A missing name is tolerated, but a source response that lacks a list is refused with an error,
  // so callers can rely on both lists being there.
  it('reads a tag or station without field 1 as a nameless one, and a source response only with both lists', () => {
    expect(fromBoxBytes([42, 1, 0, ...bytesOf.int(8)])).toEqual(new Tag(8, null));
    expect(fromBoxBytes([43, 2, 7, 3, 1, 0, ...bytesOf.int(8)])).toEqual(new Station(8, null));
    expect(() => fromBoxBytes([41, 1, 0, 10, ...bytesOf.u32(0)])).toThrow(TypeError);
    expect(() => fromBoxBytes([41, 2, 0, 10, ...bytesOf.u32(0), 1, 0])).toThrow(TypeError);
  });
});
