/*
 * Pins down how the browser connectivity check turns the browser's flag and the probe's outcome
 * into online, offline or a rejection. Each test passes its own navigator and fetch function, so
 * no request leaves the machine.
 */
import { describe, expect, it, vi } from 'vitest';
import { webConnectivity } from './web';

const PROBE = 'https://probe.test/';

/**
 * The cast is enough because `webConnectivity` reads nothing but `onLine`.
 */
function navigatorOnline(onLine: boolean): Navigator {
  return { onLine } as Navigator;
}

describe('webConnectivity', () => {
  it.each([
    ['any answer', () => Promise.resolve(new Response(null, { status: 404 })), true],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
    [
      'a probe that times out',
      () => Promise.reject(new DOMException('timed out', 'TimeoutError')),
      false,
    ],
  ])('%s', async (_what, answer, online) => {
    const fetchFn = vi.fn<typeof fetch>(answer);
    expect(await webConnectivity(PROBE, navigatorOnline(true), fetchFn).isOnline()).toBe(online);
    // `no-store` matters here: an answer from the browser's cache would look like a reachable
    // host.
    expect(fetchFn).toHaveBeenCalledWith(
      PROBE,
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
  });

  it('does not probe when the browser knows it is offline', async () => {
    const fetchFn = vi.fn<typeof fetch>();
    expect(await webConnectivity(PROBE, navigatorOnline(false), fetchFn).isOnline()).toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // A `RangeError` is neither a `TypeError` nor a `DOMException`, so it reaches the final `throw`.
  it('passes other failures on', async () => {
    const fetchFn = vi.fn<typeof fetch>(() => Promise.reject(new RangeError('odd')));
    await expect(webConnectivity(PROBE, navigatorOnline(true), fetchFn).isOnline()).rejects.toThrow(
      'odd',
    );
  });

  it('gives up on a probe that never answers', async () => {
    vi.useFakeTimers();
    try {
      // This stub settles only through the abort signal, rejecting with the signal's own reason.
      const fetchFn = vi.fn<typeof fetch>(
        (_input, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)),
          ),
      );
      const result = webConnectivity(PROBE, navigatorOnline(true), fetchFn).isOnline();
      await vi.advanceTimersByTimeAsync(5000);
      expect(await result).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
