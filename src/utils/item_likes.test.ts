/*
 * Tests how ItemLikes turns taps into stored writes, and how the two store adapters translate
 * calls for their repositories. The ItemLikes tests run against a scripted store that logs
 * requests and can hold its answers, so a tap can land while a load or write is still under way.
 * They then compare the logged calls with the state the item shows. The adapter tests use fake
 * repositories and check arguments and answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExclusiveLike } from '../model/exclusives';
import { Pref } from '../model/prefs';
import type { PrefsRepository } from '../repository/prefs_repository';
import { exclusiveLikes, ItemLikes, prefLikes, type LikesStore, type StoredLike } from './item_likes';

/** A store of one member's choice whose answers the test releases when it likes. */
class ScriptedStore implements LikesStore {
  calls: string[] = [];
  countValue = 0;
  hold = false;
  failNextWrite = false;
  private readonly _held: (() => void)[] = [];

  constructor(public stored: StoredLike | null = null) {}

  /**
   * Logs the call at once but computes the value when the answer is released, so a held write
   * leaves the stored choice untouched until then. A failing write never runs its value function
   * and stores nothing.
   */
  private _answer<T>(call: string, value: () => T, write = false): Promise<T> {
    this.calls.push(call);
    const failing = write && this.failNextWrite;
    // The flag is used up by the first write made after it was set; reads and counts leave it
    // alone.
    if (failing) this.failNextWrite = false;
    return new Promise<T>((resolve, reject) => {
      const settle = () => (failing ? reject(new Error('An error has occurred')) : resolve(value()));
      if (this.hold) this._held.push(settle);
      else settle();
    });
  }

  /** Answers every held request, and those they lead to. */
  async releaseAll(): Promise<void> {
    // A released answer can trigger another request, which is held in turn because hold is still
    // set. Repeating lets such chains finish, for example a read, then an add, then a count.
    for (let round = 0; round < 10; round++) {
      // splice empties the list before anything settles, so requests made in response wait for the
      // next round.
      this._held.splice(0).forEach((settle) => settle());
      await settled();
    }
  }

