/*
 * Signs a new member in, reads the feed online, waits for the background cache write to finish,
 * then blocks the network and reads the feed again after a reload. The order matters: the routes
 * may be cut only once `latestUpdateTime` is stored, or the reload could meet a half-filled cache.
 */
import { demo } from './support/demo';
import { expect, test } from './support/test';
import { openSignIn, uniqueEmail } from './support/accounts';
import { preferences, signInThroughPage } from './support/shell';

const PASSWORD = 'velmora-pass-1';

test('a reload made offline serves the feed pages cached before it', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'the cache does not depend on the viewport');
  const email = uniqueEmail('feed-cache');
  await demo.signUpMember(email, PASSWORD);
  await openSignIn(page);
  await signInThroughPage(page, email, PASSWORD);
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);

  const first = await page.evaluate(() => window.__velmoraFixtures!.newsFeed(true));
  expect(first).toHaveLength(20);
  // The cache is written, in the background, before the time of the refresh.
  await expect
    .poll(async () => (await preferences(page)).latestUpdateTime, { timeout: 15_000 })
    .toEqual(expect.any(String));
  // Counted after the poll, so the background requests are in the log too; counted sooner, the
  // figure could fall short of 8.
  const cachedOnline = (await demo.requests()).filter((r) => r.path === 'feeds/').length;
  expect(cachedOnline).toBe(8);

  // Offline: the probe fails and nothing of the backend's feed can be reached.
  await page.route('**/demo/', (route) => route.abort('internetdisconnected'));
  await page.route('**/api/feeds/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const offline = await page.evaluate(() => window.__velmoraFixtures!.newsFeed(true));
  // The same call that gave 20 items online gives 140 here, and the first 20 must match in content
  // and order.
  expect(offline).toHaveLength(140);
  expect(offline.slice(0, 20)).toEqual(first);
});
