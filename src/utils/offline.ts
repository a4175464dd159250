import { platform } from '../platform';
import { isNetworkFailure } from '../platform/http/types';

/** True when the probe host cannot be reached (flight mode included); other failures reach the caller. */
export async function deviceIsOffline(): Promise<boolean> {
  return !(await platform.connectivity.isOnline());
}

/**
 * A request that nobody waits for. One that cannot reach the network (offline, as on a train) is
 * only printed; any other failure reaches the handler of uncaught errors, as it would unwatched.
 */
export function unawaited(request: Promise<unknown>, what: string): void {
  request.catch((error: unknown) => {
    if (!isNetworkFailure(error)) throw error;
    console.log(`${what} not sent: ${error instanceof Error ? error.message : String(error)}`);
  });
}
