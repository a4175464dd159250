import { main } from './start_up';

void main().then(() => {
  // After the first page: storing the app for offline use must not slow the first visit.
  requestIdleCallback(
    () => void import('./platform/app_worker').then((worker) => worker.registerAppWorker()),
    {
      timeout: 2000,
    },
  );
  // Test fixtures exist in demo builds only (production builds drop this branch and its chunk);
  // they load once start-up is done and the page is idle, so they never delay it.
  if (import.meta.env.MODE === 'demo')
    requestIdleCallback(
      () => void import('./test/fixtures').then((fixtures) => fixtures.installFixtures()),
      { timeout: 1000 },
    );
});
