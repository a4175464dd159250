import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { configValue } from '../../utils/config';
import pushWorkerUrl from './push_worker?worker&url';
import { PushListeners } from './listeners';
import { noPushMessaging } from './none';
import type { AuthorizationStatus, Messaging, PushMessage } from './types';

/** The configuration key of the browsers' web push key; without it a browser gets no pushes. */
export const WEB_PUSH_KEY = 'WEB_PUSH_KEY';

/** Beside the worker's script, as a worker's scope may not reach above its own folder. */
const PUSH_WORKER_SCOPE = './push/';

/** What this app calls of the messaging package; unit tests hand in a fake of it. */
export type MessagingPackage = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'addListener'
>;

const loadPackage = async (): Promise<MessagingPackage> =>
  (await import('@capacitor-firebase/messaging')).FirebaseMessaging;

function toMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  const message: PushMessage = { messageId: notification.id ?? null, data };
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title, body: notification.body };
  }
  return message;
}

function authorizationOf(receive: string): AuthorizationStatus {
  if (receive === 'granted') return 'authorized';
  return receive === 'denied' ? 'denied' : 'notDetermined';
}

interface Side {
  /** Registers this device for pushes, then puts it on the topic. */
  subscribe(plugin: MessagingPackage, topic: string): Promise<void>;
  /**
   * Listen from the start, so the tap that launched the app is heard long before the splash page
   * asks for it. (The browsers' part needs Firebase started first.)
   */
  listenAtOnce: boolean;
}

/**
 * Cloud Messaging through the published package. A tap on a notification that starts the app
 * arrives as the package's first action before the app listens: it is kept as the launch push.
 */
function packageMessaging(side: Side, load: () => Promise<MessagingPackage>): Messaging {
  const foreground = new PushListeners();
  const opened = new PushListeners();
  let launch: PushMessage | null = null;
  let started = false;
  let launchGiven = false;
  let listening: Promise<PluginListenerHandle[]> | null = null;
  const plugin = async () => {
    const loaded = await load();
    listening ??= Promise.all([
      loaded.addListener('notificationReceived', ({ notification }) =>
        foreground.emit(toMessage(notification)),
      ),
      loaded.addListener('notificationActionPerformed', ({ notification }) => {
        const message = toMessage(notification);
        if (!started && !launchGiven) launch = message;
        else opened.emit(message);
      }),
    ]);
    await listening;
    return loaded;
  };
  if (side.listenAtOnce)
    plugin().catch((error: unknown) => console.warn('pushes: listening failed', error));
  return {
    async requestPermission() {
      return authorizationOf((await (await plugin()).requestPermissions()).receive);
    },
    subscribeToTopic: async (topic) => side.subscribe(await plugin(), topic),
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp(listener) {
      started = true;
      return opened.add(listener);
    },
    async getInitialMessage() {
      await plugin();
      const message = launchGiven ? null : launch;
      launchGiven = true;
      started = true;
      launch = null;
      return message;
    },
    // Pushes in the background are shown by the system; a web view has no handler to run.
    setBackgroundMessageHandler: () => undefined,
  } satisfies Messaging;
}

/** The phones: the registration token first (iOS needs it before a topic), then the topic. */
export function firebaseMessaging(load: () => Promise<MessagingPackage> = loadPackage): Messaging {
  return packageMessaging(
    {
      async subscribe(plugin, topic) {
        await plugin.getToken();
        await plugin.subscribeToTopic({ topic });
      },
      listenAtOnce: true,
    },
    load,
  );
}

/**
 * Browsers, where the configuration names a web push key: the package's web part gives the
 * permission, this browser's token and the pushes that arrive while the page is shown. A browser
 * cannot put its own token on a topic: the sender does that for registered tokens. Without a key
 * the browser gets no pushes at all.
 */
export function webPushMessaging(load: () => Promise<MessagingPackage> = loadPackage): Messaging {
  const web = packageMessaging(
    {
      async subscribe(plugin) {
        // A worker of its own, in a scope of its own: the app's offline worker stays as it is.
        const registration = await navigator.serviceWorker.register(pushWorkerUrl, {
          type: 'module',
          scope: new URL(PUSH_WORKER_SCOPE, new URL(pushWorkerUrl, location.href)).href,
        });
        await plugin.getToken({
          vapidKey: configValue(WEB_PUSH_KEY) ?? '',
          serviceWorkerRegistration: registration,
        });
      },
      listenAtOnce: false,
    },
    load,
  );
  // The configuration is read after the adapters are made: the side is chosen at each call.
  const chosen = (): Messaging => (configValue(WEB_PUSH_KEY) ? web : noPushMessaging);
  return {
    requestPermission: () => chosen().requestPermission(),
    subscribeToTopic: (topic) => chosen().subscribeToTopic(topic),
    onMessage: (listener) => chosen().onMessage(listener),
    onMessageOpenedApp: (listener) => chosen().onMessageOpenedApp(listener),
    getInitialMessage: () => chosen().getInitialMessage(),
    setBackgroundMessageHandler: (handler) => chosen().setBackgroundMessageHandler(handler),
  } satisfies Messaging;
}
