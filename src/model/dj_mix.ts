/*
 * Models a DJ mix and its tracks, reads both from backend JSON and defines the adapters that store
 * them in boxes. A mix read from JSON starts without tracks, and its track list is later stored
 * inside the mix's own record. Both adapters must therefore be registered before a mix with tracks
 * is written or read. Stored values are tied to field numbers, so renaming a property leaves old
 * files readable while renumbering a field does not.
 */
import { BoxObject } from '../platform/boxes/box_object';
import { recordAdapter } from '../platform/boxes/record_adapter';
import { asObject, int, object, text } from '../utils/json_readers';

/** One track of a DJ mix. */
export class DJMixPlaylistItem {
  constructor(
    public name: string | null = null,
    /** Audio address. */
    public audio: string | null = null,
    public image: string | null = null,
  ) {}

  static fromJson(json: unknown): DJMixPlaylistItem {
    const map = asObject(json, 'DJ-mix track');
    // The backend calls the track's name "title". Absent values become null, while one of the
    // wrong kind throws.
    return new DJMixPlaylistItem(
      text.opt(map, 'title'),
      text.opt(map, 'audio'),
      text.opt(map, 'image'),
    );
  }
}

/** A DJ mix; once stored it knows the box and the key it is kept under. */
export class DJMix extends BoxObject {
  id: number | null = null;
  name: string | null = null;
  /** Picture address. */
  image: string | null = null;
  description: string | null = null;
  /** Kept exactly as the backend sent it. */
  createdAt: string | null = null;
  /** Empty after a JSON read; the player fills it with the tracks it loads. */
  playlistItems: DJMixPlaylistItem[] = [];
  category: string | null = null;
  categoryImage: string | null = null;
  views: number | null = null;

  /**
   * Box and key are left out of init because storing the mix sets them. The field defaults above
   * are applied right after super(), so the assignment must follow to win over them; a key given
   * as undefined would replace its default too.
   */
  constructor(init: Partial<Omit<DJMix, 'box' | 'key'>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DJMix {
    const map = asObject(json, 'DJ mix');
    // The defaults apply only when the whole category is missing or null. With { name: "House" }
    // the name is "House" and the picture null, not the default asset.
    const category = object.opt(map, 'category');
    return new DJMix({
      id: int.opt(map, 'id'),
      name: text.opt(map, 'title'),
      image: text.opt(map, 'image'),
      description: text.opt(map, 'description'),
      createdAt: text.opt(map, 'created_at'),
      category: category === null ? 'General' : text.opt(category, 'name'),
      categoryImage: category === null ? 'assets/dj_mixes.png' : text.opt(category, 'image'),
      views: int.opt(map, 'views'),
    });
  }
}

export const DJMixPlaylistItemAdapter = recordAdapter<DJMixPlaylistItem>({
  typeId: 7,
  recordType: DJMixPlaylistItem,
  create: () => new DJMixPlaylistItem(),
  fields: [
    { n: 0, kind: 'text', get: (t) => t.name, set: (t, v) => (t.name = v) },
    { n: 1, kind: 'text', get: (t) => t.audio, set: (t, v) => (t.audio = v) },
    { n: 2, kind: 'text', get: (t) => t.image, set: (t, v) => (t.image = v) },
  ],
});

export const DJMixAdapter = recordAdapter<DJMix>({
  typeId: 2,
  recordType: DJMix,
  create: () => new DJMix(),
  fields: [
    { n: 0, kind: 'int', get: (m) => m.id, set: (m, v) => (m.id = v) },
    { n: 1, kind: 'text', get: (m) => m.name, set: (m, v) => (m.name = v) },
    { n: 2, kind: 'text', get: (m) => m.image, set: (m, v) => (m.image = v) },
    { n: 3, kind: 'text', get: (m) => m.description, set: (m, v) => (m.description = v) },
    { n: 4, kind: 'text', get: (m) => m.createdAt, set: (m, v) => (m.createdAt = v) },
    {
      n: 5,
      kind: 'list',
      of: DJMixPlaylistItem,
      required: true,
      // The list is never null by its type, so a mix without tracks is written with an empty list.
      get: (m) => m.playlistItems,
      // The adapter hands over a list of a wider type; the cast relies on "of" above naming the
      // same class.
      set: (m, v) => (m.playlistItems = v as DJMixPlaylistItem[]),
    },
    { n: 6, kind: 'text', get: (m) => m.category, set: (m, v) => (m.category = v) },
    { n: 7, kind: 'text', get: (m) => m.categoryImage, set: (m, v) => (m.categoryImage = v) },
    { n: 8, kind: 'int', get: (m) => m.views, set: (m, v) => (m.views = v) },
  ],
});
