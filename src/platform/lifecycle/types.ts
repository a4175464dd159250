/**
 * The app's states and the subscription to them; onStateChange returns the function that ends it.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}
