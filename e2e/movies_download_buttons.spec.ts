/*
 * Checks the download buttons of movie and episode pages against the files and the task table kept
 * in the browser's origin-private storage. A test usually has the demo service make the media file
 * first, then slows or breaks that file's address to catch a stage of the download, and follows it
 * through the button's text. Playing a finished file is proved by the video's position advancing,
 * either while no media request is seen or with the network switched off. Helpers take a root
 * locator, because detail pages stack and the same test id can occur on several of them.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { download as downloadIcon, pauseCircle } from 'ionicons/icons';
import { toast } from './support/accounts';
import { demo } from './support/demo';
import { movies, moviesTab } from './support/movies';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

// Tests set faults on shared media addresses, so each begins with a reset of the demo services.
test.beforeEach(async () => demo.reset());
// The first run of a file generates it (a few seconds), then it downloads at a throttled rate.
test.describe.configure({ timeout: 90_000 });

/** Live/Loud: its file is saved as Live_Loud.mp4. */
const LIVE_LOUD = 21;
const mp4 = (slug: string) => `/demo/media/mp4/${slug}.mp4`;
/**
 * Sets a fault for one file's address; besides a delay or rate it can also be a status, as the
 * failure test uses. A further call with delayMs 0 ends the slowing.
 */
const throttle = (slug: string, fault: Record<string, unknown>) =>
  demo.fault({ path: mp4(slug), ...fault });

/** Makes the file once, so a journey's timing starts with the download itself. */
async function generated(slug: string): Promise<void> {
  // The request comes from the test process and not from the browser, so mediaRequests does not
  // see it. Reading the whole body makes sure the file is complete before the test goes on.
  const answer = await fetch(`${demo.origin()}${mp4(slug)}`);
  await answer.arrayBuffer();
}

const button = (root: Locator) => root.getByTestId('title-download');
/**
 * ion-icon holds its picture in a property, not in an attribute, so it is read from the element
 * and compared with the imported icon data.
 */
const iconOf = (root: Locator) =>
  root.locator('ion-icon').evaluate((icon) => (icon as HTMLElement & { icon: string }).icon);
const video = (root: Locator) => root.locator('video');
const currentTime = (root: Locator) =>
  video(root).evaluate((element: HTMLVideoElement) => element.currentTime);
const back = (root: Locator) => root.getByRole('button', { name: 'Back', exact: true }).click();

/** Media requests the browser makes (the download manager's worker included). */
function mediaRequests(context: BrowserContext): string[] {
  // The array keeps growing after it is returned. Tests note its length and later look only at
  // what was added.
  const seen: string[] = [];
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/demo/media/mp4/') || pathname.startsWith('/demo/media/vod/'))
      seen.push(pathname);
  });
  return seen;
}

