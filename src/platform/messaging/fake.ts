import type { Messaging, PushMessage } from './types';

export interface FakeMessaging extends Messaging {
  /** The installed background handler, for tests to call. */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null;
}

export function fakeMessaging(): FakeMessaging {
  const messaging: FakeMessaging = {
    backgroundHandler: null,
    requestPermission: () => Promise.resolve(true),
    subscribeToTopic: () => Promise.resolve(),
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    getInitialMessage: () => Promise.resolve(null),
    setBackgroundMessageHandler: (handler) => {
      messaging.backgroundHandler = handler;
    },
  };
  return messaging;
}
