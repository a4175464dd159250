import type { Messaging, PushMessage } from './types';

/** Messaging where no push service is reachable: permission granted, topics accepted, no pushes. */
export function noPushMessaging(): Messaging {
  return {
    requestPermission: () => Promise.resolve(true),
    subscribeToTopic: () => Promise.resolve(),
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    getInitialMessage: () => Promise.resolve<PushMessage | null>(null),
    setBackgroundMessageHandler: () => undefined,
  } satisfies Messaging;
}
