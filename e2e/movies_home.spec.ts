/*
 * Drives the movies home and what opens from it: the rows and the carousel, browse-all, search,
 * the wishlist and the related titles. Every test starts from a reset demo backend and, where it
 * needs special answers, sets them with demo.fault or a generated catalogue before the screen that
 * asks for them is opened. The checks look at the screen and at the log of requests, which shows
 * whether a page was asked for once, again or not at all. Pull gestures wait until the list can be
 * touched and then drag a finger, and holdsFor covers the cases where nothing more may happen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { mountFixture } from './support/fixtures';
import { fingerDrag, movies, moviesTab, queryOf } from './support/movies';
import { holdsFor, settled } from './support/waits';

test.beforeEach(async () => demo.reset());

const views = (page: Page) => page.getByTestId('movies-view');
const rowNames = (page: Page) => views(page).getByTestId('movies-row-name');
// The built view of the Movies or the Series tab.
const segmented = (page: Page) => views(page).getByTestId(/^(movies|shows)-tab$/);
/**
 * Rows have a button of this name each, so callers choose one by its position.
 */
const allButton = (page: Page) => page.getByRole('button', { name: 'All', exact: true });
const titleCards = (scope: Locator) => scope.getByTestId('movie-card');
const listCards = (scope: Locator) => scope.getByTestId('wishlist-card');
const featuredIndex = async (page: Page) =>
  Number(await page.getByTestId('featured').getByTestId('carousel').getAttribute('data-shown'));
/**
 * Role queries leave out hidden elements, so first() is the first slide exposed to the user and
 * not simply the first in the document.
 */
const featuredSlide = (page: Page) => page.getByTestId('featured').getByRole('button').first();
const openedPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

