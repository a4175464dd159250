/*
 * Runs the pagination cubit against an in-process document store and checks the states it
 * publishes, the pages it keeps subscribed and the equality of its loaded states. A typical test
 * seeds a room, starts a cubit that records its states in an array, then changes the store or asks
 * for another page and polls until the newest state matches. Store and cubit are shared variables,
 * renewed before each test, so seeding has to come before the start when the first page should
 * already hold messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFakePlatform,
  inProcessDocuments,
  inProcessStore,
  type DocumentStore,
} from '../../../platform/fakes';
import type { DocumentSnapshot } from '../../../platform/documents/types';
import { platform } from '../../../platform';
import { liveQuery } from '../../../services/firebase_methods';
import { buildChatMessage, roomQuery } from '../../../services/rooms';
import { VLUser } from '../../../model/vl_user';
import {
  PaginationCubit,
  PaginationInitial,
  PaginationLoaded,
  type PaginationState,
} from './pagination_cubit';

const ME = { uid: 'u-me', email: 'me@velmora.test', admin: true };
/**
 * Must name the same collection that the room query in `start` reads, or seeded messages would
 * never reach the cubit.
 */
const ROOM = ['tvChatRoom', '31', 'chats'];

let store: DocumentStore;
let cubit: PaginationCubit | null;

beforeEach(() => {
  store = inProcessStore();
  installFakePlatform({ documents: inProcessDocuments(store, ME) });
  // Cleared so the cleanup below skips tests that start no cubit, such as the equality cases.
  cubit = null;
});
afterEach(() => cubit?.dispose());

/** Messages m1 … mN, m1 oldest; `by` picks each one's author. */
function seed(count: number, by: (i: number) => string = () => 'ann@velmora.test') {
  // Times run from 1001 to 1000 + count, so a higher number is a newer message. A later `post`
  // needs a time above that range to become the newest, hence 2000 after at most 40 messages.
  store.seed(
    Array.from({ length: count }, (_, k) => ({
      path: [...ROOM, `m${k + 1}`],
      data: buildChatMessage(`m${k + 1}`, new VLUser({ email: by(k + 1) }), 1000 + k + 1, null),
    })),
  );
}

function post(id: string, time: number) {
  store.seed([
    {
      path: [...ROOM, id],
      data: buildChatMessage(id, new VLUser({ email: 'ann@velmora.test' }), time, null),
    },
  ]);
}

function start(withBlockList = false) {
  const states: PaginationState[] = [];
  cubit = new PaginationCubit(
    roomQuery('tvChatRoom', '31'),
    withBlockList ? liveQuery(['blockingUsers', ME.email, 'list']) : null,
  );
  // Subscribing before the first fetch records the initial state too, because the subject replays
  // its current value; `states[0]` is therefore the initial one.
  cubit.states.subscribe((state) => states.push(state));
  cubit.fetchPaginatedList();
  return states;
}

const ids = (state: PaginationState | undefined) =>
  state instanceof PaginationLoaded ? state.documents.map((d) => d.id) : null;
const describeState = (state: PaginationState | undefined) =>
  state instanceof PaginationLoaded ? { ids: ids(state), end: state.hasReachedEnd } : 'initial';
/**
 * Counts down, newest first, with both ends included: range(3, 1) gives m3, m2, m1.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, k) => `m${from - k}`);

/**
 * Compares just the newest state, so states passed on the way go unnoticed; a test that cares
 * about the whole sequence must check the array itself.
 */
async function settle(states: PaginationState[], expected: { ids: string[]; end: boolean }) {
  await vi.waitFor(() => expect(describeState(states.at(-1))).toEqual(expected));
}

