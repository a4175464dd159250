import { asObject, int, text } from '../utils/json_readers';
import type { Tag } from './tag';

/** A news source (a publisher), the feed's second filter. */
export class Station {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}

  /** A source from an entry that carries "id" and "name". */
  static fromJson(json: unknown): Station {
    const map = asObject(json, 'news source');
    return new Station(int.opt(map, 'id'), text.opt(map, 'name'));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      stream_url: null,
      image: null,
      is_tv: null,
      icon: null,
      created_at: null,
    };
  }
}

/** The two filter lists of the news feed. */
export class SourceResponse {
  constructor(
    public tags: Tag[] = [],
    public sources: Station[] = [],
  ) {}
}
