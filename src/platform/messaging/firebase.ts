import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PushListeners } from './listeners';
import type { AuthorizationStatus, Messaging, PushMessage } from './types';

/** What this app uses of the phone shells' Cloud Messaging plugin. */
interface PluginNotification {
  id: string;
  title?: string;
  body?: string;
  data?: unknown;
}

interface CloudMessagingPlugin {
  requestPermissions(): Promise<{
    receive: 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
  }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: PluginNotification }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<CloudMessagingPlugin>('FirebaseMessaging');

function toMessage(notification: PluginNotification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  const message: PushMessage = { messageId: notification.id, data };
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title, body: notification.body };
  }
  return message;
}

/**
 * Cloud Messaging on the phones. A tap on a notification that starts the app arrives as the
 * plugin's first action before the app listens: it is kept as the launch push.
 */
export function firebaseMessaging(): Messaging {
  const foreground = new PushListeners();
  const opened = new PushListeners();
  let launch: PushMessage | null = null;
  let started = false;
  let launchGiven = false;
  void plugin.addListener('notificationReceived', ({ notification }) =>
    foreground.emit(toMessage(notification)),
  );
  void plugin.addListener('notificationActionPerformed', ({ notification }) => {
    const message = toMessage(notification);
    if (!started && !launchGiven) launch = message;
    else opened.emit(message);
  });
  return {
    async requestPermission(): Promise<AuthorizationStatus> {
      const { receive } = await plugin.requestPermissions();
      return receive === 'granted'
        ? 'authorized'
        : receive === 'denied'
          ? 'denied'
          : 'notDetermined';
    },
    subscribeToTopic: (topic) => plugin.subscribeToTopic({ topic }),
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp(listener) {
      started = true;
      return opened.add(listener);
    },
    getInitialMessage() {
      const message = launchGiven ? null : launch;
      launchGiven = true;
      started = true;
      launch = null;
      return Promise.resolve(message);
    },
    // Background pushes are shown by the shell itself; the handler has nothing to run in a web view.
    setBackgroundMessageHandler: () => undefined,
  } satisfies Messaging;
}
