import type { Connectivity } from './types';

/** A probe that has not answered by then counts as a failed lookup. */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * Asks the probe host for anything at all: any answer means online. A network failure or a probe
 * that times out means offline; any other failure is the caller's.
 */
export async function probeReaches(
  probeUrl: string,
  fetchFn: typeof fetch = fetch,
): Promise<boolean> {
  try {
    await fetchFn(probeUrl, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return true;
  } catch (error) {
    if (error instanceof TypeError) return false;
    if (
      error instanceof DOMException &&
      (error.name === 'TimeoutError' || error.name === 'AbortError')
    )
      return false;
    throw error;
  }
}

/** The browser's own flag first (it is reliable when false), then the probe. */
export function webConnectivity(
  probeUrl: string,
  nav: Navigator = navigator,
  fetchFn: typeof fetch = fetch,
  win?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): Connectivity {
  return {
    isOnline: async () => nav.onLine && (await probeReaches(probeUrl, fetchFn)),
    onBackOnline: (listener) => {
      const target = win ?? window;
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
  } satisfies Connectivity;
}
