/*
 * Drives the Downloads tab from end to end: downloads are started on the title pages, then
 * watched, paused, resumed, opened and deleted from their rows. Both tests open a home of their
 * own and slow the media files, so that a download is still running while its row is looked at.
 * downloadWithButtons starts the downloads, and showDownloads builds the tab afresh where new rows
 * are wanted. The checks read each row's status text; deletion is also checked against the files
 * in the browser's private file system.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { movies, moviesTab } from './support/movies';

test.beforeEach(async () => demo.reset());

/**
 * The two shapes are told apart by the "movie" key. "season" is text that the season card
 * contains, and "episodes" holds data-episode ids, pressed in the order given.
 */
type Target = { movie: number } | { show: number; season: string; episodes: number[] };

const downloadsTab = (page: Page) => page.getByTestId('downloads-tab');
/**
 * Searched inside the Downloads tab only, because the home's own tab bar also has tabs named
 * "Movies" and "Series".
 */
const innerTab = (page: Page, label: string) =>
  downloadsTab(page).getByRole('tab', { name: label, exact: true });
const movieRows = (page: Page) => downloadsTab(page).getByTestId('download-movie');
const panels = (page: Page) => downloadsTab(page).getByTestId('download-season');
const statusOf = (row: ReturnType<typeof movieRows>) => row.getByTestId('download-status');
/**
 * Anchored at both ends and with digits required, so a match also proves that percentOf has a
 * number to read.
 */
const RUNNING = /^Downloading\. \d+%$/;

const back = (root: Locator) => root.getByRole('button', { name: 'Back', exact: true }).click();

/** Presses a Download button and waits until its download has started. */
async function press(button: Locator): Promise<void> {
  // A button whose download already runs has another label and another effect, so the label is
  // checked before the click.
  await expect(button).toHaveText('Download');
  await button.click();
  await expect(button).not.toHaveText('Download');
}

/** Starts downloads with the title pages' Download buttons, then comes back to the home. */
async function downloadWithButtons(page: Page, target: Target): Promise<void> {
  if ('movie' in target) {
    const movie = await movies.openTitle(page, 'movie_page', target.movie);
    await press(movie.getByTestId('title-download'));
    await back(movie);
    return;
  }
  const show = await movies.openTitle(page, 'show_page', target.show);
  await show.getByTestId('season-card').filter({ hasText: target.season }).click();
  const season = page.locator('[data-page="SeasonDetail"]').last();
  // One after the other: each press waits for its button to change before the next episode is
  // pressed.
  for (const id of target.episodes)
    await press(season.locator(`[data-episode="${id}"] .episode-card__download`));
  // The season page was opened from the show page, so it has to close first.
  await back(season);
  await back(show);
}

/** Shows the Downloads tab anew: the home builds a tab each time it is shown. */
async function showDownloads(page: Page): Promise<void> {
  // Going by way of "Wishlist" takes the old tab down, even when Downloads is the tab shown at the
  // call.
  await moviesTab(page, 'Wishlist').click();
  await moviesTab(page, 'Downloads').click();
  await expect(downloadsTab(page)).toBeVisible();
}

/**
 * Runs in the page and lists the top level of the origin private file system. The filter also lets
 * through names ending in ".mp4.part", so unfinished downloads count too.
 */
const fileNames = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names.filter((name) => name.includes('.mp4'));
  });

/** The percent of a progress text. */
const percentOf = async (row: ReturnType<typeof movieRows>) =>
  Number(/(\d+)%/.exec((await statusOf(row).textContent()) ?? '')?.[1] ?? -1);

