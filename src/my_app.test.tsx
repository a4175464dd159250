// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MyApp } from './my_app';
import {
  fakeHttp,
  fakeLifecycle,
  fakeTcp,
  installFakePlatform,
  type FakeHttp,
  type FakeTcp,
  type LifecycleEmitter,
} from './platform/fakes';
import type { Identity, IdentityUser } from './platform/identity/types';
import { installConfig, unloadConfig } from './utils/config';
import { navigatorKey } from './utils/navigator';
import { ThemeProvider, ThemeProviderHost } from './utils/theme/themeProvider';
import { ViewsRepository } from './repository/views_repository';

// Each log connection, with the view-session ends requested before it.
const events: string[] = [];
/**
 * The spy records the calls but still runs the real method, which is why the resulting HTTP
 * request can be checked as well.
 */
let sessionEnds: MockInstance<(email: string) => Promise<void>>;

let tcp: FakeTcp;
let lifecycle: LifecycleEmitter;
let http: FakeHttp;

/**
 * Only these two methods exist, so the cast holds just as long as the app calls no others. A null
 * member means that nobody is signed in.
 */
function signedIn(member: Partial<IdentityUser> | null): Identity {
  return {
    currentUser: () => (member === null ? null : { uid: 'u', ...member }),
    getIdToken: () => Promise.resolve(member === null ? null : 'id-token'),
  } as Partial<Identity> as Identity;
}

function mount(member: Partial<IdentityUser> | null) {
  tcp = fakeTcp();
  lifecycle = fakeLifecycle();
  // The backend has no open session of the member.
  http = fakeHttp(() => ({ body: [] }));
  installFakePlatform({ tcp, lifecycle, http, identity: signedIn(member) });
  // Keeps the original method, still bound to the fake, for the wrapper that replaces it. The
  // wrapper notes the event first and then returns the connection; with no recorded calls, join()
  // gives "", which becomes "none".
  const connect = tcp.connect.bind(tcp);
  tcp.connect = (host, port) => (
    events.push(`log after ends of ${sessionEnds.mock.calls.join() || 'none'}`),
    connect(host, port)
  );
  // StrictMode runs effects twice in development, so a subscription left over from the first run
  // would send each record twice.
  return render(
    <StrictMode>
      <ThemeProviderHost create={() => new ThemeProvider()}>
        <MyApp />
      </ThemeProviderHost>
    </StrictMode>,
  );
}

const messages = () => tcp.texts().map((text) => (JSON.parse(text) as { message: string }).message);

beforeEach(() => {
  events.length = 0;
  installConfig('LOG_URL=127.0.0.1\nLOG_PORT=8711\nBASE_API_URL=https://api.velmora.media/api/');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sessionEnds = vi.spyOn(ViewsRepository.prototype, 'hasActiveSession');
});

afterEach(() => {
  // Unmounting comes first, while the mocks and the configuration are still in place.
  cleanup();
  vi.restoreAllMocks();
  unloadConfig();
});

describe('MyApp', () => {
  it('shows the inner shell titled "Velm Media" on its first page, with the navigator reachable', async () => {
    const app = mount(null);
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
    expect(document.title).toBe('Velm Media');
    expect(navigatorKey.current?.depth).toBe(1);
    app.unmount();
    expect(navigatorKey.current).toBeNull();
  });

  it('with a member: paused starts the session end, then sends "App Paused"; inactive sends nothing', async () => {
    mount({ email: 'ann@example.com' });
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    lifecycle.emit('detached');
    // The records are sent asynchronously, so the test waits until the connections are closed
    // before it looks at them.
    await vi.waitFor(() => expect(tcp.connections.filter((c) => c.closed)).toHaveLength(3));
    // The recorded calls add up over the test, so a single address in all three entries shows that
    // one end was requested, before the first record, and that resuming and detaching requested no
    // more.
    expect(events).toEqual(Array(3).fill('log after ends of ann@example.com'));
    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET https://api.velmora.media/api/stationsessions/ann@example.com/sessions',
    ]);
    expect(messages()).toEqual(['App Paused', 'App Resumed', 'App Detached']);
    expect(console.log).toHaveBeenCalledWith('app state :::::: inactive');
  });

  it.each([
    ['no member', null],
    ['a member without an e-mail address', { email: null }],
  ])('with %s: paused only sends the record', async (_name, member) => {
    mount(member);
    lifecycle.emit('paused');
    await vi.waitFor(() => expect(tcp.connections.filter((c) => c.closed)).toHaveLength(1));
    expect(events).toEqual(['log after ends of none']);
    expect(messages()).toEqual(['App Paused']);
  });

  it('observes once while mounted, and not after', async () => {
    const app = mount(null);
    lifecycle.emit('paused');
    app.unmount();
    lifecycle.emit('resumed');
    // The first wait lets "App Paused" go out; the extra 20 ms give a wrongly sent "App Resumed"
    // time to appear.
    await vi.waitFor(() => expect(tcp.connections.filter((c) => c.closed)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(messages()).toEqual(['App Paused']);
  });
});
