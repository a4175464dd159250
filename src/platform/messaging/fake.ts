/*
 * An in-memory push service for tests. Foreground and opened pushes travel through two separate
 * listener sets, which the emit methods feed and listenerCount tallies. The three asynchronous
 * calls share one path that first checks for a failure planned with failNext, and the public
 * fields are read at call time, so a test can change them after creation.
 */
import { PushListeners } from './listeners';
import type { AuthorizationStatus, Messaging, PushMessage } from './types';

export interface FakeMessaging extends Messaging {
  /** The installed background handler, for tests to call. */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null;
  /** Topics subscribed, in order (repeats included). */
  readonly topics: string[];
  permission: AuthorizationStatus;
  /** The push given by the next `getInitialMessage`, once. */
  initialMessage: PushMessage | null;
  /** Makes the next call of that name fail with the error. */
  failNext(
    call: 'requestPermission' | 'subscribeToTopic' | 'getInitialMessage',
    error: Error,
  ): void;
  emitForeground(message: PushMessage): void;
  emitOpened(message: PushMessage): void;
  listenerCount(): { foreground: number; opened: number };
}

export function fakeMessaging(): FakeMessaging {
  const foreground = new PushListeners();
  const opened = new PushListeners();
  const failures = new Map<string, Error>();
  const counts = { foreground: 0, opened: 0 };
  // A planned failure is used up by the call it hits. The value comes as a function so that a
  // failing call has no side effects: a failed subscribeToTopic records no topic, and a failed
  // getInitialMessage leaves the push for the next call.
  const attempt = <T>(call: string, value: () => T): Promise<T> => {
    const error = failures.get(call);
    failures.delete(call);
    return error === undefined ? Promise.resolve(value()) : Promise.reject(error);
  };
  // Ties the tally to the subscription: it rises on registration and falls when the returned
  // function runs, so a test can check that listeners were released.
  const counted = (kind: 'foreground' | 'opened', remove: () => void) => {
    counts[kind]++;
    return () => {
      counts[kind]--;
      remove();
    };
  };
  const messaging: FakeMessaging = {
    backgroundHandler: null,
    topics: [],
    permission: 'authorized',
    initialMessage: null,
    failNext: (call, error) => void failures.set(call, error),
    emitForeground: (message) => foreground.emit(message),
    emitOpened: (message) => opened.emit(message),
    // A copy, so a tally taken earlier does not change with later subscriptions.
    listenerCount: () => ({ ...counts }),
    requestPermission: () => attempt('requestPermission', () => messaging.permission),
    subscribeToTopic: (topic) =>
      attempt('subscribeToTopic', () => void messaging.topics.push(topic)),
    onMessage: (listener) => counted('foreground', foreground.add(listener)),
    onMessageOpenedApp: (listener) => counted('opened', opened.add(listener)),
    getInitialMessage: () =>
      attempt('getInitialMessage', () => {
        const message = messaging.initialMessage;
        // Cleared on reading, so a second call gives null unless a test sets another push.
        messaging.initialMessage = null;
        return message;
      }),
    setBackgroundMessageHandler: (handler) => {
      messaging.backgroundHandler = handler;
    },
  };
  return messaging;
}
