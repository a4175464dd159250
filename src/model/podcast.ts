/*
 * Models podcasts with their hosts and episodes, and defines how they are stored in boxes. JSON
 * enters through the fromJson methods, where podcasts and episodes build their host from a nested
 * "editor" object and fail without one. The adapters describe each class as numbered fields and
 * supply a blank object for a read to fill; the podcast and episode adapters nest the host record,
 * and the podcast's also nests the list of episodes.
 */
import { recordAdapter } from '../platform/boxes/record_adapter';
import { asObject, bool, int, object, text } from '../utils/json_readers';

/** The host of a podcast or of one of its episodes. */
export class PodcastHost {
  constructor(
    public name: string | null = null,
    /** Picture address. */
    public image: string | null = null,
  ) {}

  static fromJson(json: unknown): PodcastHost {
    const map = asObject(json, 'podcast host');
    return new PodcastHost(text.opt(map, 'username'), text.opt(map, 'image'));
  }
}

/** One episode of a podcast. */
export class PodcastEpisode {
  constructor(
    public host: PodcastHost,
    public name: string | null = null,
    /** Audio address; kept in memory only, never in a box. */
    public audio: string | null = null,
  ) {}

  static fromJson(json: unknown): PodcastEpisode {
    const map = asObject(json, 'podcast episode');
    return new PodcastEpisode(
      PodcastHost.fromJson(object.req(map, 'editor')),
      text.opt(map, 'title'),
      text.opt(map, 'audio'),
    );
  }
}

export class Podcast {
  id: number | null = null;
  name: string | null = null;
  /** Picture address. */
  image: string | null = null;
  host: PodcastHost;
  /**
   * Null means that the JSON did not say, which is kept apart from false.
   */
  isFeatured: boolean | null = null;
  description: string | null = null;
  views: number | null = null;
  /** Empty after a JSON read; the player fills it with the episodes it loads. */
  episodes: PodcastEpisode[] = [];
  /**
   * "General" when the JSON has no category at all, but null when the category object lacks a
   * name.
   */
  category: string | null = null;
  /** Asset or picture name of the category. */
  categoryImage: string | null = null;

  /**
   * Object.assign runs last, so init replaces the field defaults, even with a null or undefined
   * value, and a host inside init would win over the argument.
   */
  constructor(host: PodcastHost, init: Partial<Podcast> = {}) {
    this.host = host;
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Podcast {
    const map = asObject(json, 'podcast');
    const category = object.opt(map, 'category');
    return new Podcast(PodcastHost.fromJson(object.req(map, 'editor')), {
      id: int.opt(map, 'id'),
      name: text.opt(map, 'title'),
      image: text.opt(map, 'image'),
      isFeatured: bool.opt(map, 'is_featured'),
      description: text.opt(map, 'description'),
      views: int.opt(map, 'views'),
      category: category === null ? 'General' : text.opt(category, 'name'),
      categoryImage: category === null ? 'assets/pods.png' : text.opt(category, 'image'),
    });
  }
}

export const PodcastHostAdapter = recordAdapter<PodcastHost>({
  typeId: 5,
  recordType: PodcastHost,
  create: () => new PodcastHost(),
  fields: [
    { n: 0, kind: 'text', get: (h) => h.name, set: (h, v) => (h.name = v) },
    { n: 1, kind: 'text', get: (h) => h.image, set: (h, v) => (h.image = v) },
  ],
});

export const PodcastEpisodeAdapter = recordAdapter<PodcastEpisode>({
  typeId: 6,
  recordType: PodcastEpisode,
  // The blank host only satisfies the constructor; the required field 1 replaces it during the
  // read.
  create: () => new PodcastEpisode(new PodcastHost()),
  fields: [
    { n: 0, kind: 'text', get: (e) => e.name, set: (e, v) => (e.name = v) },
    {
      n: 1,
      kind: 'record',
      of: PodcastHost,
      required: true,
      get: (e) => e.host,
      // The cast drops null from the type; `required` makes a missing or null host fail the read
      // with a TypeError.
      set: (e, v) => (e.host = v as PodcastHost),
    },
  ],
});

/**
 * The field numbers are the stored format: a value finds its property by `n` alone, so renumbering
 * would put data already in a box into the wrong properties. A new property needs a number not yet
 * used here.
 */
export const PodcastAdapter = recordAdapter<Podcast>({
  typeId: 4,
  recordType: Podcast,
  create: () => new Podcast(new PodcastHost()),
  fields: [
    { n: 0, kind: 'int', get: (p) => p.id, set: (p, v) => (p.id = v) },
    { n: 1, kind: 'text', get: (p) => p.name, set: (p, v) => (p.name = v) },
    { n: 2, kind: 'text', get: (p) => p.image, set: (p, v) => (p.image = v) },
    {
      n: 3,
      kind: 'record',
      of: PodcastHost,
      required: true,
      get: (p) => p.host,
      set: (p, v) => (p.host = v as PodcastHost),
    },
    { n: 4, kind: 'bool', get: (p) => p.isFeatured, set: (p, v) => (p.isFeatured = v) },
    { n: 5, kind: 'text', get: (p) => p.description, set: (p, v) => (p.description = v) },
    { n: 6, kind: 'int', get: (p) => p.views, set: (p, v) => (p.views = v) },
    {
      n: 7,
      kind: 'list',
      of: PodcastEpisode,
      required: true,
      get: (p) => p.episodes,
      set: (p, v) => (p.episodes = v as PodcastEpisode[]),
    },
    { n: 8, kind: 'text', get: (p) => p.category, set: (p, v) => (p.category = v) },
    { n: 9, kind: 'text', get: (p) => p.categoryImage, set: (p, v) => (p.categoryImage = v) },
  ],
});
