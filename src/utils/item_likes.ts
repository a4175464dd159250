import type { ExclusivesRepository } from '../repository/exclusives_repository';
import type { PrefItemType, PrefsRepository } from '../repository/prefs_repository';

/** A member's choice as the backend holds it; no id while none is stored. */
export interface StoredLike {
  id: number | string | null;
  liked: boolean | null;
}

/** Where one item's likes are kept: a repository and the paths of the item, given by the page. */
export interface LikesStore {
  /** The member's stored choice; null when none is known. */
  read(): Promise<StoredLike | null>;
  /** Stores a first choice and gives it back with its id; fails when nothing was stored. */
  add(liked: boolean): Promise<StoredLike>;
  /** Changes the stored choice; fails when it was not changed. */
  edit(id: string, liked: boolean): Promise<void>;
  /** The item's like count, for items that show one. */
  count?(): Promise<number>;
}

export interface LikesMember {
  email: string | null;
  displayName: string | null;
}

/** The likes of a station or an on-demand video ("likes/" + type). */
export function prefLikes(
  repository: PrefsRepository,
  type: PrefItemType,
  itemId: string,
  member: LikesMember,
): LikesStore {
  const { email } = member;
  return {
    // Without an e-mail there is no member to ask for.
    read: async () => (email === null ? null : repository.getUserItemPref(itemId, type, email)),
    add: (liked) => repository.addPreference(type, email ?? member.displayName ?? '', itemId, liked),
    edit: async (id, liked) => void (await repository.editPreference(type, Number(id), liked)),
    count: () => repository.getItemLikes(itemId, type),
  };
}

/** The likes of an exclusive ("exclusives/likes/"): its repository answers null for a failure. */
export function exclusiveLikes(
  repository: Pick<ExclusivesRepository, 'getUserPref' | 'addPreference' | 'editPreference'>,
  exclusiveId: number,
  email: string,
): LikesStore {
  const stored = <T>(answer: T | null): T => {
    if (answer === null) throw new Error('An error has occurred');
    return answer;
  };
  return {
    read: () => repository.getUserPref(String(exclusiveId), email),
    add: async (liked) => stored(await repository.addPreference(email, exclusiveId, liked)),
    edit: async (id, liked) => void stored(await repository.editPreference(id, liked)),
  };
}

export interface ItemLikesOptions {
  store: LikesStore;
  /** Called after every change a page shows. */
  onChange: () => void;
  /** When set, a count of 0 leaves a shown count in place instead of clearing it. */
  keepCountAtZero?: boolean;
}

/**
 * A member's like or dislike of one item and the item's like count, for every page with the two
 * thumbs. A tap shows at once. The writes go one at a time, after the stored choice has loaded,
 * and each brings the stored choice to the one shown at that moment, so quick taps store one
 * preference and the last choice shown is the one stored. A failed write leaves the tap shown;
 * the next tap tries again.
 */
export class ItemLikes {
  /** The stored preference's id as text; "" while none is stored. */
  prefId = '';
  liked = false;
  /** Set only from a count of 1 or more. */
  likesCount: number | null = null;

  private readonly _store: LikesStore;
  /** What the backend holds for the member, as far as its answers have told. */
  private _storedId: string | null = null;
  private _storedLiked: boolean | null = null;
  private _tapped = false;
  private _closed = false;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _options: ItemLikesOptions) {
    this._store = _options.store;
  }

  /** The thumb-down shows red only for a stored dislike. */
  get disliked(): boolean {
    return this.prefId !== '' && !this.liked;
  }

  /** Asks for the count and the member's stored choice; taps made meanwhile wait for it. */
  load(): void {
    this._closed = false;
    this.prefId = '';
    void this.getLikesDislikesCount();
    this._writes = this._store.read().then(
      (stored) => {
        this._keep(stored?.id ?? null, stored?.liked ?? false);
        // A tap made before the answer shows what the member chose, not what was stored.
        if (!this._tapped) this.liked = stored?.liked ?? false;
        this._changed();
      },
      (error: unknown) => console.log('item pref failed ', errorText(error)),
    );
  }

  async getLikesDislikesCount(): Promise<void> {
    if (this._store.count === undefined) return;
    const count = await this._store.count();
    if (this._closed) return;
    if (count > 0) this.likesCount = count;
    else if (!this._options.keepCountAtZero) this.likesCount = null;
    this._changed();
  }

  /** Resolves once the writes this tap waits for have been answered. */
  like(): Promise<void> {
    return this._tap(true);
  }

  dislike(): Promise<void> {
    return this._tap(false);
  }

  /** The page is gone: answers change nothing any more (taps already made are still stored). */
  close(): void {
    this._closed = true;
  }

  private _tap(liked: boolean): Promise<void> {
    this._tapped = true;
    this.liked = liked;
    this._changed();
    this._writes = this._writes
      .then(() => this._storeShown())
      .catch((error: unknown) => console.log('like write failed ', errorText(error)));
    return this._writes;
  }

  /** Brings the stored choice to the one shown now, when they differ. */
  private async _storeShown(): Promise<void> {
    const { liked } = this;
    if (this._storedId === null) {
      const stored = await this._store.add(liked);
      this._keep(stored.id, stored.liked ?? liked);
      this._changed();
    } else if (this._storedLiked !== liked) {
      await this._store.edit(this._storedId, liked);
      this._storedLiked = liked;
      console.log(liked ? 'updated to like' : 'updated to dislike');
    } else {
      return;
    }
    await this.getLikesDislikesCount();
  }

  private _keep(id: number | string | null, liked: boolean): void {
    this._storedId = id === null ? null : String(id);
    this._storedLiked = id === null ? null : liked;
    if (!this._closed) this.prefId = this._storedId ?? '';
  }

  private _changed(): void {
    if (!this._closed) this._options.onChange();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