test('the tab: "No downloads", movie rows and season panels, pause, resume and delete', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await movies.openHome(page, 'downloads');
  await moviesTab(page, 'Downloads').click();
  await expect(downloadsTab(page)).toHaveText('No downloads');
  // Set before the first press, so that every download of this test is slowed from its start.
  await demo.fault({ path: 'demo/media/mp4/*', rate: 250_000 });
  // Left, so the title pages hold the report port and their buttons show the progress.
  await moviesTab(page, 'Wishlist').click();
  await downloadWithButtons(page, { movie: 1 });
  await downloadWithButtons(page, { show: 102, season: 'Season 2', episodes: [1016, 1017, 1019] });
  await showDownloads(page);
  await expect(innerTab(page, 'Movies')).toHaveAttribute('aria-selected', 'true');
  // A locator is looked up again at each use, so this one still finds the row after showDownloads
  // has rebuilt the tab.
  const movie = movieRows(page).first();
  await expect(movieRows(page)).toHaveCount(1);
  await expect(movie.getByTestId('download-title')).toHaveText(' Harbour Lights');
  await expect(movie).toContainText('movie');
  await expect(statusOf(movie)).toHaveText(RUNNING);
  await expect(movie.getByRole('button', { name: 'Pause' })).toBeVisible();
  await demo.screenshot(page, 'movies_downloads');

  // Pause, then resume under a new task id that the row follows.
  await movie.getByRole('button', { name: 'Pause' }).click();
  await expect(statusOf(movie)).toHaveText(/^Paused\. \d+%$/);
  await movie.getByRole('button', { name: 'Resume' }).click();
  await expect(statusOf(movie)).toHaveText(RUNNING);
  // Shown anew over a paused download, the row finds "Paused"; resumed, it follows the new task.
  await movie.getByRole('button', { name: 'Pause' }).click();
  await expect(statusOf(movie)).toHaveText(/^Paused/);
  await showDownloads(page);
  // A string has to match the whole text: the rebuilt row shows no percent, unlike the "Paused.
  // n%" of the row that saw the pause happen.
  await expect(statusOf(movie)).toHaveText('Paused');
  await movie.getByRole('button', { name: 'Resume' }).click();
  await expect(statusOf(movie)).toHaveText(RUNNING);

  // The season panel: its header, its rows while open, and open across progress reports.
  await innerTab(page, 'Series').click();
  const panel = panels(page).first();
  await expect(panels(page)).toHaveCount(1);
  await expect(panel.getByTestId('download-season-header')).toContainText(' The Chiefs Season 2');
  await expect(panel.getByTestId('download-season-header')).toContainText('3 episodes');
  const episodes = panel.getByTestId('download-episode');
  await expect(episodes.first()).toBeHidden();
  await panel.getByTestId('download-season-header').click();
  await expect(episodes).toHaveCount(3);
  await expect(episodes.first()).toBeVisible();
  await expect(episodes.first()).toContainText('Episode 1');
  await expect(statusOf(episodes.first())).toHaveText(RUNNING);
  // percentOf gives -1 for a status without a percent, and then even 0% would count as progress.
  // The check for RUNNING just before rules that out at this point.
  const before = await percentOf(episodes.first());
  await expect.poll(() => percentOf(episodes.first()), { timeout: 20_000 }).toBeGreaterThan(before);
  await expect(episodes.first()).toBeVisible();
  await demo.screenshot(page, 'movies_downloads_series');
  // An episode's title opens the page of its whole season, so the id expected below is the
  // season's.
  await episodes.nth(1).getByTestId('download-title').click();
  const seasonPage = page.locator('[data-page="SeasonDetail"]');
  await expect(seasonPage).toHaveAttribute('data-id', '203');
  await seasonPage.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(seasonPage).toHaveCount(0);
  // The page lay over the tab without rebuilding it, so the panel is still open on return.
  await expect(episodes.first()).toBeVisible();

  // Delete: the file goes; the last episode takes its panel with it.
  expect(await fileNames(page)).toContain('The Chiefs_S2_E1.mp4.part');
  await episodes.first().getByRole('button', { name: 'Delete' }).click();
  await expect(panel.getByTestId('download-season-header')).toContainText('2 episodes');
  // Polled, since the file may go a little later than the row does.
  await expect.poll(() => fileNames(page)).not.toContain('The Chiefs_S2_E1.mp4.part');
  // first() is looked up anew, so the same line twice deletes the two episodes that are left.
  await episodes.first().getByRole('button', { name: 'Delete' }).click();
  await episodes.first().getByRole('button', { name: 'Delete' }).click();
  await expect(panels(page)).toHaveCount(0);
  await innerTab(page, 'Movies').click();
  await movie.getByRole('button', { name: 'Delete' }).click();
  await expect(downloadsTab(page)).toHaveText('No downloads');
  // With partial files counted as well, an empty list means that neither the movie nor an episode
  // left anything behind.
  await expect.poll(() => fileNames(page)).toEqual([]);
});

test('progress goes on after a movie page opened over the tab closes; offline the tab lists', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await movies.openHome(page, 'downloads');
  // Only this file is slowed: movie 2 can finish while movie 1 is still running.
  await demo.fault({ path: 'demo/media/mp4/harbour-lights.mp4', rate: 250_000 });
  await downloadWithButtons(page, { movie: 2 });
  await downloadWithButtons(page, { movie: 1 });
  await moviesTab(page, 'Downloads').click();
  // The download started last comes first, so movie 1 is the first row although movie 2 was
  // started before it.
  const [running, done] = [movieRows(page).first(), movieRows(page).nth(1)];
  await expect(done.getByTestId('download-title')).toHaveText(' The Last Trotro');
  await expect(statusOf(done)).toHaveText(/^Downloaded/);
  await expect(done.getByRole('button', { name: /Pause|Resume/ })).toHaveCount(0);
  await expect(statusOf(running)).toHaveText(RUNNING);

  await running.getByTestId('download-title').click();
  const opened = page.locator('[data-page="MovieDetail"]');
  await expect(opened).toHaveAttribute('data-id', '1');
  await opened.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(opened).toHaveCount(0);
  // Read after the page has closed, so the rise that follows can only come from a row that is
  // being updated again.
  const before = await percentOf(running);
  await expect.poll(() => percentOf(running), { timeout: 20_000 }).toBeGreaterThan(before);

  // showDownloads then leaves and rebuilds the tab with no network, so both rows have to come from
  // what the browser already holds.
  await context.setOffline(true);
  await showDownloads(page);
  await expect(movieRows(page)).toHaveCount(2);
  await expect(statusOf(done)).toHaveText('Downloaded');
  await demo.screenshot(page, 'movies_downloads_offline');
  await context.setOffline(false);
});
