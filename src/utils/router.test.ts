// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';
import { fakeHttp, FakeIdentity, installFakePlatform } from '../platform/fakes';
import { recordingNavigator } from '../test/recording_navigator';
import { navigatorKey, overlayHost } from './navigator';
import { navigateFromShareOrNotification } from './router';

let moves: string[];

beforeEach(() => {
  const recording = recordingNavigator(2);
  navigatorKey.current = recording.navigator;
  moves = recording.moves;
});

// Both cases end at the same check, which asks for a member with an e-mail address.
it.each<[string, (identity: FakeIdentity) => Promise<unknown>]>([
  ['nobody is signed in', () => Promise.resolve()],
  [
    'the member has no e-mail address',
    (identity) => identity.signInWithCredential({ providerId: 'apple.com', idToken: 't' }),
  ],
])(
  "puts the sign-in page in the top page's place when %s, asking the backend nothing",
  async (_case, signIn) => {
    const identity = new FakeIdentity();
    await signIn(identity);
    const http = fakeHttp(() => ({ status: 200, body: { data: {} } }));
    installFakePlatform({ identity, http });

    await navigateFromShareOrNotification({
      key: 'tv_page',
      id: '31',
      '+clicked_branch_link': true,
    });
    // The call completes while routing may still be running, so the removal of the waiting overlay
    // marks its end.
    await vi.waitFor(() => expect(overlayHost.size).toBe(0));
    expect(moves).toEqual(['replace EmailPasswordLoginPage']);
    // The map names a page and the backend would answer 200, yet nothing is sent: the member is
    // checked before the map is read.
    expect(http.sent).toEqual([]);
  },
);
