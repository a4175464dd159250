/*
 * Converts a preference between its JSON form and a read-only object.
 */
import { asObject, bool, int, text } from '../utils/json_readers';

/** One member's like (true) or dislike (false) of one item. */
export class Pref {
  constructor(
    readonly id: number | null = null,
    readonly user: string | null = null,
    readonly itemId: string | null = null,
    readonly liked: boolean | null = null,
  ) {}

  static fromJson(json: unknown): Pref {
    const o = asObject(json, 'preference');
    return new Pref(
      int.opt(o, 'id'),
      text.opt(o, 'user_id'),
      text.opt(o, 'item_id'),
      bool.opt(o, 'liked'),
    );
  }

  /**
   * The id is left out, so a preference read back from this output has a null id; other absent
   * values are written as null.
   */
  toJson(): { item_id: string | null; liked: boolean | null; user_id: string | null } {
    return { item_id: this.itemId, liked: this.liked, user_id: this.user };
  }
}
