import { platform } from '../platform';

/** True when the probe host cannot be reached (flight mode included); other failures reach the caller. */
export async function deviceIsOffline(): Promise<boolean> {
  return !(await platform.connectivity.isOnline());
}
