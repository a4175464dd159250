// A live station whose stream is cut: the player asks again with growing waits, tells the member,
// and gives up after a while with a Play button that starts over.
import type { Page } from '@playwright/test';
import { homePage, openSignIn, uniqueEmail } from './support/accounts';
import { demo } from './support/demo';
import { signInThroughPage } from './support/shell';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

const STREAM = 'demo/media/radio/coast-fm/';
/** About nine seconds of sound: the first connection is cut after them. */
const FIRST_BYTES = 36_000;

const station = (page: Page) => page.getByTestId('station-player');
const notice = (page: Page) => station(page).getByRole('status');
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const streamRequests = async () =>
  (await demo.mediaRequests()).filter((r) => r.path.startsWith(STREAM)).map((r) => Date.parse(r.time));

/** Every later connection is cut at once; the next one only after some seconds of sound. */
async function cutStream(): Promise<void> {
  await demo.fault({ path: `/${STREAM}*`, drop: true });
  await demo.fault({ path: `/${STREAM}*`, dropAfter: FIRST_BYTES, times: 1 });
}

test('a cut station asks again, waiting longer each time, says so, comes back by itself, and gives up with Play', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'the player does not depend on the viewport');
  test.setTimeout(150_000);
  await demo.reset();
  const email = uniqueEmail('outage');
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, email, 'pass-word');
  await expect(homePage(page)).toBeVisible();
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
  await cutStream();
  await page.evaluate((shown) => window.__velmoraFixtures?.route(shown), { key: 'radio_page', id: '33' });
  await expect(station(page)).toHaveAttribute('data-loaded', 'true');
  await station(page).getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => sessionState(page)).toBe('playing');

  // The sound runs out: the member is told, and the system controls hear "paused".
  await expect(notice(page)).toHaveText("This station can't be reached right now. Still trying…", {
    timeout: 20_000,
  });
  expect(await sessionState(page)).toBe('paused');

  // Back within the time: sound without a tap.
  await demo.fault({ path: `/${STREAM}*`, dropAfter: FIRST_BYTES, times: 1 });
  await expect(station(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 12_000 });
  await expect(notice(page)).toHaveCount(0);
  await expect.poll(() => sessionState(page)).toBe('playing');

  // Cut again, for good: the tries thin out, then the player stops.
  await expect(notice(page)).toBeVisible({ timeout: 20_000 });
  const silentFrom = Date.now() - 5000;
  await expect(notice(page)).toHaveText("This station can't be reached. Press play to try again.", {
    timeout: 75_000,
  });
  await expect(station(page).getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await sessionState(page)).toBe('paused');
  const tries = (await streamRequests()).filter((at) => at >= silentFrom);
  // Tries about 1, 3, 7, 15, 23 ... s into the silence, the browser adding a second request to some.
  const firstHalfMinute = tries.filter((at) => at < silentFrom + 25_000);
  expect(firstHalfMinute.length).toBeGreaterThanOrEqual(3);
  expect(firstHalfMinute.length).toBeLessThanOrEqual(12);
  expect(tries.length).toBeLessThanOrEqual(25);
  const asked = (await streamRequests()).length;
  await holdsFor('a request after giving up', async () => (await streamRequests()).length, asked, 3000);

  // Play starts over.
  await fetch(`${demo.origin()}/__test/faults`, { method: 'DELETE' });
  await station(page).getByRole('button', { name: 'Play' }).click();
  await expect(station(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await expect.poll(() => sessionState(page)).toBe('playing');
});
