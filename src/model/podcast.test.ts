/*
 * Checks how podcasts, episodes, DJ mixes and tracks are built from JSON and how they survive the
 * binary box format. The JSON half pins down defaults, nulls and the wrong shapes that must fail.
 * The box half sends records through bytes and back, and compares hand-written byte arrays with
 * what the adapters write and read. In those arrays a record starts with a type byte (36 for
 * typeId 4) and a field count, followed by pairs of field number and value, with 0 standing for
 * null.
 */
import { describe, expect, it } from 'vitest';
import { bytesOf, fromBoxBytes, throughBox, toBoxBytes } from './box_bytes.testing';
import { DJMix, DJMixPlaylistItem } from './dj_mix';
import { Podcast, PodcastEpisode, PodcastHost } from './podcast';

describe('audio records from JSON', () => {
  it('reads a minimal podcast with the category defaults and no episodes', () => {
    // The editor's missing image becomes null, while the missing category brings in both the name
    // "General" and a default asset.
    const podcast = Podcast.fromJson({ id: 3, title: 'Morning', editor: { username: 'kofi' } });
    expect(podcast).toEqual(
      new Podcast(new PodcastHost('kofi', null), {
        id: 3,
        name: 'Morning',
        category: 'General',
        categoryImage: 'assets/pods.png',
        episodes: [],
      }),
    );
  });

  // Defaults apply only when the category as a whole is null or missing; one with just a name
  // keeps a null image instead of borrowing the default.
  it.each([
    ['a category with only a name', { category: { name: 'House' } }, ['House', null]],
    ['a null category', { category: null }, ['General', 'assets/dj_mixes.png']],
    ['a full category', { category: { name: 'Afro', image: 'a.png' } }, ['Afro', 'a.png']],
  ])('reads a mix with %s', (_case, json, [category, categoryImage]) => {
    expect(DJMix.fromJson(json)).toMatchObject({ category, categoryImage });
  });

  it('reads an empty object as a mix with every optional field absent', () => {
    expect(DJMix.fromJson({})).toEqual(
      new DJMix({ category: 'General', categoryImage: 'assets/dj_mixes.png', playlistItems: [] }),
    );
  });

  it('reads an episode with its host and audio, and a track', () => {
    expect(
      PodcastEpisode.fromJson({
        title: 'Ep 1',
        audio: 'https://a/1.mp3',
        editor: { username: 'u', image: 'i' },
      }),
    ).toEqual(new PodcastEpisode(new PodcastHost('u', 'i'), 'Ep 1', 'https://a/1.mp3'));
    expect(DJMixPlaylistItem.fromJson({ title: 'T', audio: 'a', image: 'i' })).toEqual(
      new DJMixPlaylistItem('T', 'a', 'i'),
    );
  });

  // Values are not coerced: the id '1' fails although it looks like a number. Rows about another
  // field pass `editor: {}` so that the missing editor is not what fails.
  it.each([
    ['a podcast without editor', () => Podcast.fromJson({ id: 1 })],
    ['a podcast with a null editor', () => Podcast.fromJson({ editor: null })],
    ['an episode without editor', () => PodcastEpisode.fromJson({ title: 'x' })],
    ['a podcast with a text id', () => Podcast.fromJson({ id: '1', editor: {} })],
    ['a mix with a text id', () => DJMix.fromJson({ id: '1' })],
    ['a text is_featured', () => Podcast.fromJson({ is_featured: 'yes', editor: {} })],
    ['a category that is not an object', () => DJMix.fromJson({ category: 'House' })],
    ['an editor that is not an object', () => Podcast.fromJson({ editor: 'kofi' })],
    ['a numeric title', () => DJMix.fromJson({ title: 5 })],
  ])('fails on %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('audio records in boxes', () => {
  it("keeps a podcast with its host and episodes, and drops the episodes' audio", () => {
    const podcast = Podcast.fromJson({
      id: 3,
      title: 'Morning',
      image: 'https://img/p.png',
      editor: { username: 'kofi', image: 'https://img/kofi.png' },
      is_featured: true,
      description: 'Talk',
      views: 40,
      category: { name: 'News', image: 'https://img/cat.png' },
    });
    const editor = { username: 'kofi', image: 'https://img/kofi.png' };
    // Reading from JSON leaves the episodes empty, so they are set by hand, one with audio and one
    // without.
    podcast.episodes = [
      PodcastEpisode.fromJson({ title: 'Ep 1', audio: 'https://a/1.mp3', editor }),
      PodcastEpisode.fromJson({ title: 'Ep 2', editor }),
    ];
    const back = throughBox(podcast);
    // toEqual ignores classes, so these instance checks are what proves that real model objects
    // were rebuilt.
    expect(back).toBeInstanceOf(Podcast);
    expect(back.host).toBeInstanceOf(PodcastHost);
    expect(back.episodes[0]).toBeInstanceOf(PodcastEpisode);
    // Cleared only after the round trip: the episode still had its audio when it was written, so
    // the comparison shows that the box dropped it.
    podcast.episodes[0]!.audio = null;
    expect(back).toEqual(podcast);
  });

  it('keeps all nine fields of a mix with its tracks', () => {
    const mix = DJMix.fromJson({
      id: 8,
      title: 'Friday',
      image: 'i',
      description: 'd',
      created_at: '2026-05-01 10:00',
      category: { name: 'House', image: 'h.png' },
      views: 9,
    });
    mix.playlistItems = [
      DJMixPlaylistItem.fromJson({ title: 'A', audio: 'a.mp3', image: 'a.png' }),
      DJMixPlaylistItem.fromJson({ title: 'B' }),
    ];
    const back = throughBox(mix);
    expect(back).toEqual(mix);
    expect(back.playlistItems[1]).toBeInstanceOf(DJMixPlaylistItem);
  });

  // The episode's audio address must not show up in the bytes: it declares 2 fields, its name and
  // a nested host record (37) with a field count of its own.
  it('writes the golden bytes of an episode and of a track', () => {
    // prettier-ignore
    expect([...toBoxBytes(new PodcastEpisode(new PodcastHost('h', null), 'E', 'https://a/1.mp3'))]).toEqual([
      38, 2,
      0, ...bytesOf.text('E'),
      1, 37, 2, 0, ...bytesOf.text('h'), 1, 0,
    ]);
    // prettier-ignore
    expect([...toBoxBytes(new DJMixPlaylistItem('T', null, 'i'))]).toEqual([
      39, 3, 0, ...bytesOf.text('T'), 1, 0, 2, ...bytesOf.text('i'),
    ]);
  });

  it('writes a podcast with ten fields and a mix with nine, in field order', () => {
    // For the podcast only the type byte and field count are compared. The mix is compared whole:
    // its empty track list, field 5, is written as 10 and a count of 0, not as null.
    const podcast = toBoxBytes(new Podcast(new PodcastHost()));
    expect([...podcast.subarray(0, 2)]).toEqual([36, 10]);
    // prettier-ignore
    expect([...toBoxBytes(new DJMix())]).toEqual([
      34, 9, 0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 10, ...bytesOf.u32(0), 6, 0, 7, 0, 8, 0,
    ]);
  });

  it('reads a record with an unknown field number as if it were not there', () => {
    // Field 12 is unknown, yet its value has to be read past so that field 5 behind it is still
    // found.
    const mixBytes = [34, 2, 12, ...bytesOf.text('new'), 5, 10, ...bytesOf.u32(0)];
    expect(fromBoxBytes(mixBytes)).toEqual(new DJMix());
  });

  // Required fields must be present, not null and of the right kind; other fields may be missing,
  // as the record in the test above shows.
  it.each([
    ['a mix without field 5', [34, 1, 0, ...bytesOf.int(1)]],
    ['a mix whose field 5 is absent', [34, 1, 5, 0]],
    ['a podcast without its host', [36, 1, 7, 10, ...bytesOf.u32(0)]],
    ['a podcast without its episodes', [36, 1, 3, 37, 0]],
    ['an episode without its host', [38, 1, 0, 0]],
    ['a podcast whose host is a text', [36, 2, 3, ...bytesOf.text('h'), 7, 10, ...bytesOf.u32(0)]],
    ['a mix whose name is a number', [34, 2, 1, ...bytesOf.int(1), 5, 10, ...bytesOf.u32(0)]],
  ])('does not read %s', (_case, bytes) => {
    expect(() => fromBoxBytes(bytes)).toThrow(TypeError);
  });

  it('fails a record that ends before its fields with "Not enough bytes available."', () => {
    // Three fields are announced, but the first record ends right after the count and the second
    // breaks off in its first field.
    expect(() => fromBoxBytes([39, 3])).toThrow(new RangeError('Not enough bytes available.'));
    expect(() => fromBoxBytes([39, 3, 0, 4, 5, 0])).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });
});
