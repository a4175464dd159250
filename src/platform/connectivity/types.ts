export interface Connectivity {
  /** True when the device can reach the probe host. */
  isOnline(): Promise<boolean>;
}
