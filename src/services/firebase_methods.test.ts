/*
 * Runs the block-list stream and the reaction methods against an in-process document store and a
 * fake identity. Both are renewed and installed as the platform before each test; the code under
 * test looks up `platform` when it is called, so it reaches them without being handed anything.
 * The reaction methods return nothing to await, so those tests wait on the live stream or on the
 * printed failure.
 */
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeIdentity,
  installFakePlatform,
  inProcessDocuments,
  inProcessStore,
  type DocumentStore,
} from '../platform/fakes';
import { blockListStream, FirebaseMethods } from './firebase_methods';

let store: DocumentStore;
let identity: FakeIdentity;

beforeEach(() => {
  store = inProcessStore();
  identity = new FakeIdentity();
  installFakePlatform({
    identity,
    documents: inProcessDocuments(store, { uid: 'u', email: 'ada@velmora.test', admin: false }),
  });
});

describe('blockListStream', () => {
  // The last two rows do sign in and still get null: the e-mail has to serve as one segment of the
  // list's path, and `signedInEmail` drops an address that `isValidId` refuses.
  it.each([
    ['signed out', null, false],
    ['an ordinary e-mail', 'ada@velmora.test', true],
    ['an e-mail with a slash', 'ada/x@velmora.test', false],
    ['an e-mail shaped like a reserved id', '__ada__', false],
  ])('%s', async (_what, email, streams) => {
    if (email !== null) await identity.signUpWithEmail(email, 'secret-pass');
    expect(blockListStream() !== null).toBe(streams);
  });

  it("streams the member's own list", async () => {
    await identity.signUpWithEmail('ada@velmora.test', 'secret-pass');
    store.seed([
      {
        path: ['blockingUsers', 'ada@velmora.test', 'list', 'b1'],
        data: { blockedUser: 'bob', time: 1 },
      },
    ]);
    const snapshot = await firstValueFrom(blockListStream()!);
    expect(snapshot.docs.map((doc) => doc.data())).toEqual([{ blockedUser: 'bob', time: 1 }]);
  });
});

describe('FirebaseMethods reactions', () => {
  it('adds, then updates the given keys of, a reaction, and streams them live', async () => {
    const methods = new FirebaseMethods();
    // `liveQuery` opens a watch per subscription, so each `firstValueFrom` below starts its own.
    // The filters skip snapshots taken before the unawaited write has landed.
    const live = methods.getReactionsPerNewsItem('41');
    methods.addNewsItemReactions('41', { reaction: 'like', email: 'ada@velmora.test', time: 1 });
    const added = await firstValueFrom(live.pipe(filter((s) => s.docs.length === 1)));
    // The reaction becomes the text 'null', not a null value; email and time are not passed and
    // must survive.
    methods.updateNewsItemReactions(added.docs[0]!.id, '41', { reaction: 'null' });
    const updated = await firstValueFrom(
      live.pipe(filter((s) => s.docs[0]?.data().reaction === 'null')),
    );
    expect(updated.docs[0]!.data()).toEqual({
      reaction: 'null',
      email: 'ada@velmora.test',
      time: 1,
    });
  });

  it('prints a refused write and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new FirebaseMethods().updateNewsItemReactions('missing', '41', { reaction: 'like' });
    // The rejection reaches the test only through `printFailure`, hence the polling of the log.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ code: 'not-found' })),
    );
    expect(store.dump()).toEqual([]);
    log.mockRestore();
  });
});
