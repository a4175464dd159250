// The browser build started without a network, after one visit online: the offline worker holds
// the app, and each page shows what the app stored or its own failure state.
import type { Locator, Page } from '@playwright/test';
import { demo } from './support/demo';
import { movies, moviesTab } from './support/movies';
import { barItem, preferences } from './support/shell';
import { expect, test } from './support/test';

test.beforeEach(async () => demo.reset());

/**
 * The title opened and downloaded while online; the Downloads tab must later list it as its single
 * row.
 */
const LIVE_LOUD = 21;
const dashboard = (page: Page) => page.getByTestId('dashboard');
const cards = (page: Page) => page.getByTestId('news-card');
const back = (root: Locator) => root.getByRole('button', { name: 'Back', exact: true }).click();
const currentTime = (root: Locator) =>
  root.locator('video').evaluate((element: HTMLVideoElement) => element.currentTime);

test('offline after one visit: start-up, the stored feed, an article, downloads, a never-opened tab; online again', async ({
  page,
  context,
}, testInfo) => {
  // The explicit waits alone can add up to 50 s (20 + 15 + 15), more than Playwright's default
  // limit of 30 s for a test.
  test.setTimeout(90_000);
  // Uncaught exceptions from the page collect here for the whole test. The reload does not detach
  // the listener, so errors during the offline start-up count too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Reading the body to its end makes the demo origin serve the whole file once before the page
  // downloads it.
  await fetch(`${demo.origin()}/demo/media/mp4/live-loud.mp4`).then((answer) =>
    answer.arrayBuffer(),
  );
  await movies.signIn(page, 'offline');
  const movie = await movies.openTitle(page, 'movie_page', LIVE_LOUD);
  await movie.getByTestId('title-download').click();
  await expect(movie.getByTestId('title-download')).toHaveText('Downloaded. 100%', {
    timeout: 20_000,
  });
  await back(movie);
  await barItem(page, 'Publications').click();
  await expect(cards(page).first()).toBeVisible();
  // The network must stay up until the preferences hold an update time; a string of any content is
  // enough.
  await expect
    .poll(async () => (await preferences(page)).latestUpdateTime, { timeout: 15_000 })
    .toEqual(expect.any(String));
  // The worker has stored the app once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The manifest that lets the browser install the app, with icons it can show.
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    name: string;
    display: string;
    theme_color: string;
    icons: { src: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Velm Media',
    display: 'standalone',
    theme_color: '#121B27',
  });
  for (const icon of manifest.icons) expect((await page.request.get(icon.src)).ok()).toBe(true);

  // The reload that follows throws away everything the page had in memory, so the app must come
  // from the worker and the content from browser storage.
  await context.setOffline(true);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await demo.screenshot(page, `offline_dashboard_${testInfo.project.name}`);

  await barItem(page, 'Publications').click();
  await expect(cards(page).first()).toBeVisible();
  await demo.screenshot(page, `offline_feed_${testInfo.project.name}`);
  const id = (await cards(page).nth(3).getAttribute('data-id')) ?? '';
  await cards(page).nth(3).click();
  const article = page.getByTestId('news-details-page');
  await expect(article).toHaveAttribute('data-id', id);
  await expect(article.getByRole('paragraph').first()).toBeVisible();
  await demo.screenshot(page, `offline_article_${testInfo.project.name}`);
  // The room's send button shows its icon, from the stored app.
  await article.getByRole('tab', { name: 'Chat' }).click();
  // An img reports complete even when its load failed, so the poll also asks for a natural width
  // above 0.
  const send = page.getByRole('button', { name: 'Send', exact: true }).locator('img');
  await expect
    .poll(() => send.evaluate((icon: HTMLImageElement) => icon.complete && icon.naturalWidth > 0))
    .toBe(true);
  await back(article);

  await barItem(page, 'Movies').click();
  await moviesTab(page, 'Downloads').click();
  const row = page.getByTestId('downloads-tab').getByTestId('download-movie');
  await expect(row).toHaveCount(1);
  await row.click();
  const offlineMovie = page.getByTestId('movie-detail').last();
  await offlineMovie.getByRole('button', { name: 'Play', exact: true }).click();
  // A position past 1 s shows that the film really runs, not merely that a player opened.
  await expect.poll(() => currentTime(offlineMovie), { timeout: 15_000 }).toBeGreaterThan(1);
  await back(offlineMovie);

  await barItem(page, 'Music').click();
  await expect(page.getByTestId('dj-mixes-page')).toBeVisible();
  await demo.screenshot(page, `offline_music_${testInfo.project.name}`);
  // Compared here and again at the end, which tells errors raised up to the offline part from
  // those of coming back online.
  expect(errors).toEqual([]);

  // Back online, the shown tab asks again for what it could not have.
  await context.setOffline(false);
  await expect(page.getByTestId('mix-categories')).toBeVisible();
  expect(errors).toEqual([]);
});