/** The names of the files in the origin-private documents directory. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    // Part files are listed as well, so a leftover of an unfinished download breaks a comparison
    // with the finished name. The task table in the same directory is filtered out, and sorting
    // makes the order fixed.
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.filter((name) => name.endsWith('.mp4') || name.endsWith('.part')).sort();
  });

test('the movie page downloads with its labels, pauses and resumes, and plays the file', async ({
  page,
  context,
}) => {
  // This must come before the throttle below, or making the file would be slowed as well.
  await generated('live-loud');
  const seen = mediaRequests(context);
  await movies.signIn(page);
  // The delay keeps the button on 'Queued. 0%' long enough to be seen, and the rate leaves time to
  // pause midway.
  await throttle('live-loud', { delayMs: 1500, rate: 400_000 });
  const movie = await movies.openTitle(page, 'movie_page', LIVE_LOUD);
  await expect(button(movie)).toHaveText('Download');
  expect(await iconOf(button(movie))).toBe(downloadIcon);

  await button(movie).click();
  await expect(button(movie)).toHaveText('Queued. 0%');
  // The pattern accepts steps of ten from 10% to 90%, such as 'Downloading. 30%', so neither the
  // start nor the finished state can pass for progress.
  await expect(button(movie)).toHaveText(/^Downloading\. [1-9]0%$/, { timeout: 20_000 });
  expect(await iconOf(button(movie))).toBe(pauseCircle);
  await expect(button(movie)).toHaveCSS('font-size', '8px');
  await demo.screenshot(page, 'movie_downloading');

  // While a download runs, the same button pauses it; the tap further down resumes it.
  await button(movie).click();
  await expect(button(movie)).toHaveText(/^Paused\. \d+%$/);
  await expect(button(movie)).toHaveCSS('font-size', '13px');
  const pausedAt = await button(movie).textContent();
  // If the text was 'Paused. 30%', it must read the same for a full second.
  await holdsFor('a paused download moving on', () => button(movie).textContent(), pausedAt, 1000);

  // Resumed at full speed: it goes on from its bytes under a new task and completes.
  await throttle('live-loud', { delayMs: 0 });
  await button(movie).click();
  await expect(button(movie)).toHaveText('Downloaded. 100%', { timeout: 20_000 });
  // The slash in the title is replaced in the file name, and no part file may remain.
  expect(await storedFiles(page)).toEqual(['Live_Loud.mp4']);

  // Requests up to here belong to the download. After Play no media request may follow, which
  // shows that the stored file is the one playing.
  const before = seen.length;
  await movie.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => currentTime(movie), { timeout: 15_000 }).toBeGreaterThan(1);
  expect(seen.slice(before)).toEqual([]);
  expect(await button(movie).textContent()).toBe('Downloaded. 100%');
  // A tap on a finished download starts nothing and only points to the downloads section.
  await button(movie).click();
  await expect(toast(page, 'Manage downloads from download section')).toBeVisible();

  // Reopened, the check finds the finished task.
  await back(movie);
  const again = await movies.openTitle(page, 'movie_page', LIVE_LOUD);
  // On a reopened page the label comes from the stored task and has no percentage.
  await expect(button(again)).toHaveText('Downloaded');
});

test('a failed download is offered again on the reopened page and completes; no link, no download', async ({
  page,
}) => {
  await generated('live-loud');
  await movies.signIn(page);
  // This title has no download link, so the tap ends in a message instead of a task.
  const lagoon = await movies.openTitle(page, 'movie_page', 9);
  await button(lagoon).click();
  await expect(toast(page, 'No download link available')).toBeVisible();
  await back(lagoon);

  // Only the first request fails, so the second attempt needs no further change to the service.
  await throttle('live-loud', { status: 404, times: 1 });
  // Assigned again below, because each opening gives a new page to look at.
  let movie = await movies.openTitle(page, 'movie_page', LIVE_LOUD);
  await button(movie).click();
  await expect(button(movie)).toHaveText('Failed. 0%');
  await back(movie);

  movie = await movies.openTitle(page, 'movie_page', LIVE_LOUD);
  // The failed state is not carried over: the reopened page offers the download as if none had
  // been tried.
  await expect(button(movie)).toHaveText('Download');
  await button(movie).click();
  await expect(button(movie)).toHaveText('Downloaded. 100%', { timeout: 20_000 });
  // The failed task went before the new one: one task, under the plain name.
  expect(await storedFiles(page)).toEqual(['Live_Loud.mp4']);
  // The table can be written after the last report, so it is read until it settles.
  const tasks = () =>
    page.evaluate(async () => {
      // Reads the table file the page keeps beside the downloads and reduces each row to its name
      // and status.
      const root = await navigator.storage.getDirectory();
      const table = await (await root.getFileHandle('download_tasks.json')).getFile();
      return (JSON.parse(await table.text()) as { fileName: string; status: number }[]).map(
        (task) => [task.fileName, task.status],
      );
    });
  // A single row shows that the failed task's entry is gone; had it stayed, there would be two.
  await expect.poll(tasks).toEqual([['Live_Loud.mp4', 3]]);
});

test('offline, a downloaded movie opens from its stored record and plays its file', async ({
  page,
  context,
}) => {
  await generated('live-loud');
  await movies.signIn(page);
  let movie = await movies.openTitle(page, 'movie_page', LIVE_LOUD);
  await button(movie).click();
  await expect(button(movie)).toHaveText('Downloaded. 100%', { timeout: 20_000 });
  // Watched once online, so the browser holds the player's code as a phone's bundle does.
  await movie.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => currentTime(movie), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await back(movie);

  // The app stays loaded and is not fetched again. Only opening the title and playing it happen
  // without a network.
  await context.setOffline(true);
  movie = await movies.openTitle(page, 'movie_page', LIVE_LOUD);
  // With no service to ask, the heading can only come from what was stored on the device.
  await expect(movie.getByRole('heading', { name: 'Live/Loud' })).toBeVisible({ timeout: 15_000 });
  await expect(button(movie)).toHaveText('Downloaded');
  await movie.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => currentTime(movie), { timeout: 15_000 }).toBeGreaterThan(1);
  await demo.screenshot(page, 'movie_offline_playing');
  await context.setOffline(false);
});

test('episode cards show the season page progress and play the finished file', async ({
  page,
  context,
}) => {
  await generated('hostel-life-s1e2');
  const seen = mediaRequests(context);
  await movies.signIn(page);
  await throttle('hostel-life-s1e2', { rate: 400_000 });
  const show = await movies.openTitle(page, 'show_page', 101);
  await show.getByTestId('season-card').first().click();
  // Opened pages stack in the document, so the last match is the newest one.
  const season = page.getByTestId('season-detail').last();
  const card = season.locator('[data-episode="1002"]');
  const cardButton = card.getByTestId('episode-download');
  await expect(cardButton).toHaveText('Download');
  await cardButton.click();
  // Episode cards word their progress differently: three dots and no percent sign, as in
  // 'Downloading ... 30'.
  await expect(cardButton).toHaveText(/^Downloading \.\.\. [1-9]0$/, { timeout: 20_000 });
  expect(await iconOf(cardButton)).toBe(pauseCircle);
  // The limit is lifted for the request made on resuming. The running download still has to be
  // unfinished when the next tap pauses it.
  await throttle('hostel-life-s1e2', { delayMs: 0 });
  await cardButton.click();
  await expect(cardButton).toHaveText(/^Paused \.\.\. \d+$/);
  await cardButton.click();
  await expect(cardButton).toHaveText('Downloaded ... 100', { timeout: 20_000 });
  // The name joins the show's title with the season and episode numbers; the space in the title is
  // kept.
  expect(await storedFiles(page)).toEqual(['Hostel Life_S1_E2.mp4']);

  const before = seen.length;
  await card.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => currentTime(season), { timeout: 15_000 }).toBeGreaterThan(1);
  expect(seen.slice(before)).toEqual([]);
});

test('a movie page opened from the Movies tab shows its download progress', async ({ page }) => {
  await movies.openHome(page);
  // The wildcard covers whichever film the first card shows. The file is not made beforehand here,
  // so the first progress gets a longer wait.
  await demo.fault({ path: '/demo/media/mp4/*', rate: 400_000 });
  await page
    .getByTestId('movies-view')
    .getByTestId('movies-tab')
    .getByTestId('movie-card').first().click();
  const movie = page.getByTestId('movie-detail').last();
  await button(movie).click();
  await expect(button(movie)).toHaveText(/^Downloading\. [1-9]0%$/, { timeout: 30_000 });
  const first = await button(movie).textContent();
  // The text has to change, for example from 'Downloading. 10%' to 'Downloading. 20%'. The check
  // after it rules out a change to paused or failed.
  await expect(button(movie)).not.toHaveText(first!, { timeout: 20_000 });
  await expect(button(movie)).toHaveText(/^Downloading\. [1-9]0%$/);
});

test('offline, a season opened from the Downloads tab shows its stored episode and plays its file', async ({
  page,
  context,
}) => {
  await generated('hostel-life-s1e2');
  await movies.openHome(page);
  const show = await movies.openTitle(page, 'show_page', 101);
  await show.getByTestId('season-card').first().click();
  let season = page.getByTestId('season-detail').last();
  const cardButton = season.locator('[data-episode="1002"] .episode-card__download');
  await cardButton.click();
  await expect(cardButton).toHaveText('Downloaded ... 100', { timeout: 20_000 });
  // Watched once online, so the browser holds the player's code as a phone's bundle does.
  await season.locator('[data-episode="1002"]').getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => currentTime(season), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The season page lies over the show page, so both are closed, in this order, to reach the tabs
  // beneath.
  await back(season);
  await back(show);
  // Shown once online too, for the same reason.
  await moviesTab(page, 'Downloads').click();
  const tab = page.getByTestId('downloads-tab');
  await expect(tab).toBeVisible();

  await context.setOffline(true);
  // Leaves the Downloads tab and returns, so it is opened anew while offline.
  await moviesTab(page, 'Wishlist').click();
  await moviesTab(page, 'Downloads').click();
  await tab.getByRole('tab', { name: 'Series', exact: true }).click();
  // The season's header is tapped first to bring up its episodes, then the episode's title opens
  // the season page.
  await tab.getByTestId('download-season-header').first().click();
  await tab.getByTestId('download-episode').first().getByTestId('download-title').click();
  // Looked up again, since the season page opened online has been closed.
  season = page.getByTestId('season-detail').last();
  const card = season.locator('[data-episode="1002"]');
  // The stored episode keeps the last progress text the season page wrote.
  await expect(card.getByTestId('episode-download')).toHaveText(/^Downloaded/, {
    timeout: 15_000,
  });
  // Only the downloaded episode is stored, so the offline page has one card.
  await expect(season.getByTestId('episode-card')).toHaveCount(1);
  await card.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => currentTime(season), { timeout: 15_000 }).toBeGreaterThan(1);
  await context.setOffline(false);
});
