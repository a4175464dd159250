import type { LinkMetadataValue } from '../platform/links/types';
import { asObject, bool, int, listOf, object, text, type JsonObject } from '../utils/json_readers';

/** The category an exclusive is filed under. */
export class Category {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): Category {
    const map = asObject(json, 'category');
    return new Category(int.opt(map, 'id'), text.opt(map, 'name'));
  }

  toJson(): { id: number | null; name: string | null } {
    return { id: this.id, name: this.name };
  }
}

/** The text form of a link-data value: an absent entry reads as "null". */
function linkText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One exclusive: a longer video story. */
export class Exclusive {
  id: number | null = null;
  category: Category | null = null;
  name: string | null = null;
  /** Address of the HLS stream. */
  videoUrl: string | null = null;
  /** Picture of the grid card. */
  thumbnail: string | null = null;
  /** Picture of the featured carousel. */
  banner: string | null = null;
  featured: boolean | null = null;
  description: string | null = null;
  updatedAt: string | null = null;
  createdAt: string | null = null;

  constructor(init: Partial<Exclusive> = {}) {
    Object.assign(this, init);
  }

  /** An exclusive object of the backend; one without its "category" object cannot be read. */
  static fromJson(json: unknown): Exclusive {
    const map = asObject(json, 'exclusive');
    return new Exclusive({
      id: int.opt(map, 'id'),
      category: Category.fromJson(object.req(map, 'category')),
      name: text.or(map, 'name', ''),
      videoUrl: text.opt(map, 'video_url'),
      thumbnail: text.opt(map, 'thumbnail'),
      banner: text.opt(map, 'banner'),
      featured: bool.or(map, 'featured', false),
      description: text.opt(map, 'description'),
      updatedAt: text.opt(map, 'updated_at'),
      createdAt: text.opt(map, 'created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      category: this.category?.toJson() ?? null,
      name: this.name,
      video_url: this.videoUrl,
      thumbnail: this.thumbnail,
      banner: this.banner,
      featured: this.featured,
      description: this.description,
      updated_at: this.updatedAt,
      created_at: this.createdAt,
    };
  }

  /** The link data of a shared exclusive, in order: the router rebuilds the record from it. */
  toLinkData(): [string, LinkMetadataValue][] {
    return [
      ['key', 'exclusive_page'],
      ['thumbnail', this.thumbnail],
      ['banner', this.banner],
      ['createdAt', this.createdAt],
      ['id', this.id],
      ['description', this.description],
      ['name', this.name],
      ['url', this.videoUrl],
    ];
  }

  /**
   * The exclusive a share link carries: the id (already parsed by the caller) and the text form of
   * the six other entries; category, featured and update time stay absent.
   */
  static fromLinkData(data: Record<string, unknown>, id: number): Exclusive {
    return new Exclusive({
      id,
      name: linkText(data.name),
      videoUrl: linkText(data.url),
      thumbnail: linkText(data.thumbnail),
      banner: linkText(data.banner),
      description: linkText(data.description),
      createdAt: linkText(data.createdAt),
    });
  }
}

/** One page of exclusives. */
export class ExclusivesResponse {
  constructor(
    public count: number | null = null,
    /** Address of the next page; null on the last one. */
    public next: string | null = null,
    public previous: string | null = null,
    public results: Exclusive[] | null = null,
  ) {}

  static fromJson(json: unknown): ExclusivesResponse {
    const map = asObject(json, 'page of exclusives');
    return new ExclusivesResponse(
      int.opt(map, 'count'),
      text.opt(map, 'next'),
      text.opt(map, 'previous'),
      listOf(map, 'results', (item) => Exclusive.fromJson(item)),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { count: this.count, next: this.next, previous: this.previous };
    if (this.results !== null) json.results = this.results.map((exclusive) => exclusive.toJson());
    return json;
  }
}

/** The answer envelope of the exclusives lists: a page under "data". */
export class Exclusives {
  constructor(public data: ExclusivesResponse | null = null) {}

  static fromJson(json: unknown): Exclusives {
    const data = object.opt(asObject(json, 'answer'), 'data');
    return new Exclusives(data === null ? null : ExclusivesResponse.fromJson(data));
  }

  toJson(): JsonObject {
    return this.data === null ? {} : { data: this.data.toJson() };
  }
}

/** A member's like (true) or dislike (false) of one exclusive, as the backend stores it. */
export class ExclusiveLike {
  constructor(
    /** The preference's id on the backend. */
    public id: number | null = null,
    /** The member's e-mail. */
    public user: string | null = null,
    /** The exclusive's id. */
    public exclusive: number | null = null,
    public liked: boolean | null = null,
    public createdAt: string | null = null,
  ) {}

  /** The stored form names the member and the exclusive by nested objects, both required. */
  static fromJson(json: unknown): ExclusiveLike {
    const map = asObject(json, 'exclusive preference');
    return new ExclusiveLike(
      int.opt(map, 'id'),
      text.opt(object.req(map, 'user'), 'user_id'),
      int.opt(object.req(map, 'exclusive'), 'id'),
      bool.opt(map, 'liked'),
      text.opt(map, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user: this.user,
      exclusive: this.exclusive,
      liked: this.liked,
      created_at: this.createdAt,
    };
  }
}
