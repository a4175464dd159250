import { recordAdapter } from '../platform/boxes/record_adapter';
import { asObject, bool, int, listOf, object, text } from '../utils/json_readers';

/** One on-demand video of a TV station, hosted on YouTube and filed under a category. */
export class OnDemandVideo {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  /** The YouTube address of the video. */
  videoUrl: string | null = null;
  cover: string | null = null;
  isTv: boolean | null = null;
  stationType: string | null = null;
  /** ISO-8601 date-time text. */
  createdAt: string | null = null;
  icon: string | null = null;
  category: string | null = null;
  stationName: string | null = null;
  /** Not kept in boxes: a video read back from a box has none. */
  stationId: number | null = null;
  views: number | null = null;

  constructor(init: Partial<OnDemandVideo> = {}) {
    Object.assign(this, init);
  }

  /** A video object of the backend; it must carry its nested "station" object. */
  static fromJson(json: unknown): OnDemandVideo {
    const map = asObject(json, 'on-demand video');
    const station = object.req(map, 'station');
    const category = object.opt(map, 'category');
    return new OnDemandVideo({
      id: int.opt(map, 'id'),
      name: text.opt(map, 'name'),
      description: text.or(map, 'description', ''),
      videoUrl: text.opt(map, 'video_url'),
      cover: text.opt(map, 'cover') ?? text.opt(station, 'image') ?? text.opt(station, 'icon'),
      isTv: bool.or(map, 'is_tv', false),
      stationType: text.opt(map, 'stationType'),
      createdAt: text.opt(map, 'created_at'),
      icon: text.or(station, 'icon', ''),
      category: category === null ? '' : text.opt(category, 'name'),
      stationName: text.opt(station, 'name'),
      stationId: int.opt(station, 'id'),
      views: int.opt(map, 'views'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      views: this.views,
      video_url: this.videoUrl,
      cover: this.cover,
      stationType: this.stationType,
      created_at: this.createdAt,
      icon: this.icon,
      station_name: this.stationName,
      station_id: this.stationId,
    };
  }
}

export const OnDemandVideoAdapter = recordAdapter<OnDemandVideo>({
  typeId: 3,
  recordType: OnDemandVideo,
  create: () => new OnDemandVideo(),
  fields: [
    { n: 0, kind: 'int', get: (v) => v.id, set: (v, x) => (v.id = x) },
    { n: 1, kind: 'text', get: (v) => v.name, set: (v, x) => (v.name = x) },
    { n: 2, kind: 'text', get: (v) => v.description, set: (v, x) => (v.description = x) },
    { n: 3, kind: 'text', get: (v) => v.videoUrl, set: (v, x) => (v.videoUrl = x) },
    { n: 4, kind: 'text', get: (v) => v.cover, set: (v, x) => (v.cover = x) },
    { n: 5, kind: 'bool', get: (v) => v.isTv, set: (v, x) => (v.isTv = x) },
    { n: 6, kind: 'text', get: (v) => v.stationType, set: (v, x) => (v.stationType = x) },
    { n: 7, kind: 'text', get: (v) => v.createdAt, set: (v, x) => (v.createdAt = x) },
    { n: 8, kind: 'text', get: (v) => v.icon, set: (v, x) => (v.icon = x) },
    { n: 9, kind: 'text', get: (v) => v.category, set: (v, x) => (v.category = x) },
    { n: 10, kind: 'text', get: (v) => v.stationName, set: (v, x) => (v.stationName = x) },
    { n: 11, kind: 'int', get: (v) => v.views, set: (v, x) => (v.views = x) },
  ],
});

/** The paged envelope of the on-demand list answers; an empty page has every field absent. */
export class Data {
  constructor(
    /** Number of videos in the whole list. */
    public count: number | null = null,
    /** Address of the next page; null on the last page. */
    public next: string | null = null,
    public previous: string | null = null,
    public results: OnDemandVideo[] | null = null,
  ) {}

  static fromJson(json: unknown): Data {
    const map = asObject(json, 'page');
    return new Data(
      int.opt(map, 'count'),
      text.opt(map, 'next'),
      text.opt(map, 'previous'),
      listOf(map, 'results', (video) => OnDemandVideo.fromJson(video)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      count: this.count,
      next: this.next,
      previous: this.previous,
      ...(this.results !== null && { results: this.results.map((video) => video.toJson()) }),
    };
  }
}
