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
  // they load once start-up is done and the page is idle, so they never delay it.
  if (import.meta.env.MODE === 'demo')
    requestIdleCallback(
      () => void import('./test/fixtures').then((fixtures) => fixtures.installFixtures()),
      { timeout: 1000 },
    );
});
