export interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The member's answer to the notification permission request, as the push platform names it. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface Messaging {
  requestPermission(): Promise<AuthorizationStatus>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Pushes that arrive while the app is shown. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Pushes whose notification the member tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The push whose notification launched the app, given once per run. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
