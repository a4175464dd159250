/*
 * Runs the offline probe inside a real page. The probe sends a HEAD request to /demo/, and the
 * answer has to be a plain true or false, so a lost network or a refused connection gives true and
 * not a rejection.
 */
import { expect, test } from './support/test';
import { openFixtures } from './support/fixtures';

test('the offline test reaches the demo services, and gives true without failing when the network is gone', async ({
  page,
  context,
}) => {
  const probes: string[] = [];
  page.on('request', (request) => {
    // Counting only HEAD requests keeps the page's own loading out of the exact list below.
    if (request.method() === 'HEAD') probes.push(new URL(request.url()).pathname);
  });
  await openFixtures(page);
  expect(await page.evaluate(() => window.__velmoraFixtures?.deviceIsOffline())).toBe(false);
  expect(probes).toEqual(['/demo/']);

  await context.setOffline(true);
  expect(await page.evaluate(() => window.__velmoraFixtures?.deviceIsOffline())).toBe(true);
  await context.setOffline(false);
  expect(await page.evaluate(() => window.__velmoraFixtures?.deviceIsOffline())).toBe(false);
});

test('a probe that cannot connect counts as offline', async ({ page }) => {
  // The browser itself stays online here; only the probe's request fails.
  await page.route('**/demo/', (route) => route.abort('connectionrefused'));
  await openFixtures(page);
  expect(await page.evaluate(() => window.__velmoraFixtures?.deviceIsOffline())).toBe(true);
});
