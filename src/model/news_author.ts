import { asObject, int, text } from '../utils/json_readers';

/** The author block of a news item: the editor's names and the item's source. */
export class NewsAuthor {
  id: number | null = null;
  /** The name of the item's source. */
  username: string | null = null;
  /** The source's picture. */
  avatarUrl: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  websiteUrl: string | null = null;

  constructor(init: Partial<NewsAuthor> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NewsAuthor {
    const map = asObject(json, 'news author');
    return new NewsAuthor({
      id: int.opt(map, 'id'),
      username: text.or(map, 'username', ''),
      firstName: text.or(map, 'firstName', ''),
      lastName: text.or(map, 'lastName', ''),
      avatarUrl: text.or(map, 'avatarUrl', ''),
      websiteUrl: text.or(map, 'websiteUrl', ''),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      username: this.username,
      firstName: this.firstName,
      lastName: this.lastName,
      id: this.id,
      avatarUrl: this.avatarUrl,
      websiteUrl: this.websiteUrl,
    };
  }
}
