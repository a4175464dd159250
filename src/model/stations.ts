import { asObject, bool, int, listOf, object, text } from '../utils/json_readers';

/** One station: a live TV channel or a live radio station. */
export class Result {
  id: number | null = null;
  name: string | null = null;
  description = '';
  streamUrl: string | null = null;
  catchupUrl = '';
  /** The station's logo. */
  image: string | null = null;
  isTv: boolean | null = null;
  isFeatured: boolean | null = null;
  stationType: string | null = null;
  createdAt: string | null = null;
  /** The channel's picture. */
  thumbnail = '';

  constructor(init: Partial<Result> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Result {
    const map = asObject(json, 'station');
    return new Result({
      id: int.opt(map, 'id'),
      name: text.opt(map, 'name'),
      description: text.or(map, 'description', ''),
      streamUrl: text.opt(map, 'stream_url'),
      catchupUrl: text.or(map, 'catchup_url', ''),
      image: text.opt(map, 'image'),
      isTv: bool.opt(map, 'is_tv'),
      isFeatured: bool.opt(map, 'is_featured'),
      stationType: text.opt(map, 'stationType'),
      createdAt: text.opt(map, 'created_at'),
      thumbnail: text.or(map, 'thumbnail', ''),
    });
  }

  /** The stored form: the description is left out, so a stored station reads it back as "". */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      stream_url: this.streamUrl,
      catchup_url: this.catchupUrl,
      is_featured: this.isFeatured,
      image: this.image,
      is_tv: this.isTv,
      stationType: this.stationType,
      created_at: this.createdAt,
      thumbnail: this.thumbnail,
    };
  }
}

/** The paged envelope of a station list; `next` is never followed. */
export class Data {
  constructor(
    public count: number | null = null,
    public next: string | null = null,
    public previous: string | null = null,
    public results: Result[] | null = null,
  ) {}

  static fromJson(json: unknown): Data {
    const map = asObject(json, 'station page');
    return new Data(
      int.opt(map, 'count'),
      text.opt(map, 'next'),
      text.opt(map, 'previous'),
      listOf(map, 'results', (station) => Result.fromJson(station)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      count: this.count,
      next: this.next,
      previous: this.previous,
      ...(this.results !== null && { results: this.results.map((station) => station.toJson()) }),
    };
  }
}

/** A station list answer; without data (a page past the end) it holds nothing. */
export class Stations {
  constructor(public data: Data | null = null) {}

  static fromJson(json: unknown): Stations {
    const data = object.opt(asObject(json, 'stations answer'), 'data');
    return new Stations(data === null ? null : Data.fromJson(data));
  }

  toJson(): Record<string, unknown> {
    return this.data === null ? {} : { data: this.data.toJson() };
  }
}
