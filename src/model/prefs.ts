import { asObject, optBool, optInt, optText } from './json_read';

/** One member's like (true) or dislike (false) of one item. */
export class Pref {
  constructor(
    readonly id?: number,
    readonly user?: string,
    readonly itemId?: string,
    readonly liked?: boolean,
  ) {}

  static fromJson(json: unknown): Pref {
    const o = asObject(json);
    return new Pref(
      optInt(o, 'id'),
      optText(o, 'user_id'),
      optText(o, 'item_id'),
      optBool(o, 'liked'),
    );
  }

  toJson(): { item_id: string | null; liked: boolean | null; user_id: string | null } {
    return { item_id: this.itemId ?? null, liked: this.liked ?? null, user_id: this.user ?? null };
  }
}
