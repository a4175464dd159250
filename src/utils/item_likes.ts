import type { Pref } from '../model/prefs';
import { PrefsRepository, type PrefItemType } from '../repository/prefs_repository';

export interface LikesMember {
  email: string | null;
  displayName: string | null;
}

export interface ItemLikesOptions {
  type: PrefItemType;
  itemId: string;
  member: LikesMember;
  /** Called after every change a page shows. */
  onChange: () => void;
  /** When set, a count of 0 leaves a shown count in place instead of clearing it. */
  keepCountAtZero?: boolean;
  /** Hears the member's stored preference when it arrives (the page's trace). */
  onPrefLoaded?: (pref: Pref) => void;
  repository?: PrefsRepository;
}

/**
 * A member's like or dislike of one item and the item's like count, for every page with the two
 * thumbs. A tap shows at once; its write waits for the member's stored preference to load and for
 * any earlier write, so quick taps never store a second preference for the item.
 */
export class ItemLikes {
  /** The stored preference's id as decimal text; "" while none is stored. */
  prefId = '';
  liked = false;
  /** Set only from a count of 1 or more. */
  likesCount: number | null = null;

  private readonly _repository: PrefsRepository;
  private _prefNumber: number | null = null;
  /** What the backend holds for the member, as far as the answers have told. */
  private _storedLiked: boolean | null = null;
  private _tapped = false;
  private _closed = false;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _options: ItemLikesOptions) {
    this._repository = _options.repository ?? new PrefsRepository();
  }

  /** The thumb-down shows red only for a stored dislike. */
  get disliked(): boolean {
    return this.prefId !== '' && !this.liked;
  }

  /** Asks for the count and the member's preference; taps made meanwhile wait for it. */
  load(): void {
    this.prefId = '';
    void this.getLikesDislikesCount();
    const { email } = this._options.member;
    if (email === null) return;
    const { type, itemId } = this._options;
    this._writes = this._repository.getUserItemPref(itemId, type, email).then(
      (pref) => {
        this._options.onPrefLoaded?.(pref);
        this._keep(pref.id, pref.liked ?? false);
        // A tap made before the answer shows what the member chose, not what was stored.
        if (!this._tapped) this.liked = pref.liked ?? false;
        this._changed();
      },
      (error: unknown) => console.log('item pref failed ', errorText(error)),
    );
  }

  async getLikesDislikesCount(): Promise<void> {
    const { type, itemId, keepCountAtZero = false } = this._options;
    const count = await this._repository.getItemLikes(itemId, type);
    if (this._closed) return;
    if (count > 0) this.likesCount = count;
    else if (!keepCountAtZero) this.likesCount = null;
    this._changed();
  }

  /** Resolves once this tap's write (if any) has been answered. */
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
    const write = this._writes.then(() => this._write(liked));
    this._writes = write.catch((error: unknown) => console.log('like write failed ', errorText(error)));
    return this._writes;
  }

  private async _write(liked: boolean): Promise<void> {
    const { type, itemId, member } = this._options;
    if (this._prefNumber === null) {
      const user = member.email ?? member.displayName ?? '';
      const pref = await this._repository.addPreference(type, user, itemId, liked);
      this._keep(pref.id, liked);
      this._changed();
    } else if (this._storedLiked !== liked) {
      await this._repository.editPreference(type, this._prefNumber, liked);
      this._storedLiked = liked;
      console.log(liked ? 'updated to like' : 'updated to dislike');
    } else {
      return;
    }
    await this.getLikesDislikesCount();
  }

  private _keep(id: number | null, liked: boolean): void {
    this._prefNumber = id;
    this._storedLiked = id === null ? null : liked;
    if (!this._closed) this.prefId = id === null ? '' : String(id);
  }

  private _changed(): void {
    if (!this._closed) this._options.onChange();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