test('the home: title, search, four tabs; rows in the backend order without the empty section', async ({
  page,
}) => {
  await movies.openHome(page);
  const home = page.getByTestId('movies-home');
  await expect(home.getByRole('heading', { name: 'Movies' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  for (const label of ['Movies', 'Series', 'Wishlist', 'Downloads'])
    await expect(moviesTab(page, label)).toBeVisible();
  await expect(moviesTab(page, 'Movies')).toHaveAttribute('aria-selected', 'true');
  // An array checks number and order as well as text, so an empty section shown as a row would
  // fail here.
  await expect(rowNames(page)).toHaveText([
    'Trending Now',
    'Drama',
    '2024',
    'Comedy',
    'Action',
    'Family',
    'Thriller',
  ]);
  // Without includeHidden the slides out of view would not be counted.
  await expect(page.getByTestId('featured').getByRole('button', { includeHidden: true })).toHaveCount(6);
  await expect(page.getByTestId('movies-home').getByRole('tablist')).toHaveCSS('height', '50px');
  await demo.screenshot(page, 'movies_home');
  await moviesTab(page, 'Series').click();
  await expect(rowNames(page)).toHaveText(['New Episodes', 'Drama', '2025', 'Comedy', 'Family']);
  await demo.screenshot(page, 'movies_home_series');
  // Only the view in view is built.
  await expect(views(page).locator('[data-testid$="-tab"]')).toHaveCount(1);
  await moviesTab(page, 'Downloads').click();
  await expect(page.getByTestId('downloads-tab')).toHaveText('No downloads');
  await moviesTab(page, 'Wishlist').click();
  // Leaving the tab removes it from the document; it is not merely hidden.
  await expect(page.getByTestId('downloads-tab')).toHaveCount(0);
});

test('coming back to a tab asks for its rows again; swiping the views switches tabs', async ({
  page,
}) => {
  await movies.openHome(page);
  await expect(rowNames(page).first()).toHaveText('Trending Now');
  await moviesTab(page, 'Series').click();
  await expect(rowNames(page).first()).toHaveText('New Episodes');
  await moviesTab(page, 'Movies').click();
  await expect(rowNames(page).first()).toHaveText('Trending Now');
  // The third entry is the request made on coming back. Rows kept from the first visit would leave
  // only two entries.
  const asked = (await movies.requests(/^movies\/(movies|shows)\/segmented$/)).map(
    (request) => request.path,
  );
  expect(asked).toEqual([
    'movies/movies/segmented',
    'movies/shows/segmented',
    'movies/movies/segmented',
  ]);
  // A drag across a row's name bar (not the carousel, not the posters) moves to the next tab.
  const bar = await page.getByTestId('movies-row-bar').first().boundingBox();
  if (!bar) throw new Error('no row');
  const y = bar.y + bar.height / 2;
  // The drag goes left, from 60 px inside the bar's right end to 10 px inside its left end, in 8
  // moves so that the views see a movement and not one jump.
  await page.mouse.move(bar.x + bar.width - 60, y);
  await page.mouse.down();
  await page.mouse.move(bar.x + 10, y, { steps: 8 });
  await page.mouse.up();
  await expect(moviesTab(page, 'Series')).toHaveAttribute('aria-selected', 'true');
});

test('the featured carousel moves every 6 s, loops, holds while dragged and moves again after', async ({
  page,
}) => {
  // Installed before the home opens, so that the carousel's timer is created on the fake clock and
  // runFor can drive it.
  await page.clock.install();
  await movies.openHome(page);
  await expect(page.getByTestId('featured')).toBeVisible();
  expect(await featuredIndex(page)).toBe(0);
  // Six slides counted from 0: five turns reach slide 5 and the sixth goes round to 0.
  for (const index of [1, 2, 3, 4, 5, 0]) {
    // 100 ms more than one interval of 6 s and far less than two, so one turn is expected for each
    // run.
    await page.clock.runFor(6_100);
    await expect.poll(() => featuredIndex(page)).toBe(index);
    // The 1000 ms change runs on the real clock; the next wait starts once it has ended.
    await settled(featuredSlide(page));
  }
  const box = await page.getByTestId('featured').boundingBox();
  if (!box) throw new Error('no carousel');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Only 20 px, and the slide is expected to stay: after the release the next turn leads from 0 to
  // 1.
  await page.mouse.move(box.x + box.width / 2 - 20, box.y + box.height / 2, { steps: 4 });
  // Longer than two intervals (12 s), so a timer still running under the finger would have turned
  // the carousel twice.
  await page.clock.runFor(13_000);
  await holdsFor('the carousel turning while held', () => featuredIndex(page), 0, 300);
  await page.mouse.up();
  await settled(featuredSlide(page));
  await page.clock.runFor(6_100);
  await expect.poll(() => featuredIndex(page)).toBe(1);
  // The drag stayed the carousel's: the tab did not change.
  await expect(moviesTab(page, 'Movies')).toHaveAttribute('aria-selected', 'true');
});

test('banners open by the tab kind, posters by the title type; "All" opens the browse-all page', async ({
  page,
}) => {
  // Wraps the titles as a backend answer with one banner list, one filled row and one empty row.
  // The empty one is there for the genre check at the end.
  const mixed = (featured: object[], row: object[]) => ({
    result: { FEATURED: featured, Picks: row, Empty: [] },
  });
  // The types contradict the tab on purpose: the banner under Movies says "show" and the one under
  // Series says "movie". Title 4 has no type at all.
  await demo.fault({
    path: 'movies/movies/segmented',
    body: mixed(
      [{ id: 1, type: 'show' }],
      [{ id: 2, type: 'show' }, { id: 3, type: 'movie' }, { id: 4 }],
    ),
  });
  await demo.fault({
    path: 'movies/shows/segmented',
    body: mixed([{ id: 101, type: 'movie' }], [{ id: 102, type: 'movie' }]),
  });
  await movies.openHome(page);
  // Each case gives the tab, where the card is, its id and the page it must open. Title 2 under
  // Movies opens as a show because posters follow their own type, while banner 1, also a "show",
  // opens as a movie because banners follow the tab.
  const cases: [string, string, number, string][] = [
    ['Movies', 'featured', 1, 'MovieDetail'],
    ['Movies', 'poster', 2, 'ShowDetail'],
    ['Movies', 'poster', 3, 'MovieDetail'],
    ['Movies', 'poster', 4, 'MovieDetail'],
    ['Series', 'featured', 101, 'ShowDetail'],
    ['Series', 'poster', 102, 'ShowDetail'],
  ];
  for (const [tab, where, id, opened] of cases) {
    await moviesTab(page, tab).click();
    const view = segmented(page);
    // Under Movies the posters have the ids 2, 3 and 4, so id - 2 gives the positions 0, 1 and 2.
    // Poster 102 is the only one under Series and takes position 0.
    const card =
      where === 'featured'
        ? view.getByTestId('featured').getByRole('button')
        : titleCards(view).nth(id === 102 ? 0 : id - 2);
    await card.click();
    await expect(openedPage(page, opened)).toHaveAttribute('data-id', String(id));
    // The page covers the home, so it has to close before the next case can click a tab.
    await openedPage(page, opened).getByRole('button', { name: 'Back', exact: true }).click();
  }
  // The last case left the Series tab shown, which is why this opens the browse-all page of shows.
  await allButton(page).first().click();
  await expect(page.getByTestId('more-shows')).toBeVisible();
  await expect(
    page.getByTestId('more-shows').getByRole('heading', { name: 'Shows' }),
  ).toBeVisible();
  // The empty section is no genre; the page starts unfiltered.
  await page.getByTestId('more-shows').locator('ion-select').click();
  await expect(page.locator('ion-popover ion-item')).toHaveText(['Picks', 'All']);
  expect(
    (await movies.requests('movies/filter')).map((request) =>
      queryOf(request, ['type', 'field', 'value']),
    ),
  ).toEqual(['type=show&field=title&value=']);
});

test('no "FEATURED": rows with no space above; 500 twice: "Try Again", then skeleton and rows', async ({
  page,
}) => {
  // A section name is shown as text, never as markup.
  await demo.fault({
    path: 'movies/movies/segmented',
    body: { result: { '<b>Drama</b>': [{ id: 1 }], FEATURED: [] } },
  });
  // Two failures use up the first request and the one the app repeats by itself; only then is "Try
  // Again" offered.
  await demo.fault({ path: 'movies/shows/segmented', status: 500, times: 2 });
  await movies.openHome(page);
  // Text is compared here: a name taken as markup would read "Drama", without the tags.
  await expect(rowNames(page)).toHaveText(['<b>Drama</b>']);
  await expect(page.getByTestId('featured')).toHaveCount(0);
  const [list, row] = await Promise.all([
    segmented(page).boundingBox(),
    segmented(page).getByRole('region').first().boundingBox(),
  ]);
  // Compares the top of the first row with the top of the view and allows 4 px, so space kept for
  // the absent carousel would show.
  expect((row?.y ?? 0) - (list?.y ?? 0)).toBeLessThanOrEqual(4);
  await moviesTab(page, 'Series').click();
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await expect(tryAgain).toBeVisible();
  // The delay keeps the answer back long enough for the skeleton to be seen.
  await demo.fault({ path: 'movies/shows/segmented', delayMs: 800, times: 1 });
  await tryAgain.click();
  await expect(page.getByTestId('media-loader')).toBeVisible();
  await expect(rowNames(page).first()).toHaveText('New Episodes');
  // Two failed requests and the delayed one after "Try Again" make three.
  expect(await movies.requests('movies/shows/segmented')).toHaveLength(3);
});

const FILTER_KEYS = ['type', 'page', 'field', 'value'];
/**
 * The log grows through a test, so callers compare the whole list, its length or its last entry.
 * Each query becomes a string with its keys in one fixed order, which makes them easy to compare.
 */
const filterQueries = async () =>
  (await movies.requests('movies/filter')).map((request) => queryOf(request, FILTER_KEYS));

/**
 * Waits until a finger put down at the point lands on the list: a drop-down's options still
 * closing over it would take the touch (a short list, at its end from the start, asks for more
 * only by that pull).
 */
async function untilTouchable(list: Locator, at: { x: number; y: number }): Promise<void> {
  // elementFromPoint gives the topmost element at the point, and contains() accepts the list
  // itself or anything inside it. The point is in viewport coordinates, as boundingBox gives them.
  await expect
    .poll(
      () => list.evaluate((element, p) => element.contains(document.elementFromPoint(p.x, p.y)), at),
      { message: 'something over the list where the finger goes down' },
    )
    .toBe(true);
}

/** Scrolls the pulled list to its end and drags it further up, where the next page is asked for. */
async function pullUp(page: Page): Promise<void> {
  // Several lists can be in the document when pages lie over one another; the last one is the one
  // pulled.
  const list = page.getByTestId('paged-list').last();
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await untilTouchable(list, from);
  // The finger moves up by 120 px from the middle of the list. As the list is already at its end,
  // the movement cannot be spent on scrolling.
  await fingerDrag(page, from, { x: from.x, y: from.y - 120 });
}

/** Drags the pulled list down from its top, as a member starting it over. */
async function pullDown(page: Page): Promise<void> {
  const list = page.getByTestId('paged-list').last();
  await list.evaluate((element) => element.scrollTo(0, 0));
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  // Starts 20 px below the top edge, which leaves room for the 300 px drag downwards.
  const from = { x: box.x + box.width / 2, y: box.y + 20 };
  await untilTouchable(list, from);
  await fingerDrag(page, from, { x: from.x, y: from.y + 300 }, 20);
}

// The first title of the generated catalogue's unfiltered movies, and of its Drama movies: the
// grid shows the chosen genre's titles, not those of the choice before.
const UNFILTERED_FIRST = 'Catalogue Movie 001';
const DRAMA_FIRST = 'Catalogue Movie 006';

test('browse-all: unfiltered page 1, genres in row order with "All" last, pages appended, the end, starting over', async ({
  page,
}) => {
  // A long flow: signing in, three choices and two drags of a frame per move.
  test.setTimeout(60_000);
  // Set before the home opens, since the home's rows are made from this catalogue too.
  await movies.generatedCatalogue(300);
  await movies.openHome(page);
  await expect(rowNames(page)).toHaveText([
    'Drama',
    'Comedy',
    'Action',
    'Thriller',
    'Family',
    'Documentary',
  ]);
  // The button belongs to the third row, yet the page has to start unfiltered: the first query
  // below carries an empty value and no genre.
  await allButton(page).nth(2).click();
  const more = page.getByTestId('more-movies');
  await expect(more.getByRole('heading', { name: 'Movies' })).toBeVisible();
  await expect(titleCards(more)).toHaveCount(10);
  expect(await filterQueries()).toEqual(['type=movie&page=1&field=title&value=']);
  await more.locator('ion-select').click();
  const options = page.locator('ion-popover ion-item');
  await expect(options).toHaveText([
    'Drama',
    'Comedy',
    'Action',
    'Thriller',
    'Family',
    'Documentary',
    'All',
  ]);
  await demo.screenshot(page, 'movies_browse_genres');
  await options.filter({ hasText: 'Drama' }).click();
  // Polled, because the request follows the choice a moment later. The whole log is compared, so a
  // second request for either choice would fail.
  await expect
    .poll(filterQueries)
    .toEqual(['type=movie&page=1&field=title&value=', 'type=movie&page=1&field=genre&value=Drama']);
  // Both lists show 10 cards, so the count cannot tell the genre's titles from the earlier ones;
  // the first name can.
  await expect(titleCards(more).first()).toHaveAccessibleName(DRAMA_FIRST);
  await expect(titleCards(more)).toHaveCount(10);
  await demo.screenshot(page, 'movies_browse');
  await chooseGenre(page, more, 'All');
  // This equals the very first query, so only its place at the end of the log shows that a new
  // request was made.
  await expect
    .poll(async () => (await filterQueries()).at(-1))
    .toBe('type=movie&page=1&field=title&value=');
  await expect(titleCards(more).first()).toHaveAccessibleName(UNFILTERED_FIRST);
  await expect(titleCards(more)).toHaveCount(10);
  await pullUp(page);
  // 10 cards of page 1 and 10 of page 2: the new page is added to the old one and does not replace
  // it.
  await expect(titleCards(more)).toHaveCount(20);
  expect((await filterQueries()).at(-1)).toBe('type=movie&page=2&field=title&value=');
  await pullDown(page);
  await expect
    .poll(async () => (await filterQueries()).at(-1))
    .toBe('type=movie&page=1&field=title&value=');
  // From 20 back to 10: starting over drops the pages that had been added.
  await expect(titleCards(more)).toHaveCount(10);
  await more.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('more-movies')).toHaveCount(0);
});

/** Browse-all of a generated catalogue of 12 movies, its first page shown. */
async function browseGeneratedMovies(page: Page): Promise<Locator> {
  await movies.generatedCatalogue(12);
  await movies.openHome(page);
  await allButton(page).first().click();
  const more = page.getByTestId('more-movies');
  // Callers rely on this wait. With the first page already answered, a fault they set for one
  // request falls on their own next request and not on this one.
  await expect(titleCards(more)).toHaveCount(9);
  return more;
}

/**
 * hasText matches part of an option's text without regard to case, so the genre must occur in one
 * option only. "All" does: none of the genre names contains it.
 */
async function chooseGenre(page: Page, more: Locator, genre: string): Promise<void> {
  await more.locator('ion-select').click();
  await page.locator('ion-popover ion-item').filter({ hasText: genre }).click();
}

test('browse-all: after an empty page no request; a genre without titles shows "No Items" alone', async ({
  page,
}) => {
  const more = await browseGeneratedMovies(page);
  await demo.fault({ path: 'movies/filter', body: { data: { results: [] } }, times: 1 });
  // The empty page must have been dealt with before the next pull, or that pull proves nothing.
  const emptyPage = page.waitForResponse((response) => response.url().includes('/movies/filter'));
  // The wait for the answer is set up before the pull, or a quick answer could pass before
  // anything listens for it.
  await pullUp(page);
  await emptyPage;
  // The first page and the empty one. The next pull must leave this number at 2.
  await expect.poll(async () => (await filterQueries()).length).toBe(2);
  await pullUp(page);
  await holdsFor(
    'a page asked for after an empty one',
    async () => (await filterQueries()).length,
    2,
    500,
  );
  // The earlier fault was good for one request and is used up, so the genre's request needs one of
  // its own.
  await demo.fault({ path: 'movies/filter', body: { data: { results: [] } }, times: 1 });
  await chooseGenre(page, more, 'Thriller');
  await expect(more.getByText('No Items', { exact: true })).toBeVisible();
  // The genre picker goes as well, so the message stands by itself.
  await expect(more.getByLabel('Genre')).toHaveCount(0);
});

test('browse-all: a pull that starts on a picture asks for more, whatever the picture does under the finger', async ({
  page,
}) => {
  const more = await browseGeneratedMovies(page);
  await chooseGenre(page, more, 'Drama');
  // One row: the list is at its end from the start in both orientations, so only a pull asks.
  const card = titleCards(more);
  // Also makes sure that the genre's answer is on screen before the card's position is measured.
  await expect(card).toHaveCount(1);
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await untilTouchable(page.getByTestId('paged-list').last(), from);
  // A picture that comes (or fails) while the finger is down swaps its parts under the finger.
  await fingerDrag(page, from, { x: from.x, y: from.y - 120 }, 12, () =>
    card.evaluate((element) => {
      // A touch keeps sending its events to the element it began on. Once that element is out of
      // the document they no longer bubble up to the list, so a list that listened only on itself
      // would lose the rest of the drag.
      for (const part of [...element.querySelector('[data-picture]')!.children]) part.remove();
    }),
  );
  await expect
    .poll(async () => (await filterQueries()).at(-1))
    .toBe('type=movie&page=2&field=genre&value=Drama');
});

const searchModal = (page: Page) => page.getByTestId('movie-search');
/**
 * ion-searchbar is a wrapper; typing, key presses and focus have to go to the native input inside
 * it.
 */
const searchField = (page: Page) => searchModal(page).locator('ion-searchbar input');

test('search: "No Results" and no request on opening, typing sends nothing, submitting and focusing again search', async ({
  page,
}) => {
  await movies.openHome(page);
  await page
    .getByTestId('movies-home')
    .getByRole('button', { name: 'Search', exact: true })
    .click();
  await expect(searchModal(page).getByText('No Results', { exact: true })).toBeVisible();
  await searchField(page).fill('a');
  // Nothing has been searched yet, so the log must stay empty for the whole 300 ms.
  await holdsFor('a search while typing', filterQueries, [], 300);
  await searchField(page).press('Enter');
  await expect(listCards(searchModal(page)).first()).toBeVisible();
  expect(await filterQueries()).toEqual(['type=all&page=1&field=title&value=a']);
  await demo.screenshot(page, 'movies_search');
  // Focusing the field again repeats the search with the same query, which makes the second
  // request.
  await searchField(page).click();
  await expect.poll(async () => (await filterQueries()).length).toBe(2);
  // Clear: the query empties and the page stays; on an empty query the search closes.
  await searchModal(page).getByRole('button', { name: 'Clear' }).click();
  await expect(searchField(page)).toHaveValue('');
  await expect(searchModal(page)).toBeVisible();
  // The query is empty by now, so the same button closes the search this time.
  await searchModal(page).getByRole('button', { name: 'Clear' }).click();
  await expect(searchModal(page)).toBeHidden();
  // The back arrow closes it too; a query goes as typed.
  await page
    .getByTestId('movies-home')
    .getByRole('button', { name: 'Search', exact: true })
    .click();
  // These characters have a meaning in a URL: unescaped, "&" would start a new parameter, "#"
  // would cut off the rest and "+" would be read as a space. The backend has to receive all three.
  await searchField(page).fill('&#+');
  await searchField(page).press('Enter');
  await expect(searchModal(page).getByText('No Results', { exact: true })).toBeVisible();
  expect((await movies.requests('movies/filter')).at(-1)?.query.value).toBe('&#+');
  await searchModal(page).getByRole('button', { name: 'Back' }).click();
  await expect(searchModal(page)).toBeHidden();
});

test('search: a slow answer to a first query, overtaken by a second, never shows; browse-all searches its kind', async ({
  page,
}) => {
  await movies.openHome(page);
  await allButton(page).first().click();
  await page
    .getByTestId('more-movies')
    .getByRole('button', { name: 'Search', exact: true })
    .click();
  // Holds back only the first request. Submitting "Harbour" sends that one; the click on the field
  // sends the same query again, and that is answered at normal speed.
  await demo.fault({ path: 'movies/filter', delayMs: 1_500, times: 1 });
  // Counts the answers to "Harbour", so the test can tell when the late one has arrived. The
  // listener is added before typing, so neither of the two is missed.
  let harbourAnswers = 0;
  page.on('response', (response) => {
    if (response.url().includes('/movies/filter') && response.url().includes('value=Harbour'))
      harbourAnswers += 1;
  });
  await searchField(page).fill('Harbour');
  await searchField(page).press('Enter');
  await searchField(page).click();
  await searchField(page).fill('Lagoon');
  await searchField(page).press('Enter');
  const cards = listCards(searchModal(page));
  await expect(cards).toHaveText(['Lagoon']);
  // The slow first answer comes after the second; it must change nothing.
  await expect.poll(() => harbourAnswers, { timeout: 5000 }).toBe(2);
  // Checked for a while after the late answer came, as the list could still change a moment later.
  await holdsFor('the overtaken answer showing', () => cards.allTextContents(), ['Lagoon'], 300);
  // The log is in the order of sending: submit, focus again, then the second query. The
  // "type=movie" comes from the browse-all page the search was opened on.
  expect((await filterQueries()).slice(-3)).toEqual([
    'type=movie&page=1&field=title&value=Harbour',
    'type=movie&page=1&field=title&value=Harbour',
    'type=movie&page=1&field=title&value=Lagoon',
  ]);
  // A result opens its page above the search; going back finds the search as it was.
  await cards.first().click();
  await expect(openedPage(page, 'MovieDetail')).toHaveAttribute('data-id', '9');
  await expect(searchModal(page)).toBeHidden();
  await openedPage(page, 'MovieDetail').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(cards).toHaveText(['Lagoon']);
  await searchModal(page).getByRole('button', { name: 'Back' }).click();
  // The search lies over browse-all and browse-all over the home, so both have to close before the
  // tab bar can be reached.
  await page.getByTestId('more-movies').getByRole('button', { name: 'Back' }).click();
  await moviesTab(page, 'Series').click();
  await allButton(page).first().click();
  await page.getByTestId('more-shows').getByRole('button', { name: 'Search', exact: true }).click();
  await searchField(page).fill('c');
  await searchField(page).press('Enter');
  await expect
    .poll(async () => (await filterQueries()).at(-1))
    .toBe('type=show&page=1&field=title&value=c');
});

test('wishlist: page 1 once, pulls ask pages 2 and 3 in order, 404 ends the paging', async ({
  page,
}) => {
  const member = await movies.openHome(page, 'wishlist');
  // n runs from 0 to 24: the first 20 give the ids 1 to 20, and the last five give 101 to 105. At
  // 10 a page that makes pages of 10, 10 and 5. The list is filled after the home opens, because
  // the member comes from there, but before the Wishlist tab asks for it.
  await movies.wishlist(
    member,
    Array.from({ length: 25 }, (_, n) => (n < 20 ? n + 1 : 101 + n - 20)),
  );
  await moviesTab(page, 'Wishlist').click();
  const cards = listCards(page.getByTestId('wishlist-tab'));
  await expect(cards).toHaveCount(10);
  await demo.screenshot(page, 'movies_wishlist');
  const pagesAsked = async () =>
    (await movies.requests(/^movies\/wishlist\//)).map((request) => request.query.page);
  // Read once the cards are shown, so a page 2 asked for without a pull would already fail here.
  expect(await pagesAsked()).toEqual(['1']);
  await pullUp(page);
  await expect(cards).toHaveCount(20);
  await pullUp(page);
  await expect(cards).toHaveCount(25);
  // The last added comes first.
  await expect(cards.first()).toHaveText('Family Matters of Adabraka');
  await pullUp(page);
  // Page 3 was not full, yet the list asks for page 4 and learns from its 404 that there is no
  // more.
  await expect.poll(pagesAsked).toEqual(['1', '2', '3', '4']);
  await pullUp(page);
  await holdsFor('a page asked for after the 404', pagesAsked, ['1', '2', '3', '4'], 500);
  await expect(cards).toHaveCount(25);
});

test('wishlist: "No Items" that a pull does not reload; cards named "Velmora" with the placeholder open by type', async ({
  page,
}) => {
  await movies.openHome(page, 'wishlist');
  await moviesTab(page, 'Wishlist').click();
  const empty = views(page).getByText('No Items', { exact: true });
  await expect(empty).toBeVisible();
  const box = await empty.boundingBox();
  if (!box) throw new Error('no text');
  // The finger goes down on the message itself and drags 250 px, the gesture that starts a filled
  // list over.
  await fingerDrag(
    page,
    { x: box.x + box.width / 2, y: box.y },
    { x: box.x + box.width / 2, y: box.y + 250 },
    20,
  );
  await holdsFor(
    'a pull reloading "No Items"',
    async () => (await movies.requests(/^movies\/wishlist\//)).length,
    1,
    500,
  );
  // Answers one request only, with titles that have neither a name nor a picture. The third has no
  // type either.
  await demo.fault({
    path: 'movies/wishlist/*',
    body: { results: [{ id: 7, type: 'movie' }, { id: 8, type: 'show' }, { id: 9 }] },
    times: 1,
  });
  // The wishlist is asked for again only when its tab is shown anew, so the test leaves it and
  // comes back.
  await moviesTab(page, 'Series').click();
  await moviesTab(page, 'Wishlist').click();
  const cards = listCards(page.getByTestId('wishlist-tab'));
  await expect(cards).toHaveText(['Velmora', 'Velmora', 'Velmora']);
  await expect(cards.first().locator('img[data-placeholder="title"]')).toBeVisible();
  // Title 9 has no type and opens as a show, whereas a home poster without a type opens as a
  // movie.
  for (const [index, opened, id] of [
    [0, 'MovieDetail', 7],
    [1, 'ShowDetail', 8],
    [2, 'ShowDetail', 9],
  ] as const) {
    // The prepared answer was good for one request, so the three cards have to outlast each page
    // opened over them.
    await cards.nth(index).click();
    await expect(openedPage(page, opened)).toHaveAttribute('data-id', String(id));
    await openedPage(page, opened).getByRole('button', { name: 'Back', exact: true }).click();
  }
});

test('More Like This: one request, then a grid or "No Items"', async ({ page }) => {
  await movies.openHome(page, 'related');
  const related = page.locator('[data-fixture="related"]');
  await mountFixture(page, { name: 'related', type: 'movie', id: 1 });
  await expect(listCards(related).first()).toBeVisible();
  // The kind is part of the path, so the movie's request and the show's are counted apart and each
  // must be one.
  expect(await movies.requests('movies/movie/1/related')).toHaveLength(1);
  await mountFixture(page, { name: 'related', type: 'show', id: 1 });
  await expect(related.getByText('No Items', { exact: true })).toBeVisible();
  expect(await movies.requests('movies/show/1/related')).toHaveLength(1);
});
