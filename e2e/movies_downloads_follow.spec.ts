// Pages opened over the Downloads tab: nothing of the tab shows through them, they follow their
// downloads from the task table, and a failed download says why and starts again from its row.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { movies, moviesTab } from './support/movies';

test.beforeEach(async () => demo.reset());
test.describe.configure({ timeout: 90_000 });

const downloadsTab = (page: Page) => page.getByTestId('downloads-tab');
const innerTab = (page: Page, label: string) =>
  downloadsTab(page).getByRole('tab', { name: label, exact: true });
const statusOf = (row: Locator) => row.getByTestId('download-status');
const back = (root: Locator) => root.getByRole('button', { name: 'Back', exact: true }).click();
const percentOf = async (text: Locator) =>
  Number(/(\d+)%?$/.exec((await text.textContent()) ?? '')?.[1] ?? -1);
/** Whether anything of an element is painted: its own and every ancestor's visibility and opacity. */
const painted = (element: Locator) =>
  element.evaluate((node) =>
    node.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );

async function press(button: Locator): Promise<void> {
  await expect(button).toHaveText('Download');
  await button.click();
  await expect(button).not.toHaveText('Download');
}

test('pages over the Downloads tab show nothing of it and follow their downloads', async ({
  page,
}) => {
  await movies.openHome(page, 'over');
  await demo.fault({ path: 'demo/media/mp4/*', rate: 150_000 });
  const movie = await movies.openTitle(page, 'movie_page', 1);
  await press(movie.getByTestId('title-download'));
  await back(movie);
  const show = await movies.openTitle(page, 'show_page', 102);
  await show.getByTestId('season-card').filter({ hasText: 'Season 2' }).click();
  const season = page.locator('[data-page="SeasonDetail"]').last();
  await press(season.locator('[data-episode="1016"] .episode-card__download'));
  await back(season);
  await back(show);

  await moviesTab(page, 'Downloads').click();
  await innerTab(page, 'Series').click();
  const panel = downloadsTab(page).getByTestId('download-season').first();
  await panel.getByTestId('download-season-header').click();
  const row = panel.getByTestId('download-episode').first();
  await expect(statusOf(row)).toHaveText(/^Downloading\. \d+%$/);
  await row.getByTestId('download-title').click();

  // The season page lies over the open panel: not a pixel of its rows shows.
  const opened = page.locator('[data-page="SeasonDetail"]');
  await expect(opened.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  await expect.poll(() => painted(row)).toBe(false);
  await demo.screenshot(page, 'downloads_season_over_tab');
  // Refused the progress port, its card reads the download's progress from the task table.
  const card = opened.locator('[data-episode="1016"] .episode-card__download');
  await expect(card).toHaveText(/^Downloading \.\.\. \d+$/, { timeout: 5000 });
  const before = await percentOf(card);
  await expect.poll(() => percentOf(card), { timeout: 20_000 }).toBeGreaterThan(before);
  await opened.locator('[data-episode="1018"]').getByRole('button', { name: 'Play' }).click();
  await expect(opened.locator('video')).toBeVisible();
  expect(await painted(row)).toBe(false);
  await demo.screenshot(page, 'downloads_season_playing_over_tab');
  await back(opened);
  await expect(opened).toHaveCount(0);
  expect(await painted(row)).toBe(true);

  // The movie page over the tab: its label follows the task; pause and resume act on that task.
  await innerTab(page, 'Movies').click();
  await downloadsTab(page)
    .getByTestId('download-movie')
    .first()
    .getByTestId('download-title')
    .click();
  const moviePage = page.locator('[data-page="MovieDetail"]');
  const button = moviePage.getByTestId('title-download');
  await expect(button).toHaveText(/^Downloading\. \d+%$/, { timeout: 5000 });
  const running = await percentOf(button);
  await expect.poll(() => percentOf(button), { timeout: 20_000 }).toBeGreaterThan(running);
  await button.click();
  await expect(button).toHaveText(/^Paused\. \d+%$/);
  const paused = await percentOf(button);
  await button.click();
  await expect(button).toHaveText(/^Downloading\. \d+%$/);
  // Gone on from its bytes, not started again at 0.
  expect(await percentOf(button)).toBeGreaterThanOrEqual(paused);
  await demo.screenshot(page, 'downloads_movie_over_tab');
  await back(moviePage);
});

test('a download that fails on a full disk says why, and its row starts it again', async ({
  page,
}) => {
  await movies.openHome(page, 'full');
  await page.evaluate(() => window.__velmoraDownloads!.setDiskFull(true));
  const movie = await movies.openTitle(page, 'movie_page', 2);
  await press(movie.getByTestId('title-download'));
  await back(movie);
  await moviesTab(page, 'Downloads').click();
  const row = downloadsTab(page).getByTestId('download-movie').first();
  await expect(statusOf(row)).toHaveText(/^Failed/);
  await expect(row.getByRole('status')).toHaveText('Not enough free space on this device');
  await demo.screenshot(page, 'downloads_failed');
  // Started again on a disk still full, it fails again and says so again.
  await row.getByRole('button', { name: 'Retry' }).click();
  await expect(row.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(statusOf(row)).toHaveText(/^Failed/);
  await expect(row.getByRole('status')).toHaveText('Not enough free space on this device');

  await page.evaluate(() => window.__velmoraDownloads!.setDiskFull(false));
  await row.getByRole('button', { name: 'Retry' }).click();
  await expect(statusOf(row)).toHaveText(/^Downloaded/, { timeout: 30_000 });
  await expect(row.getByRole('status')).toHaveCount(0);
  await expect(row.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});
