/*
 * Pins how movie, season, episode, genre and cast records are read from JSON, written back to JSON
 * and kept in boxes. The JSON cases feed backend-shaped objects to the fromJson methods and check
 * defaults, type failures and section order; the writer cases fix which keys come out and in what
 * order. The box cases send records through the app's adapters and compare either the record that
 * returns or its exact bytes, built by hand with bytesOf. Those bytes are the stored format, so a
 * change that breaks them also affects boxes already on disk.
 */
import { describe, expect, it, vi } from 'vitest';
import { bytesOf, fromBoxBytes, throughBox, toBoxBytes } from './box_bytes.testing';
import {
  Cast,
  Episode,
  Genre,
  Movie,
  Movies,
  MoviesResponse,
  RatePostData,
  Season,
  SegmentedResponse,
} from './movies';

const episodeJson = {
  id: 31,
  runtime: 1500,
  episode_number: 1,
  title: 'Pilot',
  description: 'First',
  thumbnail: 'https://img/e1.png',
  url: 'https://hls/e1.m3u8',
  release_date: '2026-02-01',
  link_720: 'https://dl/e1.mp4',
};

/**
 * Carries more keys than the JSON writer puts out, such as directors, runtime and type, so the
 * writer test below can show them left out.
 */
const showJson = {
  id: 5,
  title: 'Harbour',
  description: 'A series',
  year: 2025,
  genres: [{ id: 1, name: 'Drama' }],
  cast: [{ id: 2, first_name: 'Ada', middle_name: null, last_name: 'Oke' }],
  directors: [{ id: 3, first_name: 'Bo', last_name: 'Lind' }],
  seasons: [
    {
      id: 21,
      release_date: '2026-01-01',
      thumbnail: 't',
      banner: 'b',
      season_number: 1,
      episodes: [episodeJson],
    },
  ],
  thumbnail: 'https://img/t.png',
  banner: 'https://img/b.png',
  url: 'https://hls/s.m3u8',
  created_at: '2025-12-01T00:00:00Z',
  avg_rating: 4.5,
  user_rating: 4,
  runtime: 3000,
  wishlisted: true,
  type: 'show',
  link_720: 'https://dl/s.mp4',
};

