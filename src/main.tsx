import { platform } from './platform';
import { main } from './start_up';

/**
 * Storing the app for offline use fetches every chunk (some megabytes): it waits until a first
 * visit's first pages and tab switches have had the network and the disk to themselves.
 */
const OFFLINE_WORKER_AFTER_MS = 10_000;

void main().then(() => {
  setTimeout(
    () =>
      requestIdleCallback(
        () => void import('./platform/app_worker').then((worker) => worker.registerAppWorker()),
      ),
    OFFLINE_WORKER_AFTER_MS,
  );
  // Test fixtures exist in demo builds only (production builds drop this branch and its chunk);
  // they load once the identity platform has answered (the splash page waits on it) and the page
  // is idle, so they never delay the first pages.
  if (import.meta.env.MODE === 'demo')
    void platform.identity
      .init()
      .catch(() => undefined)
      .then(() =>
        requestIdleCallback(
          () => void import('./test/fixtures').then((fixtures) => fixtures.installFixtures()),
          { timeout: 1000 },
        ),
      );
});
