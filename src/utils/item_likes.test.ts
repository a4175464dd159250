/*
 * Drives ItemLikes against a fake backend that records each call as text and can hold its answers
 * back. With hold off, a test awaits the taps or settled(); with hold on, it steps through the
 * answers with release() to fix the order in which loads, taps and writes meet. The assertions
 * compare the recorded calls with what the item shows. The backend and the change counter are made
 * anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pref } from '../model/prefs';
import type { PrefsRepository } from '../repository/prefs_repository';
import { ItemLikes, type ItemLikesOptions } from './item_likes';

/** A likes backend whose answers the test releases one by one. */
class LikesBackend {
  calls: string[] = [];
  stored: Pref = new Pref();
  count = 0;
  private readonly _held: (() => void)[] = [];
  hold = false;
  failNextWrite = false;

  private _answer<T>(call: string, value: () => T, write = false): Promise<T> {
    this.calls.push(call);
    // The failure is decided when the call is made and used up by the first write, so reads sent
    // in between neither fail nor clear the flag.
    const failing = write && this.failNextWrite;
    if (failing) this.failNextWrite = false;
    return new Promise<T>((resolve, reject) => {
      // value() runs only on settling: a held write changes the stored preference when it is
      // released, and a held read answers with the state at that moment.
      const settle = () => (failing ? reject(new Error('An error has occurred')) : resolve(value()));
      if (this.hold) this._held.push(settle);
      else settle();
    });
  }

  /** Answers the oldest held request. */
  async release(): Promise<void> {
    this._held.shift()?.();
    // A timer turn lets the promise continuations run, so a request that follows from this answer
    // is already held before the next release.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  readonly repository = {
    getUserItemPref: (itemId: string, type: string, user: string) =>
      this._answer(`pref ${type} ${itemId} ${user}`, () => this.stored),
    getItemLikes: (itemId: string, type: string) => this._answer(`count ${type} ${itemId}`, () => this.count),
    // A new preference gets the id 41, which is why later edits name 41.
    addPreference: (type: string, user: string, itemId: string, liked: boolean) =>
      this._answer(`add ${type} ${user} ${itemId} ${liked}`, () => (this.stored = new Pref(41, user, itemId, liked)), true),
    editPreference: (type: string, prefId: number, liked: boolean) =>
      this._answer(`edit ${type} ${prefId} ${liked}`, () => (this.stored = new Pref(prefId, null, null, liked)), true),
  } as unknown as PrefsRepository;
}

let backend: LikesBackend;
let changes: number;
beforeEach(() => {
  backend = new LikesBackend();
  changes = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const member = { email: 'ann@velmora.test', displayName: 'Ann' };
function likes(options: Partial<ItemLikesOptions> = {}): ItemLikes {
  return new ItemLikes({
    type: 'station',
    itemId: '31',
    member,
    onChange: () => (changes += 1),
    repository: backend.repository,
    ...options,
  });
}
const writes = () => backend.calls.filter((call) => /^(add|edit)/.test(call));
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ItemLikes', () => {
  it('loads the count and the stored preference, then adds once, ignores a repeat and edits on the opposite tap', async () => {
    const item = likes();
    item.load();
    await settled();
    expect(backend.calls).toEqual(['count station 31', 'pref station 31 ann@velmora.test']);
    const tap = item.like();
    expect(item.liked).toBe(true);
    await tap;
    expect(item.prefId).toBe('41');
    await item.like();
    expect(item.disliked).toBe(false);
    await item.dislike();
    expect(item.disliked).toBe(true);
    expect(writes()).toEqual(['add station ann@velmora.test 31 true', 'edit station 41 false']);
    // One count comes from load(), one follows the add and one the edit; the repeated like returns
    // before asking for a count.
    expect(backend.calls.filter((call) => call.startsWith('count'))).toHaveLength(3);
  });

  it('quick taps wait for the add in flight: one preference is stored and the last tap wins', async () => {
    const item = likes();
    item.load();
    await settled();
    backend.hold = true;
    void item.like();
    void item.like();
    const last = item.dislike();
    // The tap shows at once, but disliked also needs a stored id, so it stays false until the add
    // is answered.
    expect(item.liked).toBe(false);
    // Only the add has been sent; the taps after it wait for its answer.
    await settled();
    expect(writes()).toEqual(['add station ann@velmora.test 31 true']);
    expect(item.disliked).toBe(false);
    // Four requests need an answer: the add, its count, the edit and its count. The second like
    // sends nothing because a like is already stored; surplus releases find an empty queue and do
    // nothing.
    for (let i = 0; i < 6; i++) await backend.release();
    await last;
    expect(writes()).toEqual(['add station ann@velmora.test 31 true', 'edit station 41 false']);
    expect(backend.stored.liked).toBe(false);
    expect(item.disliked).toBe(true);
  });

  it('a tap before the stored preference has loaded edits that preference instead of adding one', async () => {
    backend.stored = new Pref(7, member.email, '31', false);
    backend.hold = true;
    const item = likes();
    item.load();
    const tap = item.like();
    // Answers come in the order asked: first the count, then the preference with id 7. The second
    // one unblocks the tap's edit, and must not put the stored dislike back over the like.
    await backend.release();
    await backend.release();
    expect(item.liked).toBe(true);
    await backend.release();
    await backend.release();
    await tap;
    expect(writes()).toEqual(['edit station 7 true']);
    expect([item.prefId, item.liked]).toEqual(['7', true]);
  });

  it('a failed add stores nothing: the tap stays shown and the next tap adds again', async () => {
    const item = likes();
    item.load();
    await settled();
    backend.failNextWrite = true;
    await item.dislike();
    // The rejection comes before any id is kept, so disliked stays false. The tap's promise still
    // resolves, since the write chain catches the error, and the next tap can run.
    expect([item.prefId, item.liked, item.disliked]).toEqual(['', false, false]);
    await item.dislike();
    expect(writes()).toEqual(['add station ann@velmora.test 31 false', 'add station ann@velmora.test 31 false']);
    expect(item.disliked).toBe(true);
  });

  it('adds for the display name when the member has no e-mail, and asks no preference for it', async () => {
    const item = likes({ member: { email: null, displayName: 'Ann' }, type: 'ondemand', itemId: '51' });
    item.load();
    await item.like();
    // Without an e-mail, load() stops after asking for the count, and the write falls back to the
    // display name as the user.
    expect(backend.calls.filter((call) => !call.startsWith('count'))).toEqual(['add ondemand Ann 51 true']);
  });

  it.each([
    ['clears the count on 0', false, null],
    ['keeps the count on 0', true, 3],
  ])('%s as its page asks', async (_what, keepCountAtZero, after) => {
    const item = likes({ keepCountAtZero });
    backend.count = 3;
    await item.getLikesDislikesCount();
    expect(item.likesCount).toBe(3);
    backend.count = 0;
    await item.getLikesDislikesCount();
    expect(item.likesCount).toBe(after);
  });

  it('once closed, answers change nothing and tell no one, but taps already made are still stored', async () => {
    backend.count = 2;
    backend.hold = true;
    const item = likes();
    item.load();
    const tap = item.like();
    // The tap has already reported one change, so the count at closing is the baseline, not 0.
    const before = changes;
    item.close();
    for (let i = 0; i < 6; i++) await backend.release();
    await tap;
    expect(writes()).toEqual(['add station ann@velmora.test 31 true']);
    // The add's id is still kept internally so that queued writes could use it, but the public
    // prefId stays empty after close().
    expect([item.likesCount, item.prefId, changes]).toEqual([null, '', before]);
  });
});
