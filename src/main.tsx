import { main } from './start_up';

void main().then(() => {
  // Test fixtures exist in demo builds only (production builds drop this branch and its chunk);
  // they load once start-up is done and the page is idle, so they never delay it.
  if (import.meta.env.MODE === 'demo')
    requestIdleCallback(
      () => void import('./test/fixtures').then((fixtures) => fixtures.installFixtures()),
      { timeout: 1000 },
    );
});