describe('PaginationCubit', () => {
  it('an empty room: initial, then loaded with nothing and at its end', async () => {
    const states = start();
    expect(states[0]).toBeInstanceOf(PaginationInitial);
    await settle(states, { ids: [], end: true });
    expect(states).toHaveLength(2);
  });

  // A short page does not mark the end; only a page that adds no document does. Forty messages
  // arrive as 15, 15 and 10, and the fourth, empty page sets the end. Even a room of 3 needs a
  // second page to learn this.
  it.each([
    [
      3,
      [
        { ids: range(3, 1), end: false },
        { ids: range(3, 1), end: true },
      ],
    ],
    [
      15,
      [
        { ids: range(15, 1), end: false },
        { ids: range(15, 1), end: true },
      ],
    ],
    [
      40,
      [
        { ids: range(40, 26), end: false },
        { ids: range(40, 11), end: false },
        { ids: range(40, 1), end: false },
        { ids: range(40, 1), end: true },
      ],
    ],
  ])('a room of %i pages on until an empty page', async (_count, sequence) => {
    seed(_count);
    const states = start();
    for (const [i, expected] of sequence.entries()) {
      await settle(states, expected);
      if (i < sequence.length - 1) cubit!.fetchPaginatedList();
    }
    expect(states.slice(1).map(describeState)).toEqual(sequence);
    // The empty page resets the cursor to null, so the extra fetch on the next line relies on the
    // end flag to open nothing. For 40 messages the count stays at ceil(40 / 15) + 1 = 4.
    expect(cubit!.lastDocument).toBeNull();
    cubit!.fetchPaginatedList();
    expect(cubit!.subscriptionCount).toBe(Math.ceil(_count / 15) + 1);
  });

  it('asking again while a page is pending opens no second subscription for it', async () => {
    seed(20);
    const states = start();
    await settle(states, { ids: range(20, 6), end: false });
    cubit!.fetchPaginatedList();
    cubit!.fetchPaginatedList();
    // Both calls see the cursor m6, since it moves only when a snapshot arrives; the second finds
    // the pending page and returns.
    expect(cubit!.subscriptionCount).toBe(2);
    await settle(states, { ids: range(20, 1), end: false });
    await vi.waitFor(() => expect(store.listenerCount()).toBe(2));
  });

  it('a new message while three pages show falls back to the newest page, then pages on again', async () => {
    seed(40);
    const states = start();
    await settle(states, { ids: range(40, 26), end: false });
    cubit!.fetchPaginatedList();
    await settle(states, { ids: range(40, 11), end: false });
    cubit!.fetchPaginatedList();
    await settle(states, { ids: range(40, 1), end: false });
    post('m41', 2000);
    // The first page's own snapshot now holds m41 to m27, which closes both later pages and moves
    // the cursor to m27. The next fetch therefore continues at m26 and ends at m12.
    await settle(states, { ids: range(41, 27), end: false });
    await vi.waitFor(() => expect(store.listenerCount()).toBe(1));
    cubit!.fetchPaginatedList();
    await settle(states, { ids: range(41, 12), end: false });
  });

  it('a change in an older page keeps the newest messages (no outdated list comes back)', async () => {
    seed(30);
    const states = start();
    await settle(states, { ids: range(30, 16), end: false });
    cubit!.fetchPaginatedList();
    await settle(states, { ids: range(30, 1), end: false });
    post('m31', 2000);
    await settle(states, { ids: range(31, 17), end: false });
    cubit!.fetchPaginatedList();
    await settle(states, { ids: range(31, 2), end: false });
    store.delete(ME, [...ROOM, 'm10']);
    // The second page held m16 to m2. Without m10 its live query has room for one more, so m1
    // moves in and the page again has fifteen. It is merged behind the first page's latest
    // documents, which keeps m31 on top.
    await settle(states, {
      ids: range(31, 2)
        .filter((id) => id !== 'm10')
        .concat('m1'),
      end: false,
    });
  });

  it('a block-list snapshot hides the author everywhere, without a reload; all blocked shows nothing', async () => {
    seed(20, (i) => (i % 2 === 0 ? 'bob@velmora.test' : 'ann@velmora.test'));
    const states = start(true);
    await settle(states, { ids: range(20, 6), end: false });
    store.seed([
      {
        path: ['blockingUsers', ME.email, 'list', 'b1'],
        data: { blockedUser: 'bob@velmora.test', time: 1 },
      },
    ]);
    const odd = (ids: string[]) => ids.filter((id) => Number(id.slice(1)) % 2 === 1);
    await settle(states, { ids: odd(range(20, 6)), end: false });
    cubit!.fetchPaginatedList();
    // Paging continues from m6 although its author is hidden, because the cursor comes from the
    // unfiltered page.
    await settle(states, { ids: odd(range(20, 1)), end: false });
    store.seed([
      {
        path: ['blockingUsers', ME.email, 'list', 'b2'],
        data: { blockedUser: 'ann@velmora.test', time: 2 },
      },
    ]);
    // The end flag stays false with an empty list: it depends on what a page added before blocked
    // authors were filtered out.
    await settle(states, { ids: [], end: false });
  });

  it('publishes no state equal to the one it holds', async () => {
    seed(3);
    const states = start();
    await settle(states, { ids: range(3, 1), end: false });
    store.seed([{ path: ['tvChatRoom', '32', 'chats', 'x'], data: { time: 1 } }]);
    store.seed([
      { path: ['blockingUsers', ME.email, 'list', 'b'], data: { blockedUser: 'nobody', time: 1 } },
    ]);
    // Nothing should be published here, so there is no condition to poll for; the pause gives an
    // unwanted state time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(states).toHaveLength(2);
  });

  it('dispose leaves no listener on the store, and later snapshots change nothing', async () => {
    seed(20);
    const states = start(true);
    await settle(states, { ids: range(20, 6), end: false });
    cubit!.fetchPaginatedList();
    await settle(states, { ids: range(20, 1), end: false });
    // Two pages and the block list, whereas `subscriptionCount` counts pages alone.
    await vi.waitFor(() => expect(store.listenerCount()).toBe(3));
    cubit!.dispose();
    expect(cubit!.subscriptionCount).toBe(0);
    await vi.waitFor(() => expect(store.listenerCount()).toBe(0));
    post('m21', 2000);
    cubit!.fetchPaginatedList();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ids(states.at(-1))).toEqual(range(20, 1));
  });
});

