/*
 * Checks that a network failure handed to unawaited ends as a printed line.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { asNetworkFailure } from '../platform/http/types';
import { unawaited } from './offline';

afterEach(() => vi.restoreAllMocks());

it('prints a request that could not reach the network instead of raising it', async () => {
  const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const failed = Promise.reject(asNetworkFailure(new TypeError('Failed to fetch')));
  unawaited(failed, 'the view');
  // unawaited returns nothing to await and its handler runs in a later microtask, so the line is
  // polled for.
  await vi.waitFor(() =>
    expect(printed).toHaveBeenCalledWith('the view not sent: Failed to fetch'),
  );
});
