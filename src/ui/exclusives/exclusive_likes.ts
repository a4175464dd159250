import type { ExclusiveLike } from '../../model/exclusives';
import type { ExclusivesRepository } from '../../repository/exclusives_repository';

type PreferenceCalls = Pick<
  ExclusivesRepository,
  'getUserPref' | 'addPreference' | 'editPreference'
>;

export interface LikeState {
  liked: boolean;
  /** The id of the member's stored preference, as text; empty while none is known. */
  likeId: string;
}

/**
 * The member's like or dislike of one exclusive. A tap shows its choice at once; the backend
 * writes go one at a time, each sent only when the shown choice still differs from the stored
 * one, so a second tap made while the first preference is being added waits for its id and then
 * edits it instead of adding another.
 */
export class ExclusiveLikes {
  private _state: LikeState = { liked: false, likeId: '' };
  /** What the backend holds, as far as its answers tell: null while nothing is known to be stored. */
  private _stored: boolean | null = null;
  private _writes: Promise<void> = Promise.resolve();
  /** Writes asked for and not yet done. */
  private _queued = 0;
  private _open = true;
  private _tapped = false;

  constructor(
    private readonly repository: PreferenceCalls,
    private readonly exclusiveId: number,
    private readonly email: string,
    private readonly onChange: (state: LikeState) => void,
  ) {}

  get state(): LikeState {
    return this._state;
  }

  /** Reads the member's stored preference; a failure leaves none known. */
  async load(): Promise<void> {
    this._set({ likeId: '' });
    let answer: ExclusiveLike | null;
    try {
      answer = await this.repository.getUserPref(String(this.exclusiveId), this.email);
    } catch (error) {
      console.log('get user pref failed', error);
      return;
    }
    if (!this._open) return;
    this._keep(answer);
    // A tap made while the answer was on its way stays shown.
    this._set({
      likeId: this._state.likeId || this._idOf(answer),
      liked: this._tapped ? this._state.liked : (answer?.liked ?? false),
    });
  }

  like(): Promise<void> {
    return this._choose(true);
  }

  dislike(): Promise<void> {
    return this._choose(false);
  }

  /** Later answers change nothing shown; writes already asked for still go out. */
  close(): void {
    this._open = false;
  }

  private _choose(liked: boolean): Promise<void> {
    const unchanged = this._state.likeId !== '' && this._state.liked === liked;
    this._tapped = true;
    this._set({ liked });
    if (unchanged) return this._writes;
    // The first write goes out with the tap; one asked for meanwhile waits for those before it.
    const write = () => this._write().finally(() => (this._queued -= 1));
    this._writes = this._queued === 0 ? write() : this._writes.then(write);
    this._queued += 1;
    return this._writes;
  }

  /** Brings the stored preference to the choice shown now, when they differ. */
  private async _write(): Promise<void> {
    const { liked, likeId } = this._state;
    try {
      if (likeId === '') {
        const added = await this.repository.addPreference(this.email, this.exclusiveId, liked);
        this._keep(added);
        if (added !== null) this._set({ likeId: this._idOf(added) });
      } else if (this._stored !== liked) {
        const edited = await this.repository.editPreference(likeId, liked);
        if (edited !== null && liked) console.log('updated to like');
        this._keep(edited);
      }
    } catch (error) {
      console.log('user pref write failed', error);
    }
  }

  private _keep(answer: ExclusiveLike | null): void {
    if (answer !== null) this._stored = answer.liked;
  }

  private _idOf(answer: ExclusiveLike | null): string {
    return answer?.id === null || answer?.id === undefined ? '' : String(answer.id);
  }

  private _set(change: Partial<LikeState>): void {
    this._state = { ...this._state, ...change };
    if (this._open) this.onChange(this._state);
  }
}
