/**
 * Contract for handing an address on; the boolean from open tells whether that happened.
 */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}
