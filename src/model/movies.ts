/*
 * Turns backend answers about movies and series into records and back, and describes the same
 * records to the box layer. Control goes down the tree: a page or a set of sections parses its
 * movies, a movie its genres, people and seasons, a season its episodes and possibly its show. The
 * toJson methods walk the same tree outwards, while the adapters at the end read and write single
 * properties through getter and setter pairs. The two forms differ: the download address appears
 * just in the JSON form, and the downloader's task id just in the adapters.
 */
import { recordAdapter } from '../platform/boxes/record_adapter';
import {
  asObject,
  bool,
  int,
  isJsonList,
  isJsonObject,
  listOf,
  object,
  readableItems,
  real,
  text,
} from '../utils/json_readers';
import { keyOrderOf } from '../utils/json_key_order';

export class Genre {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): Genre {
    const map = asObject(json, 'genre');
    return new Genre(int.opt(map, 'id'), text.opt(map, 'name'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}

/** A person of a title: one of its cast or its directors. */
export class Cast {
  constructor(
    public id: number | null = null,
    public firstName: string | null = null,
    public middleName: string | null = null,
    public lastName: string | null = null,
  ) {}

  /**
   * The constructor takes its names by position (first, middle, last) and all three are nullable
   * strings, so swapping two of these lines would still compile and would silently mix up the
   * names.
   */
  static fromJson(json: unknown): Cast {
    const map = asObject(json, 'person');
    return new Cast(
      int.opt(map, 'id'),
      text.opt(map, 'first_name'),
      text.opt(map, 'middle_name'),
      text.opt(map, 'last_name'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      middle_name: this.middleName,
      last_name: this.lastName,
      first_name: this.firstName,
    };
  }
}

/**
 * Mutable record with every field starting as null, so an episode can be built empty and filled in
 * later one property at a time, as EpisodeAdapter needs.
 */
export class Episode {
  id: number | null = null;
  /** Length in seconds. */
  runtime: number | null = null;
  episodeNumber: number | null = null;
  title: string | null = null;
  description: string | null = null;
  thumbnail: string | null = null;
  /** The HLS stream address. */
  url: string | null = null;
  releaseDate: string | null = null;
  /** The background downloader's task id. */
  taskId: string | null = null;
  /** The status line shown on the episode's card. */
  downloadStatus: string | null = null;
  /** The download source address; never kept in a box. */
  link720: string | null = null;

  /**
   * The field initialisers run before this body, so keys missing from init keep their null. A key
   * that is present with the value undefined does overwrite the null, because Object.assign copies
   * it too.
   */
  constructor(init: Partial<Episode> = {}) {
    Object.assign(this, init);
  }

  /**
   * Parsing sets no task id, so it stays null, and the download status starts as an empty text
   * rather than null. An episode parsed again therefore carries no download state over from an
   * earlier record; a caller that needs it must copy it.
   */
  static fromJson(json: unknown): Episode {
    const map = asObject(json, 'episode');
    return new Episode({
      id: int.opt(map, 'id'),
      runtime: int.opt(map, 'runtime'),
      episodeNumber: int.opt(map, 'episode_number'),
      title: text.or(map, 'title', ''),
      description: text.opt(map, 'description'),
      thumbnail: text.opt(map, 'thumbnail'),
      url: text.opt(map, 'url'),
      releaseDate: text.opt(map, 'release_date'),
      downloadStatus: '',
      link720: text.opt(map, 'link_720'),
    });
  }

  /**
   * Runtime, thumbnail, task id and download status are not written, so an episode rebuilt from
   * this map has a null runtime and thumbnail. To keep those, go through EpisodeAdapter, which has
   * entries for all four.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      episode_number: this.episodeNumber,
      release_date: this.releaseDate,
      title: this.title,
      description: this.description,
      url: this.url,
      link_720: this.link720,
    };
  }
}

export class Season {
  id: number | null = null;
  releaseDate: string | null = null;
  thumbnail: string | null = null;
  /**
   * Entries may be null as well as the list itself, so readers must check both. Seasons and movies
   * hold no such gaps in their other lists.
   */
  episodes: (Episode | null)[] | null = null;
  banner: string | null = null;
  seasonNumber: number | null = null;
  /** The series the season belongs to. */
  show: Movie | null = null;

  constructor(init: Partial<Season> = {}) {
    Object.assign(this, init);
  }

  /**
   * Season and Movie parse each other: a movie reads its seasons and a season reads its show. The
   * recursion ends because parsed JSON is a finite tree. Each nested show becomes a new Movie
   * object, not a reference to the movie being parsed around it.
   */
  static fromJson(json: unknown): Season {
    const map = asObject(json, 'season');
    // Anything but an object under "show" means no series.
    const show = isJsonObject(map.show) ? map.show : null;
    return new Season({
      id: int.opt(map, 'id'),
      releaseDate: text.opt(map, 'release_date'),
      thumbnail: text.opt(map, 'thumbnail'),
      episodes: listOf(map, 'episodes', (episode) => Episode.fromJson(episode)),
      banner: text.opt(map, 'banner'),
      seasonNumber: int.opt(map, 'season_number'),
      show: show === null ? null : Movie.fromJson(show),
    });
  }

  /** A shallow copy: the show record and the episode list are shared with `season`. */
  static copyWith(season: Season): Season {
    // Giving the copy a new episode list leaves the source alone, but pushing into the list or
    // changing an episode shows up in both.
    return new Season({
      id: season.id,
      releaseDate: season.releaseDate,
      thumbnail: season.thumbnail,
      episodes: season.episodes,
      banner: season.banner,
      seasonNumber: season.seasonNumber,
      show: season.show,
    });
  }

  /**
   * The show is left out. Movie.toJson writes its seasons through this method, so writing the show
   * here would never end for a movie whose season points back to it. A null episode list stays
   * null, and a null entry keeps its place as null, so positions do not shift.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      episodes: this.episodes?.map((episode) => episode?.toJson() ?? null) ?? null,
      banner: this.banner,
      release_date: this.releaseDate,
      thumbnail: this.thumbnail,
      season_number: this.seasonNumber,
    };
  }
}

/** A movie or a series (`type` "movie" or "show"). */
export class Movie {
  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  year: number | null = null;
  genres: Genre[] | null = null;
  cast: Cast[] | null = null;
  directors: Cast[] | null = null;
  seasons: Season[] | null = null;
  /** Poster image address. */
  thumbnail: string | null = null;
  /** Wide banner image address. */
  banner: string | null = null;
  /** The HLS stream address. */
  url: string | null = null;
  createdAt: string | null = null;
  /** Average of all members' ratings. */
  avgRating: number | null = null;
  /** The signed-in member's own rating. */
  userRating: number | null = null;
  /** Length in seconds. */
  runtime: number | null = null;
  wishlisted: boolean | null = null;
  type: string | null = null;
  /** The background downloader's task id. */
  taskId: string | null = null;
  /** The last progress text of the movie's download. */
  downloadStatus: string | null = null;
  /** The download source address; never kept in a box. */
  link720: string | null = null;

  constructor(init: Partial<Movie> = {}) {
    Object.assign(this, init);
  }

  /**
   * The average rating is read as a real number and the member's own as an integer, matching the
   * kinds double and int in MovieAdapter. The task id is not read and stays null, while the
   * download status starts as an empty text.
   */
  static fromJson(json: unknown): Movie {
    const map = asObject(json, 'title');
    return new Movie({
      id: int.opt(map, 'id'),
      title: text.opt(map, 'title'),
      description: text.or(map, 'description', ''),
      year: int.opt(map, 'year'),
      genres: listOf(map, 'genres', (genre) => Genre.fromJson(genre)),
      cast: listOf(map, 'cast', (person) => Cast.fromJson(person)),
      directors: listOf(map, 'directors', (person) => Cast.fromJson(person)),
      seasons: listOf(map, 'seasons', (season) => Season.fromJson(season)),
      thumbnail: text.opt(map, 'thumbnail'),
      banner: text.opt(map, 'banner'),
      url: text.opt(map, 'url'),
      createdAt: text.opt(map, 'created_at'),
      avgRating: real.opt(map, 'avg_rating'),
      userRating: int.opt(map, 'user_rating'),
      runtime: int.opt(map, 'runtime'),
      wishlisted: bool.opt(map, 'wishlisted'),
      type: text.opt(map, 'type'),
      downloadStatus: '',
      link720: text.opt(map, 'link_720'),
    });
  }

  /**
   * Covers part of the record: directors, both ratings, runtime, wishlist flag, type and download
   * state are not in the result. Lists that are null are written as null, not as empty lists.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      year: this.year,
      url: this.url,
      link_720: this.link720,
      genres: this.genres?.map((genre) => genre.toJson()) ?? null,
      cast: this.cast?.map((person) => person.toJson()) ?? null,
      seasons: this.seasons?.map((season) => season.toJson()) ?? null,
      banner: this.banner,
      createdAt: this.createdAt,
      thumbnail: this.thumbnail,
    };
  }
}

/** One page of a paged list of titles. */
export class MoviesResponse {
  constructor(
    public count: number | null = null,
    /** The server's texts; pages ask for page numbers themselves. */
    public next: string | null = null,
    public previous: string | null = null,
    public results: Movie[] | null = null,
  ) {}

  static fromJson(json: unknown): MoviesResponse {
    const map = asObject(json, 'page');
    return new MoviesResponse(
      int.opt(map, 'count'),
      text.opt(map, 'next'),
      text.opt(map, 'previous'),
      listOf(map, 'results', (movie) => Movie.fromJson(movie)),
    );
  }

  toJson(): Record<string, unknown> {
    // When results is null the last line spreads false, which adds nothing, so the key is missing
    // altogether. The other three keys are written even when their value is null.
    return {
      count: this.count,
      next: this.next,
      previous: this.previous,
      ...(this.results !== null && { results: this.results.map((movie) => movie.toJson()) }),
    };
  }
}

/** The envelope of a paged answer: the page under "data". */
export class Movies {
  constructor(public data: MoviesResponse | null = null) {}

  /**
   * A null result for "data" gives an envelope holding null instead of an error, so callers must
   * check data before using the page. Its toJson then gives an empty object, not a null "data"
   * key.
   */
  static fromJson(json: unknown): Movies {
    const data = object.opt(asObject(json, 'answer'), 'data');
    return new Movies(data === null ? null : MoviesResponse.fromJson(data));
  }

  toJson(): Record<string, unknown> {
    return this.data === null ? {} : { data: this.data.toJson() };
  }
}

/** The category rows of the Movies or Series tab, in the answer's order. */
export class SegmentedResponse {
  /**
   * A Map and not a plain object, because a Map iterates strictly in insertion order, whatever the
   * names look like. The default is evaluated per call, so instances do not share one map.
   */
  constructor(public result = new Map<string, Movie[]>()) {}

  /**
   * Entries of "result" that are not lists are left out. Given the answer's text, the sections
   * keep the order it writes them in; a parsed object alone puts integer-like names first.
   */
  static fromJson(json: unknown, answerText?: string): SegmentedResponse {
    const sections = object.req(asObject(json, 'answer'), 'result');
    // Without the answer's text this list is empty, and the order falls back to that of the parsed
    // object.
    const written = answerText === undefined ? [] : keyOrderOf(answerText, 'result');
    // A Set keeps the first position of a repeated name, so the written order wins and Object.keys
    // just appends names the text scan did not give. For a text writing "Drama" and then "2024",
    // Object.keys gives 2024, Drama; with the written names put first the set is Drama, 2024. The
    // filter drops names that the parsed object does not have.
    const names = new Set([
      ...written.filter((name) => name in sections),
      ...Object.keys(sections),
    ]);
    const result = new Map<string, Movie[]>();
    for (const key of names) {
      const value = sections[key];
      if (!isJsonList(value)) continue;
      const movies = readableItems(value, (movie) => Movie.fromJson(movie), `section ${key}`);
      // A section whose value is a list gets its entry even when no movie comes out of it, so rows
      // can be empty.
      result.set(key, movies);
      // Counts, not the titles: an open console keeps every logged object alive.
      console.log(key, `${movies.length} titles`);
    }
    return new SegmentedResponse(result);
  }

  /**
   * The result is a plain object again, so integer-like names move to the front: a map ordered
   * Drama, 2024 is written as 2024, Drama. Code that depends on the row order should use the map
   * itself.
   */
  toJson(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const [key, movies] of this.result) result[key] = movies.map((movie) => movie.toJson());
    return { result };
  }
}

/** The body of a rating request. */
export class RatePostData {
  constructor(
    /** The member's e-mail. */
    public userId: string | null,
    public mediaId: number,
    /** The chosen number of stars; null when none was chosen. */
    public rating: number | null,
  ) {}

  /**
   * A rating that was not chosen is sent as an explicit null, not left out.
   */
  toJson(): Record<string, unknown> {
    return { user_id: this.userId, media_id: this.mediaId, rating: this.rating };
  }
}

/**
 * The adapters are built while the module loads and take the classes as values, so they must stay
 * below the class declarations. The adapter gets no property names, just the number n, so each n
 * has to be unique within its record and keep its meaning.
 */
export const GenreAdapter = recordAdapter<Genre>({
  typeId: 13,
  recordType: Genre,
  // Works without arguments because every constructor parameter defaults to null; the setters
  // below can then fill the blank record.
  create: () => new Genre(),
  fields: [
    { n: 0, kind: 'int', get: (g) => g.id, set: (g, v) => (g.id = v) },
    { n: 1, kind: 'text', get: (g) => g.name, set: (g, v) => (g.name = v) },
  ],
});

export const CastAdapter = recordAdapter<Cast>({
  typeId: 14,
  recordType: Cast,
  create: () => new Cast(),
  fields: [
    { n: 0, kind: 'int', get: (c) => c.id, set: (c, v) => (c.id = v) },
    { n: 1, kind: 'text', get: (c) => c.firstName, set: (c, v) => (c.firstName = v) },
    { n: 2, kind: 'text', get: (c) => c.middleName, set: (c, v) => (c.middleName = v) },
    { n: 3, kind: 'text', get: (c) => c.lastName, set: (c, v) => (c.lastName = v) },
  ],
});

export const EpisodeAdapter = recordAdapter<Episode>({
  typeId: 16,
  recordType: Episode,
  // A blank episode has null everywhere, and link720 has no entry below, so nothing here fills it
  // in.
  create: () => new Episode(),
  fields: [
    { n: 0, kind: 'int', get: (e) => e.id, set: (e, v) => (e.id = v) },
    { n: 1, kind: 'int', get: (e) => e.runtime, set: (e, v) => (e.runtime = v) },
    { n: 2, kind: 'int', get: (e) => e.episodeNumber, set: (e, v) => (e.episodeNumber = v) },
    { n: 3, kind: 'text', get: (e) => e.title, set: (e, v) => (e.title = v) },
    { n: 4, kind: 'text', get: (e) => e.description, set: (e, v) => (e.description = v) },
    { n: 5, kind: 'text', get: (e) => e.thumbnail, set: (e, v) => (e.thumbnail = v) },
    { n: 6, kind: 'text', get: (e) => e.url, set: (e, v) => (e.url = v) },
    { n: 7, kind: 'text', get: (e) => e.releaseDate, set: (e, v) => (e.releaseDate = v) },
    { n: 8, kind: 'text', get: (e) => e.taskId, set: (e, v) => (e.taskId = v) },
    { n: 9, kind: 'text', get: (e) => e.downloadStatus, set: (e, v) => (e.downloadStatus = v) },
  ],
});

export const SeasonAdapter = recordAdapter<Season>({
  typeId: 15,
  recordType: Season,
  create: () => new Season(),
  fields: [
    { n: 0, kind: 'int', get: (s) => s.id, set: (s, v) => (s.id = v) },
    { n: 1, kind: 'text', get: (s) => s.releaseDate, set: (s, v) => (s.releaseDate = v) },
    { n: 2, kind: 'text', get: (s) => s.thumbnail, set: (s, v) => (s.thumbnail = v) },
    {
      n: 3,
      kind: 'list',
      of: Episode,
      get: (s) => s.episodes,
      // The cast satisfies the compiler and checks nothing at run time. It keeps null entries in
      // the type, which Season.toJson copes with.
      set: (s, v) => (s.episodes = v as (Episode | null)[] | null),
    },
    { n: 4, kind: 'text', get: (s) => s.banner, set: (s, v) => (s.banner = v) },
    { n: 5, kind: 'int', get: (s) => s.seasonNumber, set: (s, v) => (s.seasonNumber = v) },
    {
      n: 6,
      kind: 'record',
      of: Movie,
      get: (s) => s.show,
      // The show is a whole Movie record, whose adapter in turn lists seasons, so the two adapters
      // refer to each other's record types.
      set: (s, v) => (s.show = v as Movie | null),
    },
  ],
});

/**
 * The numbers are not positions in the array: they jump from 10 to 14 and from 18 to 20. A new
 * field needs a number of its own, and reordering the lines does not call for renumbering.
 */
export const MovieAdapter = recordAdapter<Movie>({
  typeId: 12,
  recordType: Movie,
  create: () => new Movie(),
  fields: [
    { n: 0, kind: 'int', get: (m) => m.id, set: (m, v) => (m.id = v) },
    { n: 1, kind: 'text', get: (m) => m.title, set: (m, v) => (m.title = v) },
    { n: 2, kind: 'text', get: (m) => m.description, set: (m, v) => (m.description = v) },
    { n: 3, kind: 'int', get: (m) => m.year, set: (m, v) => (m.year = v) },
    {
      n: 4,
      kind: 'list',
      of: Genre,
      get: (m) => m.genres,
      // Unlike a season's episodes, this list is declared free of null entries, and the cast does
      // not check it. Movie.toJson calls toJson on each genre directly, so a null entry would
      // throw there; the same holds for cast and seasons.
      set: (m, v) => (m.genres = v as Genre[] | null),
    },
    {
      n: 5,
      kind: 'list',
      of: Cast,
      get: (m) => m.cast,
      set: (m, v) => (m.cast = v as Cast[] | null),
    },
    {
      n: 6,
      kind: 'list',
      of: Cast,
      get: (m) => m.directors,
      // Directors and cast share the record type Cast, so just their numbers, 6 and 5, tell the
      // two lists apart.
      set: (m, v) => (m.directors = v as Cast[] | null),
    },
    {
      n: 7,
      kind: 'list',
      of: Season,
      get: (m) => m.seasons,
      set: (m, v) => (m.seasons = v as Season[] | null),
    },
    { n: 8, kind: 'text', get: (m) => m.thumbnail, set: (m, v) => (m.thumbnail = v) },
    { n: 9, kind: 'text', get: (m) => m.banner, set: (m, v) => (m.banner = v) },
    { n: 10, kind: 'text', get: (m) => m.url, set: (m, v) => (m.url = v) },
    { n: 14, kind: 'text', get: (m) => m.createdAt, set: (m, v) => (m.createdAt = v) },
    { n: 15, kind: 'double', get: (m) => m.avgRating, set: (m, v) => (m.avgRating = v) },
    { n: 16, kind: 'int', get: (m) => m.userRating, set: (m, v) => (m.userRating = v) },
    { n: 17, kind: 'int', get: (m) => m.runtime, set: (m, v) => (m.runtime = v) },
    { n: 18, kind: 'bool', get: (m) => m.wishlisted, set: (m, v) => (m.wishlisted = v) },
    { n: 20, kind: 'text', get: (m) => m.type, set: (m, v) => (m.type = v) },
    { n: 21, kind: 'text', get: (m) => m.taskId, set: (m, v) => (m.taskId = v) },
    { n: 22, kind: 'text', get: (m) => m.downloadStatus, set: (m, v) => (m.downloadStatus = v) },
  ],
});
