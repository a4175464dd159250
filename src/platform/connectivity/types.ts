export interface Connectivity {
  /** True when the device can reach the probe host. */
  isOnline(): Promise<boolean>;
  /** Calls the listener each time the device has a network again after being without; gives the stop. */
  onBackOnline(listener: () => void): () => void;
}
