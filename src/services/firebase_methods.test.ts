/*
 * Checks the block-list stream and the reaction writes against an in-process document store and a
 * fake identity, both made anew before each test. Tests seed or dump `store` directly and
 * otherwise go through the functions under test. The reaction writes are not awaited, so their
 * outcome is observed through the live stream or the console.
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
import { VLUser } from '../model/vl_user';
import { reactionDocument } from '../ui/reactions/reactions_set';
import { blockListStream, FirebaseMethods } from './firebase_methods';

const NEWS_FIELDS = [
  'newsId',
  'newsTitle',
  'newsSummary',
  'newsImageUrl',
  'newsVideoUrl',
  'newsIsSponsored',
  'newsLiked',
];

let store: DocumentStore;
let identity: FakeIdentity;

beforeEach(() => {
  store = inProcessStore();
  identity = new FakeIdentity();
  // The document side acts as this fixed member whatever `identity` holds, which is why the
  // reaction tests need no sign-up.
  installFakePlatform({
    identity,
    documents: inProcessDocuments(store, { uid: 'u', email: 'ada@velmora.test', admin: false }),
  });
});

// The e-mail serves as a document id in the path. Firestore allows no slash in an id and reserves
// the form `__…__`, so such members get null instead of a stream.
describe('blockListStream', () => {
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
  it("adds a reaction under the member's user id, updates the given keys, and streams them live", async () => {
    const methods = new FirebaseMethods();
    const live = methods.getReactionsPerNewsItem('41');
    // The fields hold the text 'null', not a null value; a withdrawn reaction is written the same
    // way below.
    const news = Object.fromEntries(NEWS_FIELDS.map((key) => [key, 'null']));
    const member = new VLUser({ userId: 'u', email: 'ada@velmora.test' });
    methods.addNewsItemReactions('41', reactionDocument('like', member, 1, news));
    // Skips snapshots without the new document. The update must wait for this one, since updating
    // a missing document is refused with "not-found".
    const added = await firstValueFrom(live.pipe(filter((s) => s.docs.length === 1)));
    expect(added.docs[0]!.id).toBe('u');
    methods.updateNewsItemReactions('u', '41', reactionDocument('null', member, 2, news));
    const updated = await firstValueFrom(
      live.pipe(filter((s) => s.docs[0]?.data().reaction === 'null')),
    );
    expect(updated.docs[0]!.data()).toMatchObject({ reaction: 'null', userUID: 'u', time: 2 });
  });

  it('prints a refused write and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new FirebaseMethods().updateNewsItemReactions('missing', '41', { reaction: 'like' });
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ code: 'not-found' })),
    );
    // The update did not create the document it failed to find.
    expect(store.dump()).toEqual([]);
    log.mockRestore();
  });
});
