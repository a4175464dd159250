// Layout of the movies section, and answers with a wrongly typed field: lists end clear of the
// bar's raised button, the season page shows several episodes, the search field takes the
// keyboard, and one bad field never hangs a page.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { movies, moviesTab } from './support/movies';

test.beforeEach(async () => demo.reset());

/** Scrolls an element to its end and waits until it stands there. */
async function scrollToEnd(scroller: Locator): Promise<void> {
  // The scroll is redone on each poll, because rows that arrive late make the element taller and
  // move its end. The sum is rounded up and may fall one pixel short, since scrollTop can be
  // fractional while the two heights are whole numbers.
  await expect
    .poll(() =>
      scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        return Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight - 1;
      }),
    )
    .toBe(true);
}

/**
 * Gives the lower edge in viewport pixels, so a caller has to scroll first and measure after. An
 * element that is not shown has no box, and the read of box.y then throws and fails the test.
 */
const bottomOf = async (element: Locator) => {
  const box = (await element.boundingBox())!;
  return box.y + box.height;
};
/** The top of the bar's raised button. */
const raisedButtonTop = async (page: Page) =>
  (await page.getByTestId('curved-bar').getByTestId('curved-bar-choice').boundingBox())!.y;

test('lists end clear of the raised button: the home rows and the Downloads rows', async ({
  page,
}) => {
  // Seven title pages are opened and left one after the other, which needs more than the usual
  // time.
  test.setTimeout(90_000);
  await movies.openHome(page, 'layout');
  const home = page.getByTestId('movies-tab');
  await expect(home.getByRole('region', { name: 'Thriller' })).toBeVisible();
  await scrollToEnd(home);
  const lastRow = home.getByRole('region').last();
  // y grows downwards, so a bottom at or below the button's top value means the last row ends
  // above the button.
  expect(await bottomOf(lastRow)).toBeLessThanOrEqual(await raisedButtonTop(page));
  await demo.screenshot(page, 'layout_home_end');

  // Seven stored downloads, failed at once, fill more than a screen.
  await demo.fault({ path: 'demo/media/mp4/*', status: 404 });
  for (const id of [1, 2, 3, 4, 5, 6, 7]) {
    const movie = await movies.openTitle(page, 'movie_page', id);
    const button = movie.getByTestId('title-download');
    await expect(button).toHaveText('Download');
    await button.click();
    // Waits until the tap has changed the label before leaving, so that Back cannot overtake the
    // start of the download.
    await expect(button).not.toHaveText('Download');
    await movie.getByRole('button', { name: 'Back', exact: true }).click();
  }
  await moviesTab(page, 'Downloads').click();
  const downloads = page.getByTestId('downloads-tab');
  const rows = downloads.getByTestId('download-movie');
  // The count comes before the scroll and the measurement, since rows.last() means whichever row
  // is last at that moment.
  await expect(rows).toHaveCount(7);
  await scrollToEnd(downloads.getByRole('tabpanel'));
  expect(await bottomOf(rows.last())).toBeLessThanOrEqual(await raisedButtonTop(page));
  await demo.screenshot(page, 'layout_downloads_end');
});

test('the season page shows several episodes; the search field takes the focus', async ({
  page,
}) => {
  await movies.openHome(page, 'layout');
  const show = await movies.openTitle(page, 'show_page', 102);
  await show.getByTestId('season-card').filter({ hasText: 'Season 2' }).click();
  const season = page.locator('[data-page="SeasonDetail"]');
  const list = season.getByTestId('episode-list');
  await expect(list.getByTestId('episode-card').first()).toBeVisible();
  await scrollToEnd(season.getByTestId('season-page-scroll'));
  // Measured after the page has been scrolled, because that scroll moves the list within the
  // viewport.
  const box = (await list.boundingBox())!;
  // A card counts only if it lies wholly inside the list's box. With a list from 200 to 600, a
  // card at 450 that is 180 tall ends at 630 and is left out.
  const whole = async (card: Locator) => {
    const shown = await card.boundingBox();
    return shown !== null && shown.y >= box.y && shown.y + shown.height <= box.y + box.height;
  };
  const cards = await list.getByTestId('episode-card').all();
  const seen = (await Promise.all(cards.map(whole))).filter(Boolean).length;
  expect(seen).toBeGreaterThan(1);
  await demo.screenshot(page, 'layout_season_episodes');
  // Two steps back, from the season to the show and from the show to the home page, which holds
  // the Search button used next.
  await season.getByRole('button', { name: 'Back', exact: true }).click();
  await show.getByRole('button', { name: 'Back', exact: true }).click();

  await page
    .getByTestId('movies-home')
    .getByRole('button', { name: 'Search', exact: true })
    .click();
  await expect(page.getByTestId('movie-search').getByRole('searchbox')).toBeFocused();
});

test('one wrongly typed field: a detail offers Try Again, a list shows the rest', async ({
  page,
}) => {
  // Only the second entry has a field of the wrong type. The third merely lacks a title and keeps
  // its poster, so ids 1 and 3 remain.
  await demo.fault({
    path: 'movies/movies/segmented',
    body: { result: { Drama: [{ id: 1, title: 'Harbour Lights' }, { id: 'two' }, { id: 3 }] } },
    times: 1,
  });
  await movies.openHome(page, 'typed');
  const home = page.getByTestId('movies-tab');
  await expect(home.getByRole('region')).toHaveCount(1);
  // Two posters and "All".
  await expect(home.getByRole('region', { name: 'Drama' }).getByRole('button')).toHaveCount(3);

  // A movie whose year is a text: "Try Again", which loads it anew.
  await demo.fault({
    path: 'movies/1/*',
    body: { id: 1, title: 'Harbour Lights', year: '2019' },
    times: 1,
  });
  // The bad answer is given once. The first load uses it up, and the load started by Try Again
  // gets the demo's own movie, whose heading is checked below.
  const movie = await movies.openTitle(page, 'movie_page', 1);
  const tryAgain = movie.getByRole('button', { name: 'Try Again' });
  await expect(tryAgain).toBeVisible();
  await demo.screenshot(page, 'typed_detail_try_again');
  await tryAgain.click();
  await expect(movie.getByRole('heading', { name: 'Harbour Lights' })).toBeVisible();
  await movie.getByRole('button', { name: 'Back', exact: true }).click();

  // A movie with nothing but its id: Play says it cannot be played.
  await demo.fault({ path: 'movies/5/*', body: { id: 5 } });
  // Here the answer has no limit on its uses, so a repeated request for this movie would still
  // find no video.
  const bare = await movies.openTitle(page, 'movie_page', 5);
  await bare.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(bare.getByRole('alert')).toHaveText('This video cannot be played');
  await demo.screenshot(page, 'typed_detail_no_video');
  await bare.getByRole('button', { name: 'Back', exact: true }).click();

  // One search result that does not read: the others show.
  await demo.fault({
    path: 'movies/filter',
    body: {
      data: {
        results: [
          { id: 1, title: 'Harbour Lights' },
          { id: 2, runtime: 9.5 },
        ],
      },
    },
  });
  // The second result's runtime is a number but not a whole one, and its title is absent. The
  // check below asks only that the good result beside it is shown.
  await page
    .getByTestId('movies-home')
    .getByRole('button', { name: 'Search', exact: true })
    .click();
  const search = page.getByTestId('movie-search');
  await search.getByRole('searchbox').fill('h');
  await search.getByRole('searchbox').press('Enter');
  await expect(search.getByText('Harbour Lights')).toBeVisible();
  await demo.screenshot(page, 'typed_search_rest');
});
