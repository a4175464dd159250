// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIdentity, fakeLinks, fakePreferences, installFakePlatform } from '../../platform/fakes';
import { recordingNavigator } from '../../test/recording_navigator';
import { navigatorKey } from '../../utils/navigator';
import { ThemeProvider, ThemeProviderHost } from '../../utils/theme/themeProvider';
import { barHeightFor, Home, listenDynamicLinks } from './home';

/**
 * Vitest moves vi.mock calls above the imports, so the array that the router mock writes to is
 * created with vi.hoisted to exist by then.
 */
const routed = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock('../homepage/homepage', () => ({ HomePage: () => 'dashboard' }));
vi.mock('../../utils/router', () => ({
  navigateFromShareOrNotification: (data: Record<string, unknown>) => {
    routed.push(data);
    return Promise.resolve();
  },
}));

describe('clicked share links', () => {
  let links: ReturnType<typeof fakeLinks>;
  beforeEach(() => {
    // Emptied in place, because the router mock holds this same array and would not see a
    // replacement.
    routed.length = 0;
    links = fakeLinks();
    installFakePlatform({ links });
  });
  // Puts the real console.log back, so one test's spy does not count another test's lines.
  afterEach(() => vi.restoreAllMocks());

  it('routes only data whose "+clicked_branch_link" is the truth value true, printing every map', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stop = listenDynamicLinks();
    const clicked = { '+clicked_branch_link': true, key: 'tv_page', id: '4' };
    // Four maps cover true, false, a missing key and the text 'true'. Only the first may be
    // routed, which a loose truth check would break by letting the text through, yet all four must
    // be printed.
    for (const data of [clicked, { '+clicked_branch_link': false, key: 'a' }, { key: 'b' }, { '+clicked_branch_link': 'true', key: 'c' }]) {
      links.click(data);
    }
    expect(routed).toEqual([clicked]);
    expect(printed.mock.calls.filter(([line]) => String(line).startsWith('listenDynamicLinks - DeepLink Data: '))).toHaveLength(4);
    stop();
    // The same map that was routed before is sent again after stop, so a count still at 1 shows
    // that the listener is gone.
    links.click(clicked);
    expect(routed).toHaveLength(1);
  });

  it('prints a session error with its code and listens on', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Both callbacks start as no-ops and are replaced once listenDynamicLinks opens the session,
    // which lets the test raise an error and deliver data by hand.
    let fail: (error: { code: string; message: string }) => void = () => undefined;
    let deliver: (data: Record<string, unknown>) => void = () => undefined;
    installFakePlatform({
      links: {
        ...links,
        onLinkSession: (listener, onError) => {
          deliver = listener;
          fail = onError;
          return () => undefined;
        },
      },
    });
    listenDynamicLinks();
    fail({ code: 'E42', message: 'no session' });
    // Delivered after the error on the same session, to show that a failure does not end the
    // routing.
    deliver({ '+clicked_branch_link': true, key: 'x' });
    expect(printed).toHaveBeenCalledWith('InitSession error: E42 - no session');
    expect(routed).toEqual([{ '+clicked_branch_link': true, key: 'x' }]);
  });
});

it.each([
  ['android', 50],
  ['ios', 75],
  ['web', 75],
])('the bar on %s is %i high', (os, height) => {
  expect(barHeightFor(os)).toBe(height);
});

describe('the shell opened for a member', () => {
  afterEach(cleanup);

  // Each row gives a name, whether the shell stays, and the sign-in that leads there. The second
  // row is signed in but has no address, so it is expected to end like the first: sent to the
  // login page, with no bar and no saved record.
  it.each<[string, boolean, (identity: FakeIdentity) => Promise<unknown>]>([
    ['nobody', false, () => Promise.resolve()],
    ['a member without an e-mail address', false, (identity) => identity.signInWithCredential({ providerId: 'apple.com', idToken: 't' })],
    ['a member with an e-mail address', true, (identity) => identity.signUpWithEmail('ann@example.com', 'secret-1')],
  ])('for %s: stays with its bar, saves the record and routes clicked links: %s', async (_case, stays, signIn) => {
    const identity = new FakeIdentity();
    // Sign-in finishes before Home is rendered, so the shell opens with the member already
    // decided.
    await signIn(identity);
    const preferences = fakePreferences();
    const links = fakeLinks();
    installFakePlatform({ identity, preferences, links });
    routed.length = 0;
    const { navigator, moves } = recordingNavigator();
    navigatorKey.current = navigator;
    render(
      <ThemeProviderHost create={() => new ThemeProvider()}>
        <Home />
      </ThemeProviderHost>,
    );
    // The click is sent in every case; only the member with an address may have it routed, giving
    // counts of 0, 0 and 1.
    links.click({ '+clicked_branch_link': true, key: 'tv_page', id: '4' });
    // The record is read through a promise and may be saved after the render returns, so the check
    // repeats until it matches the row.
    await vi.waitFor(async () => expect((await preferences.getString('CURRENT_USER')) !== null).toBe(stays));
    expect(moves).toEqual(stays ? [] : ['replace EmailPasswordLoginPage']);
    expect(screen.queryByTestId('curved-bar') !== null).toBe(stays);
    expect(routed).toHaveLength(stays ? 1 : 0);
  });
});
