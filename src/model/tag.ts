import { asObject, int, text } from '../utils/json_readers';

/** A tag of the news feed, one of its two filters. */
export class Tag {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}

  /** A tag from an entry that carries "id" and "name". */
  static fromJson(json: unknown): Tag {
    const map = asObject(json, 'tag');
    return new Tag(int.opt(map, 'id'), text.opt(map, 'name'));
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}
