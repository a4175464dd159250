/**
 * The contract for analytics services: named events and screen views, both asynchronous.
 */
export interface Analytics {
  logEvent(name: string, parameters: Record<string, unknown>): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}
