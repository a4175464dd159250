import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Notification } from '@capacitor-firebase/messaging';
import { installConfig, unloadConfig } from '../../utils/config';
import { firebaseMessaging, webPushMessaging, type MessagingPackage } from './firebase';
import type { PushMessage } from './types';

vi.mock('./push_worker?worker&url', () => ({ default: '/assets/push_worker.js' }));

type Listener = (event: { notification: Notification }) => void;

/** The messaging package: records calls; the test plays its notifications. */
function messagingPackage(receive = 'granted') {
  const calls: unknown[][] = [];
  const listeners = new Map<string, Listener>();
  const fake = {
    calls,
    requestPermissions: () => (calls.push(['requestPermissions']), Promise.resolve({ receive })),
    getToken: (options?: unknown) => (
      calls.push(['getToken', options]),
      Promise.resolve({ token: 'device-token' })
    ),
    subscribeToTopic: (options: unknown) => (
      calls.push(['subscribeToTopic', options]),
      Promise.resolve()
    ),
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    listens: (event: string) => listeners.has(event),
    play: (event: string, notification: Notification) => listeners.get(event)?.({ notification }),
  };
  return fake as unknown as MessagingPackage & typeof fake;
}

const tapped: Notification = {
  id: 'm1',
  title: 'New episode',
  data: { key: 'podcast_page', id: '11', count: 3 },
};

afterEach(() => {
  unloadConfig();
  vi.unstubAllGlobals();
});

describe('pushes on the phones', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ])('the permission answer %s reads %s', async (receive, status) => {
    const plugin = messagingPackage(receive);
    expect(await firebaseMessaging(() => Promise.resolve(plugin)).requestPermission()).toBe(status);
  });

  it('registers the device before putting it on the topic', async () => {
    const plugin = messagingPackage();
    await firebaseMessaging(() => Promise.resolve(plugin)).subscribeToTopic('holvane-v1-test');
    expect(plugin.calls).toEqual([
      ['getToken', undefined],
      ['subscribeToTopic', { topic: 'holvane-v1-test' }],
    ]);
  });

  it('keeps a tap that came before the app asked as the launch push, once; later taps open', async () => {
    const plugin = messagingPackage();
    const messaging = firebaseMessaging(() => Promise.resolve(plugin));
    // Listening starts with the adapter, before the splash page asks for anything.
    await vi.waitFor(() => expect(plugin.listens('notificationActionPerformed')).toBe(true));
    plugin.play('notificationActionPerformed', tapped);
    const launch: PushMessage = {
      messageId: 'm1',
      data: { key: 'podcast_page', id: '11' },
      notification: { title: 'New episode', body: undefined },
    };
    expect(await messaging.getInitialMessage()).toEqual(launch);
    expect(await messaging.getInitialMessage()).toBeNull();
    const opened: PushMessage[] = [];
    const shown: PushMessage[] = [];
    messaging.onMessageOpenedApp((message) => opened.push(message));
    messaging.onMessage((message) => shown.push(message));
    plugin.play('notificationActionPerformed', { ...tapped, id: 'm2' });
    plugin.play('notificationReceived', { id: 'm3', data: { key: 'tv_page' } });
    expect(opened.map((m) => m.messageId)).toEqual(['m2']);
    expect(shown).toEqual([{ messageId: 'm3', data: { key: 'tv_page' } }]);
  });
});

describe('pushes in browsers', () => {
  it('without a web push key, no push at all and the package is never loaded', async () => {
    installConfig('BASE_API_URL=http://127.0.0.1/api/');
    const load = vi.fn(() => Promise.resolve(messagingPackage()));
    const messaging = webPushMessaging(load);
    expect(await messaging.requestPermission()).toBe('denied');
    await messaging.subscribeToTopic('holvane-v1-test');
    expect(await messaging.getInitialMessage()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it("with a key, this browser's token under the push worker, and no topic call", async () => {
    installConfig('WEB_PUSH_KEY=BPublicKey');
    const registration = { scope: 'http://app.test/assets/push/' };
    const register = vi.fn(() => Promise.resolve(registration));
    vi.stubGlobal('navigator', { serviceWorker: { register } });
    vi.stubGlobal('location', { href: 'http://app.test/' });
    const plugin = messagingPackage();
    const messaging = webPushMessaging(() => Promise.resolve(plugin));
    expect(await messaging.requestPermission()).toBe('authorized');
    await messaging.subscribeToTopic('holvane-v1-test');
    expect(register).toHaveBeenCalledWith('/assets/push_worker.js', {
      type: 'module',
      scope: 'http://app.test/assets/push/',
    });
    expect(plugin.calls).toEqual([
      ['requestPermissions'],
      ['getToken', { vapidKey: 'BPublicKey', serviceWorkerRegistration: registration }],
    ]);
  });
});