  read = () => this._answer('read', () => this.stored);
  /**
   * A new choice gets the id 41, which is why the table below expects "edit 41" after an add.
   */
  add = (liked: boolean) =>
    this._answer(`add ${liked}`, () => (this.stored = { id: 41, liked }), true);
  edit = (id: string, liked: boolean) =>
    this._answer(`edit ${id} ${liked}`, () => void (this.stored = { id, liked }), true);
  count = () => this._answer('count', () => this.countValue);
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue, have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
let changes: number;
beforeEach(() => {
  changes = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function likesOn(store: LikesStore, keepCountAtZero = false): ItemLikes {
  return new ItemLikes({ store, onChange: () => (changes += 1), keepCountAtZero });
}
const writes = (store: ScriptedStore) => store.calls.filter((call) => /^(add|edit)/.test(call));

describe('ItemLikes', () => {
  // In the row with like, dislike, like, the first tap sends "add true". By the time that answer
  // comes, the last tap wants true again, which matches the store, so no edit follows. Ending on
  // dislike instead needs "edit 41 false".
  it.each([
    // stored choice, taps ('wait' lets every answer come), writes sent, [prefId, liked, disliked] at the end
    [null, ['like'], ['add true'], ['41', true, false]],
    [null, ['dislike'], ['add false'], ['41', false, true]],
    [null, ['like', 'wait', 'like'], ['add true'], ['41', true, false]],
    [null, ['like', 'wait', 'dislike'], ['add true', 'edit 41 false'], ['41', false, true]],
    [{ id: 5, liked: true }, ['like'], [], ['5', true, false]],
    [{ id: 5, liked: true }, ['dislike'], ['edit 5 false'], ['5', false, true]],
    [{ id: 5, liked: false }, ['dislike'], [], ['5', false, true]],
    [{ id: 5, liked: false }, ['like'], ['edit 5 true'], ['5', true, false]],
    // Quick taps while a write is on its way: the writes after it bring the store to the last one shown.
    [null, ['like', 'dislike'], ['add true', 'edit 41 false'], ['41', false, true]],
    [null, ['like', 'dislike', 'like'], ['add true'], ['41', true, false]],
    [{ id: 5, liked: true }, ['dislike', 'like', 'dislike'], ['edit 5 false'], ['5', false, true]],
  ] as const)('stored %o, taps %j: writes %j', async (stored, taps, sent, end) => {
    const store = new ScriptedStore(stored);
    const item = likesOn(store);
    item.load();
    await store.releaseAll();
    // Set after the load has been answered, so the requests held from here on are those caused by
    // the taps.
    store.hold = true;
    for (const tap of taps) {
      if (tap === 'wait') await store.releaseAll();
      else {
        // Not awaited, since the write stays held until releaseAll; waiting here could hang the
        // test.
        void item[tap]();
        // A tap shows at once, before any answer.
        expect(item.liked).toBe(tap === 'like');
        // Gives the tap time to send its request, so the next tap meets a write that is already on
        // its way.
        await settled();
      }
    }
    await store.releaseAll();
    expect(writes(store)).toEqual(sent);
    expect([item.prefId, item.liked, item.disliked]).toEqual(end);
  });

  it('a tap before the stored choice has loaded edits that choice instead of adding one', async () => {
    const store = new ScriptedStore({ id: 7, liked: false });
    // Set before load, so the read is still unanswered when the tap comes. The stored id 7 becomes
    // known afterwards, and the write must be an edit of it.
    store.hold = true;
    const item = likesOn(store);
    item.load();
    const tap = item.like();
    await store.releaseAll();
    await tap;
    expect(writes(store)).toEqual(['edit 7 true']);
    expect([item.prefId, item.liked]).toEqual(['7', true]);
  });

  it('a failed load or add stores nothing: the tap stays shown and the next tap adds again', async () => {
    const store = new ScriptedStore();
    // Replaces the scripted read, so this rejection comes at once and is not logged in calls.
    store.read = () => Promise.reject(new TypeError('Failed to fetch'));
    const item = likesOn(store);
    item.load();
    store.failNextWrite = true;
    await item.dislike();
    expect([item.prefId, item.liked, item.disliked]).toEqual(['', false, false]);
    await item.dislike();
    expect(writes(store)).toEqual(['add false', 'add false']);
    expect(item.disliked).toBe(true);
  });

  it('asks for the count at the start and after every stored change', async () => {
    const store = new ScriptedStore();
    store.countValue = 2;
    const item = likesOn(store);
    item.load();
    await item.like();
    await item.like();
    await item.dislike();
    // One count at load, one after the add and one after the edit. The second like matches the
    // stored choice, so it writes nothing and asks for no count.
    expect(store.calls.filter((call) => call === 'count')).toHaveLength(3);
    expect(item.likesCount).toBe(2);
  });

  it.each([
    ['clears the count on 0', false, null],
    ['keeps the count on 0', true, 3],
  ])('%s as its page asks', async (_what, keepCountAtZero, after) => {
    const store = new ScriptedStore();
    const item = likesOn(store, keepCountAtZero);
    store.countValue = 3;
    await item.getLikesDislikesCount();
    expect(item.likesCount).toBe(3);
    store.countValue = 0;
    // The count of 3 is already shown when 0 arrives: the default turns it into null, while
    // keepCountAtZero leaves the 3.
    await item.getLikesDislikesCount();
    expect(item.likesCount).toBe(after);
  });

  it('once closed, answers change nothing and tell no one, but taps already made are still stored', async () => {
    const store = new ScriptedStore();
    store.countValue = 2;
    store.hold = true;
    const item = likesOn(store);
    item.load();
    const tap = item.like();
    // Taken after the tap, whose own change notice is thus included; a difference at the end would
    // come from an answer that arrived after close.
    const before = changes;
    item.close();
    await store.releaseAll();
    await tap;
    expect(writes(store)).toEqual(['add true']);
    expect([item.likesCount, item.prefId, changes]).toEqual([null, '', before]);
  });
});

describe('the stores of the likes', () => {
  it('a station or video: its type in every path, the e-mail or else the display name as the member', async () => {
    const calls: unknown[][] = [];
    // Builds a fake method that logs its name and arguments and resolves to a fixed answer, so one
    // list shows the calls of all four methods in order.
    const record =
      <T>(name: string, answer: T) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return Promise.resolve(answer);
      };
    const repository = {
      getUserItemPref: record('pref', new Pref(3, 'ann@velmora.test', '51', true)),
      addPreference: record('add', new Pref(4, 'Ann', '51', false)),
      editPreference: record('edit', new Pref(3, null, null, false)),
      getItemLikes: record('count', 9),
    } as unknown as PrefsRepository;
    const withEmail = prefLikes(repository, 'ondemand', '51', { email: 'ann@velmora.test', displayName: 'Ann' });
    expect(await withEmail.read()).toMatchObject({ id: 3, liked: true });
    await withEmail.edit('3', false);
    expect(await withEmail.count?.()).toBe(9);
    const withName = prefLikes(repository, 'station', '31', { email: null, displayName: 'Ann' });
    // With no e-mail the read gives null without asking the repository: the expected calls hold no
    // "pref" entry for the station.
    expect(await withName.read()).toBeNull();
    expect(await withName.add(false)).toMatchObject({ id: 4 });
    // The edit was given the id "3" as text, yet the repository receives the number 3.
    expect(calls).toEqual([
      ['pref', '51', 'ondemand', 'ann@velmora.test'],
      ['edit', 'ondemand', 3, false],
      ['count', '51', 'ondemand'],
      ['add', 'station', 'Ann', '31', false],
    ]);
  });

  it('an exclusive: no count, and an answer of null (the repository gave up) is a failed write', async () => {
    const stored = new ExclusiveLike(5, 'ann@velmora.test', 12, true, null);
    const repository = {
      getUserPref: vi.fn(() => Promise.resolve(stored)),
      addPreference: vi.fn(() => Promise.resolve<ExclusiveLike | null>(null)),
      editPreference: vi.fn(() => Promise.resolve<ExclusiveLike | null>(stored)),
    };
    const store = exclusiveLikes(repository, 12, 'ann@velmora.test');
    // The count method is optional in a store, and here the property must be absent altogether.
    expect('count' in store).toBe(false);
    expect(await store.read()).toBe(stored);
    // The repository resolves to null rather than rejecting, so the store has to turn that into a
    // rejection for the write to count as failed.
    await expect(store.add(true)).rejects.toThrow();
    await store.edit('5', false);
    // The item id 12 goes out as text when reading but as a number when adding, and the edit
    // passes its id on as text.
    expect(repository.getUserPref).toHaveBeenCalledWith('12', 'ann@velmora.test');
    expect(repository.addPreference).toHaveBeenCalledWith('ann@velmora.test', 12, true);
    expect(repository.editPreference).toHaveBeenCalledWith('5', false);
  });
});
