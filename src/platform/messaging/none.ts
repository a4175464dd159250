import type { Messaging } from './types';

/** Where no push service is reachable (a plain web build): nothing is allowed, no push arrives. */
export const noPushMessaging = {
  requestPermission: () => Promise.resolve('denied'),
  subscribeToTopic: () => Promise.resolve(),
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  getInitialMessage: () => Promise.resolve(null),
  setBackgroundMessageHandler: () => undefined,
} satisfies Messaging;
