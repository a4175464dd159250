import { PushListeners } from './listeners';
import type { Messaging, PushMessage } from './types';

/** The query key under which the demo push hub launches the app with a push. */
export const launchPushParameter = 'velmora_push';

function readMessage(text: string): PushMessage {
  const value = JSON.parse(text) as Partial<PushMessage>;
  const message: PushMessage = { messageId: value.messageId ?? null, data: { ...value.data } };
  if (value.notification) message.notification = value.notification;
  return message;
}

/**
 * Pushes from the demo push hub: this page is one device (a token of its own), subscribed topics
 * are recorded by the hub, and pushes arrive over a server-sent event stream.
 */
export function localMessaging(origin: string, win: Window = window): Messaging {
  const token = crypto.randomUUID();
  const foreground = new PushListeners();
  const opened = new PushListeners();
  let stream: Promise<void> | null = null;
  let launchAsked = false;

  // The stream is open before the first topic is recorded, so a push sent after that arrives.
  const openStream = () =>
    (stream ??= new Promise<void>((resolve, reject) => {
      const source = new EventSource(
        `${origin}/demo/push/stream?token=${encodeURIComponent(token)}`,
      );
      source.addEventListener('ready', () => resolve());
      source.addEventListener('foreground', (event) =>
        foreground.emit(readMessage((event as MessageEvent<string>).data)),
      );
      source.addEventListener('opened', (event) =>
        opened.emit(readMessage((event as MessageEvent<string>).data)),
      );
      source.addEventListener('error', () => {
        if (source.readyState === EventSource.CLOSED)
          reject(new Error('The push hub cannot be reached'));
      });
    }));

  return {
    // The demo shows no system notifications, so there is nothing for the browser to allow.
    requestPermission: () => Promise.resolve('authorized'),
    async subscribeToTopic(topic) {
      await openStream();
      const response = await fetch(`${origin}/demo/push/topics`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, topic }),
      });
      if (!response.ok) throw new Error(`Subscribing to ${topic} failed: ${response.status}`);
    },
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp: (listener) => opened.add(listener),
    async getInitialMessage() {
      if (launchAsked) return null;
      launchAsked = true;
      const address = new URL(win.location.href);
      const id = address.searchParams.get(launchPushParameter);
      if (id === null) return null;
      address.searchParams.delete(launchPushParameter);
      win.history.replaceState(win.history.state, '', address.href);
      const response = await fetch(`${origin}/demo/push/launch/${encodeURIComponent(id)}`);
      if (!response.ok) throw new Error(`The launch push ${id} is unknown`);
      return readMessage(await response.text());
    },
    // A browser page runs only in the foreground: no push reaches a background handler here.
    setBackgroundMessageHandler: () => undefined,
  } satisfies Messaging;
}