describe('movies records from JSON', () => {
  it('reads a title with only id and title: empty description and status, absent lists', () => {
    for (const json of [
      { id: 1, title: 'T' },
      { id: 1, title: 'T', description: null },
    ]) {
      // A null description counts as a missing one. Both become empty text, while the lists keep
      // the default that a new Movie has.
      expect(Movie.fromJson(json)).toEqual(
        new Movie({ id: 1, title: 'T', description: '', downloadStatus: '' }),
      );
    }
  });

  it('reads nested lists, an empty list staying a list', () => {
    const movie = Movie.fromJson(showJson);
    expect(movie.genres).toEqual([new Genre(1, 'Drama')]);
    expect(movie.cast).toEqual([new Cast(2, 'Ada', null, 'Oke')]);
    expect(movie.seasons?.[0]?.episodes?.[0]).toBeInstanceOf(Episode);
    // An empty list must not turn into null, which stands for a list that was not there.
    expect(Movie.fromJson({ genres: [] }).genres).toEqual([]);
  });

  it.each([4.5, 4.0, 4])('accepts the average rating %s', (avg) => {
    expect(Movie.fromJson({ avg_rating: avg }).avgRating).toBe(avg);
  });

  // Unlike the average, the user rating must be a whole number. The episode case fails three
  // levels down, and the error still rises through season and title instead of dropping the one
  // episode.
  it.each([
    ['a fractional user rating', { user_rating: 4.5 }],
    ['a text year', { year: '2025' }],
    ['a text average rating', { avg_rating: '4.5' }],
    ['a genre that is not an object', { genres: ['Drama'] }],
    ['genres that are not a list', { genres: { id: 1 } }],
    ['a wrongly typed episode deep inside', { seasons: [{ episodes: [{ runtime: '10' }] }] }],
    ['a wishlisted text', { wishlisted: 'yes' }],
  ])('fails the whole title on %s', (_case, json) => {
    expect(() => Movie.fromJson(json)).toThrow(TypeError);
  });

  it('reads an episode without title as the empty text and a season with its show', () => {
    expect(Episode.fromJson({ id: 1 })).toEqual(
      new Episode({ id: 1, title: '', downloadStatus: '' }),
    );
    const season = Season.fromJson({ id: 2, show: { id: 5, title: 'Harbour' } });
    expect(season.show).toEqual(
      new Movie({ id: 5, title: 'Harbour', description: '', downloadStatus: '' }),
    );
    // A show that is not an object reads as null, more lenient than the wrong kinds above, which
    // fail the title.
    expect(Season.fromJson({ show: 'x' }).show).toBeNull();
  });

  it('keeps the sections of a segmented answer in order, skipping those that are not lists', () => {
    const answer = {
      result: {
        FEATURED: [{ id: 1 }, { id: 2 }],
        note: 'not a list',
        Drama: [{ id: 3 }],
        Empty: null,
      },
    };
    const { result } = SegmentedResponse.fromJson(answer);
    // The text under 'note' and the null under 'Empty' are not lists, so their names vanish as
    // well.
    expect([...result.keys()]).toEqual(['FEATURED', 'Drama']);
    expect(result.get('FEATURED')?.map((m) => m.id)).toEqual([1, 2]);
    expect(new SegmentedResponse(result).toJson()).toEqual({
      result: {
        FEATURED: [Movie.fromJson({ id: 1 }).toJson(), Movie.fromJson({ id: 2 }).toJson()],
        Drama: [Movie.fromJson({ id: 3 }).toJson()],
      },
    });
    // Skipping applies to sections only: a result that is missing, a list or a text fails the
    // whole answer.
    for (const bad of [{}, { result: [] }, { result: 'x' }]) {
      expect(() => SegmentedResponse.fromJson(bad)).toThrow(TypeError);
    }
    // A title that does not read is left out of its section, printed; the others stay.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Of three entries 'x' is no object and 'one' is no integer id, which makes two warnings and
    // leaves only id 4.
    const mixed = SegmentedResponse.fromJson({ result: { A: ['x', { id: 'one' }, { id: 4 }] } });
    expect(mixed.result.get('A')?.map((m) => m.id)).toEqual([4]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('keeps the order of section names as the answer text writes them, integer-like ones included', () => {
    const text =
      '{"result": {"FEATURED": [{"id": 1}], "Drama": [], "2024": [{"id": 2}], "7": "x", "Comedy": [{"id": 3}]}}';
    // A JavaScript object lists integer-like keys first in rising order, so the parsed answer
    // alone gives 7, 2024, FEATURED, Drama, Comedy. The raw text is passed along to recover the
    // written order; '7' then drops out because its value is not a list.
    const { result } = SegmentedResponse.fromJson(JSON.parse(text), text);
    expect([...result.keys()]).toEqual(['FEATURED', 'Drama', '2024', 'Comedy']);
    // Without the raw text the order is that of the parsed object, and with '7' skipped '2024'
    // comes first.
    expect([...SegmentedResponse.fromJson(JSON.parse(text)).result.keys()][0]).toBe('2024');
  });

  it('reads the page envelopes', () => {
    const movies = Movies.fromJson({ data: { count: 1, next: null, results: [{ id: 9 }] } });
    expect(movies.data?.results?.[0]?.id).toBe(9);
    expect(movies.data?.count).toBe(1);
    expect(Movies.fromJson({}).data).toBeNull();
    expect(new Movies().toJson()).toEqual({});
    // An absent results list is left out of the page, whereas the count and the two addresses are
    // written as null.
    expect(MoviesResponse.fromJson({}).toJson()).toEqual({
      count: null,
      next: null,
      previous: null,
    });
    expect(Object.keys(movies.toJson().data as object)).toEqual([
      'count',
      'next',
      'previous',
      'results',
    ]);
  });
});

describe('movies JSON writers', () => {
  it('write their keys in order and leave out what they do not carry', () => {
    const movie = Movie.fromJson(showJson);
    // Object.keys is compared because toEqual on objects does not look at key order. The creation
    // time is read from created_at but written as createdAt.
    expect(Object.keys(movie.toJson())).toEqual([
      'id',
      'title',
      'description',
      'year',
      'url',
      'link_720',
      'genres',
      'cast',
      'seasons',
      'banner',
      'createdAt',
      'thumbnail',
    ]);
    expect(movie.toJson()).toMatchObject({
      createdAt: '2025-12-01T00:00:00Z',
      link_720: 'https://dl/s.mp4',
    });
    expect(Object.keys(movie.seasons![0]!.toJson())).toEqual([
      'id',
      'episodes',
      'banner',
      'release_date',
      'thumbnail',
      'season_number',
    ]);
    // Runtime and thumbnail are present in the source JSON and are not written.
    expect(Object.keys(Episode.fromJson(episodeJson).toJson())).toEqual([
      'id',
      'episode_number',
      'release_date',
      'title',
      'description',
      'url',
      'link_720',
    ]);
    expect(Object.keys(new Cast().toJson())).toEqual([
      'id',
      'middle_name',
      'last_name',
      'first_name',
    ]);
    // A null entry in the episode list is passed through as null instead of failing the writer.
    expect(new Season({ episodes: [null] }).toJson().episodes).toEqual([null]);
    // A title writes its absent lists as null, unlike the page envelope, which omits its absent
    // list.
    expect(new Movie().toJson()).toMatchObject({ genres: null, cast: null, seasons: null });
  });

  it('writes a rating body with nulls for a missing e-mail or rating', () => {
    // Comparing entries checks the key order and that both nulls are really sent.
    expect(Object.entries(new RatePostData(null, 5, null).toJson())).toEqual([
      ['user_id', null],
      ['media_id', 5],
      ['rating', null],
    ]);
  });

  it('copies a season shallowly', () => {
    const season = Season.fromJson(showJson.seasons[0]);
    const copy = Season.copyWith(season);
    expect(copy).not.toBe(season);
    expect(copy).toEqual(season);
    // Both seasons hold the same episode list, so a change to that list through the copy also
    // shows in the original.
    expect(copy.episodes).toBe(season.episodes);
  });
});

describe('movies records in boxes', () => {
  it('keep every stored field of a title, its nested lists included, and drop the download link', () => {
    const movie = Movie.fromJson(showJson);
    // Neither the task id nor this status comes from the JSON, so they are set by hand to prove
    // that a box keeps them.
    movie.taskId = 'task-1';
    movie.downloadStatus = 'Downloading 40%';
    // A separate small title stands here, not the movie itself, so the nesting of title, season
    // and show comes to an end.
    movie.seasons![0]!.show = Movie.fromJson({ id: 5, title: 'Harbour' });
    const back = throughBox(movie);
    expect(back).toBeInstanceOf(Movie);
    expect(back.link720).toBeNull();
    expect(back.seasons?.[0]?.episodes?.[0]?.link720).toBeNull();

    // The expected record is parsed anew, then given the same changes, with the download link null
    // on both the title and its episode.
    const expected = Movie.fromJson(showJson);
    Object.assign(expected, { taskId: 'task-1', downloadStatus: 'Downloading 40%', link720: null });
    const season = expected.seasons![0]!;
    Object.assign(season, {
      show: new Movie({ id: 5, title: 'Harbour', description: '', downloadStatus: '' }),
    });
    season.episodes![0]!.link720 = null;
    expect(back).toEqual(expected);
  });

  it('writes a whole average rating as a real number', () => {
    const bytes = [...toBoxBytes(Movie.fromJson({ avg_rating: 4 }))];
    // The search starts at 2 to pass the type byte and the field count; the first 15 after them is
    // the field number of the average rating.
    const at = bytes.indexOf(15, 2);
    // Whole and real numbers both take eight bytes, so only the kind byte tells them apart: 2
    // here, where an integer has 1. For 4 the double's bytes are 0, 0, 0, 0, 0, 0, 16, 64.
    expect(bytes.slice(at, at + 10)).toEqual([15, 2, ...bytesOf.f64(4)]);
  });

  // A record is a type byte (type id plus 32, so genre 13 gives 45), a field count, then pairs of
  // field number and value, where a value of 0 is null. Genre 1 'G' is 45, 2, then 0 with the
  // integer 1, then 1 with the text. A list has kind 10, a four-byte count and its items. The
  // episode's download link is set, yet none of its ten fields holds it.
  it('writes the golden bytes of a genre, a person, an episode and a season', () => {
    // prettier-ignore
    expect([...toBoxBytes(new Genre(1, 'G'))]).toEqual([45, 2, 0, ...bytesOf.int(1), 1, ...bytesOf.text('G')]);
    // prettier-ignore
    expect([...toBoxBytes(new Cast(2, 'A', null, 'B'))]).toEqual([
      46, 4, 0, ...bytesOf.int(2), 1, ...bytesOf.text('A'), 2, 0, 3, ...bytesOf.text('B'),
    ]);
    // prettier-ignore
    expect([...toBoxBytes(new Episode({ id: 3, title: 'E', link720: 'https://dl/x.mp4' }))]).toEqual([
      48, 10, 0, ...bytesOf.int(3), 1, 0, 2, 0, 3, ...bytesOf.text('E'), 4, 0, 5, 0, 6, 0, 7, 0, 8, 0, 9, 0,
    ]);
    // prettier-ignore
    expect([...toBoxBytes(new Season({ id: 4, episodes: [new Episode()] }))]).toEqual([
      47, 7, 0, ...bytesOf.int(4), 1, 0, 2, 0,
      3, 10, ...bytesOf.u32(1), 48, 10, 0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8, 0, 9, 0,
      4, 0, 5, 0, 6, 0,
    ]);
  });

  // The numbers run 0 to 10, 14 to 18 and 20 to 22, which makes 11 + 5 + 3 = 19. The gaps must
  // stay as they are, since closing them would tie stored values to other fields. The empty genre
  // list is written as kind 10 with count 0, and false as kind 3 with byte 0.
  it('writes the nineteen field numbers of a title with their kinds', () => {
    const movie = new Movie({ id: 1, avgRating: 3, wishlisted: false, genres: [] });
    // prettier-ignore
    expect([...toBoxBytes(movie)]).toEqual([
      44, 19,
      0, ...bytesOf.int(1), 1, 0, 2, 0, 3, 0, 4, 10, ...bytesOf.u32(0), 5, 0, 6, 0, 7, 0, 8, 0, 9, 0, 10, 0,
      14, 0, 15, 2, ...bytesOf.f64(3), 16, 0, 17, 0, 18, 3, 0, 20, 0, 21, 0, 22, 0,
    ]);
  });

  it('reads a stored record with unknown field numbers, and fails a wrongly typed or cut one', () => {
    // Fields 11 and 30 belong to no title field. Their values are still decoded, since only that
    // shows where the next pair begins, and then dropped; field 1 sets the title.
    expect(
      fromBoxBytes([44, 3, 11, ...bytesOf.text('x'), 30, 3, 1, 1, ...bytesOf.text('T')]),
    ).toEqual(new Movie({ title: 'T' }));
    // Field 4 holds the genres and expects a list, so a text there fails.
    expect(() => fromBoxBytes([44, 1, 4, ...bytesOf.text('Drama')])).toThrow(TypeError);
    // Field 6 of the season holds a genre record with no fields: a well-formed value, but of the
    // wrong type.
    expect(() => fromBoxBytes([47, 1, 6, 45, 0])).toThrow(TypeError);
    const fourPairs = [0, ...bytesOf.int(1), 1, 0, 2, 0, 3, 0];
    // The count promises five pairs and only four follow, so the reader runs off the end. That is
    // a RangeError, distinct from the TypeError of a wrong kind.
    expect(() => fromBoxBytes([45, 5, ...fourPairs])).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });
});
