// The app open in several tabs of one browser: each starts, and what one stores the others keep.
import type { BrowserContext, Page } from '@playwright/test';
import { openSignIn, uniqueEmail } from './support/accounts';
import { demo } from './support/demo';
import { moviesTab } from './support/movies';
import { barItem, preferences, signInThroughPage } from './support/shell';
import { expect, test } from './support/test';

test.beforeEach(async () => demo.reset());

/** Every uncaught error of the page, to be checked at the end. */
function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

const LIVE_LOUD = 21;
const dashboard = (page: Page) => page.getByTestId('dashboard');
const route = (page: Page, data: Record<string, unknown>) =>
  page.evaluate((shown) => window.__velmoraFixtures?.route(shown), data);

async function newTab(context: BrowserContext, errors: Error[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
  return page;
}

/** The last of a start-up's lazy loads has arrived: the code that registers the offline worker. */
const startUpDone = (page: Page) =>
  page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => new URL(entry.name).pathname.startsWith('/assets/app_worker-')),
  );

test('three tabs start, play, store, and what each stored outlives the others', async ({
  page: first,
  context,
}) => {
  test.setTimeout(60_000);
  const errors = pageErrors(first);
  await fetch(`${demo.origin()}/demo/media/mp4/live-loud.mp4`).then((answer) =>
    answer.arrayBuffer(),
  );
  const email = uniqueEmail('tabs');
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(first);
  await signInThroughPage(first, email, 'pass-word');
  await expect(dashboard(first)).toBeVisible();
  await first.waitForFunction(() => window.__velmoraFixtures !== undefined);
  const second = await newTab(context, errors);
  const third = await newTab(context, errors);

  // A podcast plays in the first tab while the second wishlists a movie and opens the feed, and
  // the third opens the Radio tab.
  await route(first, { key: 'podcast_page', id: '11' });
  const podcast = first.getByTestId('podcast-player');
  await expect(podcast).toHaveAttribute('data-loaded', 'true');
  await podcast.getByRole('button', { name: 'Play' }).click();
  await expect(podcast.getByRole('button', { name: 'Pause' })).toBeVisible();

  await route(second, { key: 'movie_page', id: '7' });
  const movie = second.getByTestId('movie-detail').last();
  await movie.getByRole('button', { name: 'WishList' }).click();
  await expect(movie.getByRole('button', { name: 'WishList' })).toHaveAttribute(
    'data-wishlisted',
    'true',
  );
  await movie.getByRole('button', { name: 'Back', exact: true }).click();
  await barItem(second, 'Publications').click();
  await expect(second.getByTestId('news-card').first()).toBeVisible();
  await expect
    .poll(async () => (await preferences(second)).latestUpdateTime, { timeout: 15_000 })
    .toEqual(expect.any(String));

  await barItem(third, 'Radio').click();
  await expect(third.getByTestId('main-stations')).toBeVisible();
  // The first tab runs the download manager; the third one's download goes through it.
  await route(third, { key: 'movie_page', id: String(LIVE_LOUD) });
  const download = third.getByTestId('movie-detail').last().getByTestId('title-download');
  await download.click();
  await expect(download).toHaveText('Downloaded. 100%', { timeout: 20_000 });
  await expect(
    first.getByTestId('podcast-player').getByRole('button', { name: 'Pause' }),
  ).toBeVisible();
  await demo.screenshot(second, 'several_tabs_second');

  // The reloaded tab starts offline later only from what the worker stored once it is active.
  await second.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.close();
  // The worker has stored the app once it is active; only then is the reloaded tab in its hands
  // (offline, the feed's store loads its engine from there).
  await second.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await second.reload();
  await expect(dashboard(second)).toBeVisible();
  await barItem(second, 'Movies').click();
  await moviesTab(second, 'Wishlist').click();
  await expect(second.getByTestId('wishlist-tab').getByTestId('title-grid')).toBeVisible();
  await second.waitForFunction(() => window.__velmoraFixtures !== undefined);
  // The third tab started before the worker was active, so its start-up loads from the network
  // to the end: cut off before, its last lazy load fails.
  await startUpDone(third);
  // Offline, the feed comes from the pages the second tab stored, and the Radio tab from the
  // page the third one stored.
  await context.setOffline(true);
  expect(await second.evaluate(() => window.__velmoraFixtures!.newsFeed(true))).toHaveLength(140);
  await barItem(second, 'Radio').click();
  await expect(second.getByTestId('main-stations').getByTestId('radio-card').first()).toBeVisible();
  await barItem(second, 'Movies').click();
  await moviesTab(second, 'Downloads').click();
  await expect(second.getByTestId('downloads-tab').getByTestId('download-movie')).toHaveCount(1);
  await demo.screenshot(second, 'several_tabs_offline_radio');
  await context.setOffline(false);
  expect(errors).toEqual([]);
});
