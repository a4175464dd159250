export interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface Messaging {
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
