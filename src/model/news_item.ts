import { asObject, bool, int, list, object, text, type JsonObject } from '../utils/json_readers';
import { NewsAuthor } from './news_author';
import { Tag } from './tag';

/** One publication of the news feed: an article, or a YouTube video when `videoUrl` is set. */
export class NewsItem {
  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  /** HTML body of an article. */
  body: string | null = null;
  feedType: string | null = null;
  image: string | null = null;
  videoUrl: string | null = null;
  isBreakingNews: boolean | null = null;
  author: NewsAuthor = new NewsAuthor();
  liked: boolean | null = null;
  sponsored: boolean | null = null;
  isFeatured: boolean | null = null;
  tags: Tag[] | null = null;
  /** ISO-8601 date-time text. */
  createdAt: string | null = null;
  updatedAt: string | null = null;
  views: number | null = null;

  private _hashCode: number | undefined;

  constructor(init: Partial<NewsItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * An item from a stored map (its author under "author") or from a backend item map (its
   * author built from "editor" and "station", the picture being the station's icon).
   */
  static fromMap(json: unknown): NewsItem {
    const map = asObject(json, 'news item');
    const isStored = object.opt(map, 'editor') === null && object.opt(map, 'station') === null;
    let author: NewsAuthor;
    if (isStored) {
      author = NewsAuthor.fromJson(object.or(map, 'author', {}));
    } else {
      const editor = object.req(map, 'editor');
      const station = object.req(map, 'station');
      author = new NewsAuthor({
        id: int.opt(editor, 'id'),
        firstName: text.opt(editor, 'first_name'),
        lastName: text.opt(editor, 'last_name'),
        username: text.or(station, 'name', ''),
        avatarUrl: text.opt(station, 'icon'),
        websiteUrl: text.opt(station, 'website_url'),
      });
    }
    const item = readItemFields(new NewsItem(), map);
    item.views = int.opt(map, 'views');
    item.isBreakingNews = bool.opt(map, 'is_breaking_news');
    item.author = author;
    item.tags = (list.opt(map, 'tags') ?? []).map((entry) => {
      const tag = asObject(entry, 'tag');
      return new Tag(int.opt(tag, 'id'), text.or(tag, 'name', ''));
    });
    return item;
  }

  /** The stored map of the item, as the item store keeps it. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      views: this.views,
      body: this.body,
      feed_type: this.feedType,
      image: this.image,
      video_url: this.videoUrl,
      author: this.author.toJson(),
      liked: this.liked,
      is_breaking_news: this.isBreakingNews,
      sponsored: this.sponsored,
      tags: (this.tags ?? []).map((tag) => tag.toMap()),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** Items are the same item when their ids are equal (two absent ids included). */
  equals(other: unknown): boolean {
    return other instanceof NewsItem && other.id === this.id;
  }

  /** Worked out from the title at first use and kept for the life of the record. */
  get hashCode(): number {
    this._hashCode ??= textHash(this.title ?? '');
    return this._hashCode;
  }
}

/**
 * Sets the fields that both item forms carry under the same keys, straight on the item: a store
 * of a thousand items reads them with no object in between.
 */
function readItemFields(item: NewsItem, map: JsonObject): NewsItem {
  item.id = int.opt(map, 'id');
  item.title = text.opt(map, 'title');
  item.description = text.opt(map, 'description');
  item.body = text.opt(map, 'body');
  item.feedType = text.opt(map, 'feed_type');
  item.image = text.opt(map, 'image');
  item.videoUrl = text.opt(map, 'video_url');
  item.liked = bool.or(map, 'liked', false);
  item.sponsored = bool.opt(map, 'sponsored');
  item.isFeatured = bool.opt(map, 'is_featured');
  item.createdAt = text.opt(map, 'created_at');
  return item;
}

function textHash(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The backend's item map (an entry of a feed page, or the item fetched by id) as a `NewsItem`.
 * The editor must be present and the tags a list; without a station the source's name,
 * picture and site are empty texts.
 */
export function mapToNewsItem(json: unknown): NewsItem {
  const map = asObject(json, 'news item');
  const editor = object.req(map, 'editor');
  const station = object.opt(map, 'station');
  const item = readItemFields(new NewsItem(), map);
  item.author = new NewsAuthor({
    id: int.opt(editor, 'id'),
    firstName: text.opt(editor, 'first_name'),
    lastName: text.opt(editor, 'last_name'),
    username: station === null ? '' : text.opt(station, 'name'),
    avatarUrl: station === null ? '' : text.opt(station, 'image'),
    websiteUrl: station === null ? '' : text.opt(station, 'website_url'),
  });
  item.tags = list.req(map, 'tags').map((entry) => Tag.fromJson(entry));
  return item;
}
