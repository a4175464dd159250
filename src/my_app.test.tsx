// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './my_app';
import { fakeLifecycle, fakeTcp, installFakePlatform, type FakeTcp, type LifecycleEmitter } from './platform/fakes';
import type { Identity, IdentityUser } from './platform/identity/types';
import { installConfig, unloadConfig } from './utils/config';
import { navigatorKey } from './utils/navigator';
import { ThemeProvider, ThemeProviderHost } from './utils/theme/themeProvider';
import { viewSessionEndRequests } from './utils/view_sessions';

// Each log connection, with the view-session ends requested before it.
const events: string[] = [];

let tcp: FakeTcp;
let lifecycle: LifecycleEmitter;

function signedIn(member: Partial<IdentityUser> | null): Identity {
  return { currentUser: () => (member === null ? null : { uid: 'u', ...member }) } as Partial<Identity> as Identity;
}

function mount(member: Partial<IdentityUser> | null) {
  tcp = fakeTcp();
  lifecycle = fakeLifecycle();
  installFakePlatform({ tcp, lifecycle, identity: signedIn(member) });
  const connect = tcp.connect.bind(tcp);
  tcp.connect = (host, port) => (events.push(`log after ends of ${viewSessionEndRequests.join() || 'none'}`), connect(host, port));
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
  viewSessionEndRequests.length = 0;
  installConfig('LOG_URL=127.0.0.1\nLOG_PORT=8711');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  unloadConfig();
});

describe('MyApp', () => {
  it('shows the inner shell titled "Velm Media" on its first page, with the navigator reachable', async () => {
    const app = mount(null);
    expect(await screen.findByText('Velm Media')).toBeTruthy();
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
    await vi.waitFor(() => expect(tcp.connections.filter((c) => c.closed)).toHaveLength(3));
    expect(events).toEqual(Array(3).fill('log after ends of ann@example.com'));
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
    await vi.waitFor(() => expect(tcp.connections.filter((c) => c.closed)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(messages()).toEqual(['App Paused']);
  });
});