describe('PaginationLoaded equality', () => {
  const snapshot = (id: string, data: Record<string, string>): DocumentSnapshot => ({
    path: [...ROOM, id],
    id,
    hasPendingWrites: false,
    // A fresh object per call, so equality has to compare contents rather than references.
    data: () => ({ ...data }),
  });

  it.each([
    ['same documents, same end', [snapshot('a', { m: '1' })], false, true],
    ['another end', [snapshot('a', { m: '1' })], true, false],
    ['changed data', [snapshot('a', { m: '2' })], false, false],
    ['another order', [snapshot('b', {}), snapshot('a', { m: '1' })], false, false],
  ])('%s', (_what, documents, end, equal) => {
    const base = new PaginationLoaded([snapshot('a', { m: '1' })], false);
    const other = new PaginationLoaded(documents, end);
    expect(base.equals(other)).toBe(equal);
    expect(base.hashCode === other.hashCode).toBe(equal);
  });
});

describe('offline', () => {
  it("publishes the member's own message at once as pending while offline, and stored once back", async () => {
    seed(2);
    const states = start();
    const last = () => states.at(-1) as PaginationLoaded;
    // The initial state has no documents, so this assertion fails and is retried until the first
    // page is loaded.
    await vi.waitFor(() => expect(last().documents).toHaveLength(2));
    expect(last().offline).toBe(false);
    store.setOffline(ME.email, true);
    await vi.waitFor(() => expect(last().offline).toBe(true));
    platform.documents.add(
      ROOM,
      buildChatMessage('sent offline', new VLUser({ email: ME.email }), 5000, null),
    );
    await vi.waitFor(() => expect(last().documents).toHaveLength(3));
    // Time 5000 sorts the new message first, ahead of the two stored ones.
    expect(last().documents.map((document) => document.hasPendingWrites)).toEqual([
      true,
      false,
      false,
    ]);
    store.setOffline(ME.email, false);
    await vi.waitFor(() => expect(last().offline).toBe(false));
    // The data is unchanged at this point; a new state is published because document equality also
    // compares the pending flag.
    await vi.waitFor(() => expect(last().documents[0]!.hasPendingWrites).toBe(false));
  });
});
