/*
 * Drives the exclusives screens in a real browser against the demo backend and compares what is
 * shown with what the backend logged. The grouped tests reset the backend and then sign in a new
 * member; the pair at the end signs in without a reset. A test then scripts faults or stored
 * values, opens the page by a card or by routing link data, and checks locators, console lines and
 * the request log. Faults, console listeners and fake clocks have to be in place before the step
 * they concern, because the page sends its requests and starts its timers as soon as it opens.
 */
import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../demo/context';
import { MediaCache, mediaCacheDir } from '../demo/media/cache';
import { vodRecipe } from '../demo/media/recipes';
import { homePage, openSignIn, uniqueEmail } from './support/accounts';
import { demo } from './support/demo';
import { loadMore, pull, scrollListToEnd } from './support/pull_list';
import { consoleLines, preferences, sharedLink, signInThroughPage } from './support/shell';
import { sendText } from './support/rooms';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

const PASSWORD = 'pass-word';

/** A new member on the dashboard (on a device of that system, when given); gives the e-mail. */
async function openHome(page: Page, os?: 'android' | 'ios'): Promise<string> {
  // The account is made directly on the backend; only the sign-in goes through the page. The
  // address is new on each call, so callers need no earlier cleanup to sign up.
  const email = uniqueEmail('exclusives');
  await demo.signUpMember(email, PASSWORD);
  await openSignIn(page, os);
  await signInThroughPage(page, email, PASSWORD);
  // Some tests open an exclusive with `window.__velmoraFixtures?.route(...)`. The optional
  // chaining turns a missing hook into a silent no-op, so the wait here keeps such a test from
  // routing nowhere and failing later on an absent page.
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
  return email;
}

/**
 * Locators look the element up again at each use, so these can be built before the page exists and
 * stay valid after it is closed and reopened.
 */
const exclusivesPage = (page: Page): Locator => page.getByTestId('exclusives-page');
const searchPage = (page: Page): Locator => page.getByTestId('exclusives-search');
const detailPage = (page: Page): Locator => page.getByTestId('exclusive-detail');
const tabs = (page: Page): Locator => exclusivesPage(page).getByRole('tab');
/**
 * The grid and the search results use the same card test id, so the caller passes the list to
 * count in. Without a scope, cards of a page lying underneath could be counted too.
 */
const cards = (scope: Locator): Locator => scope.getByTestId('exclusive-card');

async function openExclusives(page: Page): Promise<void> {
  await page
    .getByTestId('dashboard')
    .getByRole('button', { name: 'Exclusives', exact: true })
    .click();
  // Waits for the page itself, not for its data. A test that wants to see the loader or a failure
  // can therefore still catch it after this returns.
  await expect(exclusivesPage(page)).toBeVisible();
}

/** The backend requests whose path starts so, with their query, oldest first. */
async function requested(prefix: string): Promise<string[]> {
  // This is a plain prefix match and the method is dropped: `exclusives/likes/` gives the reads of
  // a preference as well as the writes. Repeated requests stay in the list, which lets tests count
  // retries.
  return (await demo.requests())
    .filter((request: LoggedRequest) => request.path.startsWith(prefix))
    .map((request) => {
      // A request for `exclusives/category/1` with the query `{ page: '1' }` becomes
      // `exclusives/category/1?page=1`. With no query the bare path is given, without a trailing
      // question mark.
      const query = new URLSearchParams(request.query as Record<string, string>).toString();
      return query === '' ? request.path : `${request.path}?${query}`;
    });
}

/** Forgets the fault scripts, keeping the request log. */
async function clearFaults(): Promise<void> {
  // `fetch` resolves on an error status too. Without the check below, a refused DELETE would leave
  // the fault active and the test would fail later, at a step that has nothing to do with the
  // cause.
  const response = await fetch(`${demo.origin()}/__test/faults`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`clearing the faults answered ${response.status}`);
}

/**
 * The search has a list with the same test id, so the lookup starts from the exclusives page.
 */
const grid = (page: Page): Locator => exclusivesPage(page).getByTestId('paged-list');

/** The link data that opens exclusive 16 through the router. */
const ferry = (origin: string) => ({
  key: 'exclusive_page',
  id: 16,
  name: 'Seven Days on the Ferry',
  url: `${origin}/demo/media/vod/exclusive-seven-days-on-the-ferry/index.m3u8`,
  thumbnail: `${origin}/demo/media/img/exclusive-seven-days-on-the-ferry-480x270.jpg`,
  banner: `${origin}/demo/media/img/exclusive-seven-days-on-the-ferry-banner-1280x720.jpg`,
  createdAt: '2026-12-05T01:30:00.000Z',
  description: 'A documentary: seven days on the ferry, told by the people who live it.',
});

test.describe('the exclusives page', () => {
  test.beforeEach(async ({ page }) => {
    // The reset comes before the sign-up, so the member is created in the state the test will use.
    // Tests below compare whole request lists, which holds only if the log starts without requests
    // of an earlier test.
    await demo.reset();
    await openHome(page);
  });

  test('shows the loader, then the carousel and the tabs in the backend order with the first grid', async ({
    page,
  }) => {
    // The 800 ms hold the loader on screen long enough to be asserted. `times: 1` limits the delay
    // to a single answer.
    await demo.fault({ path: 'exclusives/categories', delayMs: 800, times: 1 });
    const lines = consoleLines(page);
    await openExclusives(page);
    await expect(exclusivesPage(page).getByTestId('media-loader')).toBeVisible();
    await expect(tabs(page)).toHaveText([
      'Documentaries',
      'Interviews',
      'Behind the Scenes',
      'Live Sessions',
      'Coming Soon',
    ]);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // A plain `expect` on the array does not retry. It relies on the wait for the tabs above, by
    // which time the line has to be printed.
    expect(lines).toContain('found categories');
    await expect(exclusivesPage(page).getByTestId('media-loader')).toHaveCount(0);
    await expect(exclusivesPage(page).getByTestId('featured-exclusive')).toHaveCount(4);
    await expect(cards(grid(page))).toHaveCount(12);
    // The eighth card has no name, the seventh no picture.
    await expect(cards(grid(page)).nth(7)).toHaveAccessibleName('Velmora');
    // `nth` counts from zero: 6 is the seventh card, and 7 above is the eighth.
    await expect(cards(grid(page)).nth(6).locator('[data-picture="failed"] img')).toHaveAttribute(
      'src',
      'assets/exclusive_placeholder.svg',
    );
    await expect(exclusivesPage(page).getByText('Exclusives', { exact: true })).toBeVisible();
    await demo.screenshot(page, 'exclusives');
    await scrollListToEnd(exclusivesPage(page).getByTestId('exclusives-box'));
    await demo.screenshot(page, 'exclusives_grid');
  });

  test('the featured carousel advances every 6000 ms', async ({ page }) => {
    // The fake clock has to be there before the exclusives page opens, or the carousel would start
    // its timer on the real one. Network answers still arrive while the clock stands still, so the
    // featured items load normally.
    await page.clock.install();
    // Time stands still from here on, but for the steps the test takes.
    await page.clock.pauseAt(Date.now() + 1000);
    await openExclusives(page);
    await expect(exclusivesPage(page).getByTestId('featured-exclusive')).toHaveCount(4);
    const carousel = exclusivesPage(page).getByTestId('carousel');
    await expect(carousel).toHaveAttribute('data-shown', '0');
    // After 5900 ms the first item must still be shown. The next 200 ms bring the total to 6100,
    // past the 6000 mark, and the index goes from 0 to 1.
    await page.clock.runFor(5900);
    await expect(carousel).toHaveAttribute('data-shown', '0');
    await page.clock.runFor(200);
    await expect(carousel).toHaveAttribute('data-shown', '1');
    await page.clock.runFor(5900);
    await expect(carousel).toHaveAttribute('data-shown', '1');
  });

  test('a category asks for pages 1, 2 and 3, then stops; an empty category shows No Results', async ({
    page,
  }) => {
    await openExclusives(page);
    await expect(cards(grid(page))).toHaveCount(12);
    await loadMore(page, grid(page));
    await expect(cards(grid(page))).toHaveCount(24);
    await loadMore(page, grid(page));
    // Polled, because the card count is 24 before and after the third page and so cannot tell when
    // that request went out.
    await expect
      .poll(() => requested('exclusives/category/1'))
      .toEqual([
        'exclusives/category/1?page=1',
        'exclusives/category/1?page=2',
        'exclusives/category/1?page=3',
      ]);
    // Page 3 adds no card: two pages of 12 make the 24, and the request after them is the one that
    // ends the paging.
    await expect(cards(grid(page))).toHaveCount(24);
    await loadMore(page, grid(page));
    // That something does not happen cannot be shown by a retrying assertion, which would pass at
    // its first look. The count is therefore watched for 300 ms and has to stay at 3.
    await holdsFor(
      'no page asked for past the last',
      async () => (await requested('exclusives/category/1')).length,
      3,
      300,
    );

    // This tab belongs to category 5, as the request checked below shows. Its first page is empty,
    // and that alone must stop the paging, so the upward pull may not produce a `page=2`.
    await tabs(page).filter({ hasText: 'Coming Soon' }).click();
    await expect(grid(page).getByText('No Results', { exact: true })).toBeVisible();
    await pull(page, grid(page), 'up');
    await holdsFor(
      'no second page of an empty category',
      () => requested('exclusives/category/5'),
      ['exclusives/category/5?page=1'],
      300,
    );
    await expect(grid(page).getByTestId('paged-list-footer')).toHaveCount(0);
  });

  test('a dropped connection ends the shimmer with No Results, and a pull asks for the same page', async ({
    page,
  }) => {
    // Every try is dropped (the browser itself tries a dropped request once more) until cleared.
    await demo.fault({ path: 'exclusives/category/1', drop: true });
    await openExclusives(page);
    await expect(grid(page).getByText('No Results', { exact: true })).toBeVisible();
    await expect(grid(page).getByTestId('movie-shimmer')).toHaveCount(0);
    await clearFaults();
    // The downward pull is the refresh gesture. With the fault cleared it fetches page 1 and
    // replaces "No Results" with the first 12 cards.
    await pull(page, grid(page), 'down');
    await expect(cards(grid(page))).toHaveCount(12);
    await expect(grid(page)).toHaveAttribute('data-refresh', 'idle');

    // The same fault now hits page 2. A failure there must keep the 12 cards already loaded and
    // mark only the load as failed, unlike the failed first page, which leaves an empty list.
    await demo.fault({ path: 'exclusives/category/1', drop: true });
    await loadMore(page, grid(page));
    await expect(grid(page).getByTestId('movie-shimmer')).toHaveCount(0);
    await expect(grid(page)).toHaveAttribute('data-load', 'failed');
    await expect(cards(grid(page))).toHaveCount(12);
    await clearFaults();
    await loadMore(page, grid(page));
    await expect(cards(grid(page))).toHaveCount(24);
    const asked = await requested('exclusives/category/1');
    // Dropped requests can be logged more than once, so duplicates are removed before comparing. A
    // `Set` keeps the order of first appearance, so page 1 still has to come before page 2.
    expect([...new Set(asked)]).toEqual([
      'exclusives/category/1?page=1',
      'exclusives/category/1?page=2',
    ]);
    // The last request shows that the failed load did not move the page number on: a counter
    // raised before the answer would have asked for page 3 here and skipped twelve exclusives.
    expect(asked.at(-1)).toBe('exclusives/category/1?page=2');
  });

  test('broken categories end the loader with No Results, and a pull asks again', async ({
    page,
  }) => {
    await demo.fault({ path: 'exclusives/categories', drop: true });
    await openExclusives(page);
    // With no categories there are no tabs, yet a list is still shown so that there is something
    // to pull. It has the same test id as the grid that takes its place after the refresh.
    const retry = exclusivesPage(page).getByTestId('paged-list');
    await expect(retry.getByText('No Results', { exact: true })).toBeVisible();
    await expect(exclusivesPage(page).getByTestId('media-loader')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(0);
    await clearFaults();
    await pull(page, retry, 'down');
    await expect(tabs(page)).toHaveCount(5);
    await expect(cards(grid(page))).toHaveCount(12);
  });

  test('refused categories give an empty tab bar; without featured ones the tab bar is at the top', async ({
    page,
  }) => {
    // A 500 is an answer, unlike the dropped connection of the test before. The page then shows
    // its tab bar with no tabs in it, instead of the "No Results" list that offers a retry.
    await demo.fault({ path: 'exclusives/categories', status: 500 });
    await demo.fault({ path: 'exclusives/featured', status: 500 });
    await openExclusives(page);
    await expect(exclusivesPage(page).getByRole('tablist')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    await expect(exclusivesPage(page).getByTestId('exclusives-featured')).toHaveCSS(
      'height',
      '0px',
    );
    // The refused request is sent a second time before the page gives up, hence two entries for
    // one opening.
    expect(await requested('exclusives/categories')).toHaveLength(2);
    // The tab bar has to begin where the header ends. With a header at y 0 and 56 px high, its top
    // must be at 56; a precision of 0 digits allows a difference of less than half a pixel.
    const bar = await exclusivesPage(page).locator('ion-header').boundingBox();
    const tabBar = await exclusivesPage(page).getByRole('tablist').boundingBox();
    expect(tabBar?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0);
  });
});

test.describe('the search', () => {
  test.beforeEach(async ({ page }) => {
    await demo.reset();
    await openHome(page);
    await openExclusives(page);
  });

  const field = (page: Page) => searchPage(page).getByRole('searchbox', { name: 'Search' });
  const results = (page: Page) => searchPage(page).getByTestId('paged-list');

  test('sends nothing for an empty text; a search pages by "next" until it is null', async ({
    page,
  }) => {
    await exclusivesPage(page).getByRole('button', { name: 'Search' }).click();
    await expect(searchPage(page).getByText('No Results', { exact: true })).toBeVisible();
    await demo.screenshot(page, 'exclusives_search_empty');
    expect(await requested('exclusives/filter')).toEqual([]);

    await field(page).fill('the');
    // Typing alone must not search; only Enter sends the text. The empty list has to hold for 200
    // ms, so a search started shortly after the input would be caught.
    await holdsFor('no search while typing', () => requested('exclusives/filter'), [], 200);
    await field(page).press('Enter');
    await expect(cards(results(page))).toHaveCount(12);
    await demo.screenshot(page, 'exclusives_search');
    // Pages hold 12 results and the fifth only 3: 12, 24, 36, 48, then 51. Each step waits for its
    // count, so that the next pull does not come while a page is still loading.
    for (const count of [24, 36, 48, 51]) {
      await loadMore(page, results(page));
      await expect(cards(results(page))).toHaveCount(count);
    }
    // One pull more than there are pages. The fifth answer had no next page, so the log must still
    // end at `page=5`. The first request has no `page` at all; the number appears from the second
    // on.
    await loadMore(page, results(page));
    await holdsFor(
      'no page asked for past a null "next"',
      () => requested('exclusives/filter'),
      [
        'exclusives/filter/the',
        'exclusives/filter/the?page=2',
        'exclusives/filter/the?page=3',
        'exclusives/filter/the?page=4',
        'exclusives/filter/the?page=5',
      ],
      300,
    );
  });

  test('cancel clears the text, then closes the search', async ({ page }) => {
    await exclusivesPage(page).getByRole('button', { name: 'Search' }).click();
    await field(page).fill('copper');
    await field(page).press('Enter');
    await expect(cards(results(page))).toHaveCount(1);
    // The same button does two things depending on the field. With "copper" in it, a click only
    // empties the field and the search stays; on an empty field, the next click removes the search
    // and the exclusives page is there again.
    await searchPage(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(searchPage(page)).toBeVisible();
    await searchPage(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(searchPage(page)).toHaveCount(0);
    await expect(exclusivesPage(page)).toBeVisible();
  });

  test('a result opens its exclusive', async ({ page }) => {
    await exclusivesPage(page).getByRole('button', { name: 'Search' }).click();
    await field(page).fill('copper');
    await field(page).press('Enter');
    await cards(results(page)).first().click();
    await expect(detailPage(page).getByTestId('exclusive-name')).toHaveText('Copper Hills');
  });
});

test.describe('the detail page', () => {
  // Set anew before each test. The tests need it for the path of the preference and for the body
  // of a like, both of which contain the member's address.
  let email = '';
  test.beforeEach(async ({ page }) => {
    await demo.reset();
    email = await openHome(page);
  });

  // `exact` is needed here: by default a name matches as a case-insensitive substring, so "Like"
  // would also find the "Dislike" button and the click would fail on two matches.
  const likeButton = (page: Page) =>
    detailPage(page).getByRole('button', { name: 'Like', exact: true });
  const dislikeButton = (page: Page) =>
    detailPage(page).getByRole('button', { name: 'Dislike', exact: true });

  /** The preference writes the page sent, as method and path. */
  const writes = async () =>
    (await demo.requests())
      .filter((request) => request.path.startsWith('exclusives/likes/') && request.method !== 'GET')
      .map(
        (request) => `${request.method} ${request.path} ${JSON.stringify(request.body ?? null)}`,
      );

  // The first card of the first tab is exclusive 1, "Salt and Tide"; the ids, names and paths
  // expected below depend on that order in the demo data.
  async function openFirstExclusive(page: Page): Promise<void> {
    await openExclusives(page);
    await cards(grid(page)).first().click();
    await expect(detailPage(page)).toBeVisible();
  }

  test('shows the name, the date and the description; like then dislike adds then edits', async ({
    page,
  }) => {
    await openFirstExclusive(page);
    await expect(detailPage(page).locator('ion-title')).toHaveText('Salt and Tide');
    await expect(detailPage(page).getByTestId('exclusive-name')).toHaveText('Salt and Tide');
    await expect(detailPage(page).getByTestId('exclusive-date')).toHaveText('2026-12-21');
    await expect(
      detailPage(page).getByText('A documentary: salt and tide', { exact: false }),
    ).toBeVisible();
    await expect(
      detailPage(page).getByTestId('comment-component').getByRole('listitem').first(),
    ).toBeVisible();
    await demo.screenshot(page, 'exclusive-comments');
    // No stored preference: the 404 is asked once more.
    const preference = `exclusives/likes/${email}/preference/1`;
    await expect.poll(() => requested('exclusives/likes/')).toEqual([preference, preference]);

    await likeButton(page).click();
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
    // The body is compared as a string, so the order of its keys counts too. `id` and `created_at`
    // are sent as null: the page does not make them up for a new preference.
    await expect
      .poll(writes)
      .toEqual([
        `POST exclusives/likes/add {"id":null,"user":"${email}","exclusive":1,"liked":true,"created_at":null}`,
      ]);
    // Liked already: nothing is sent.
    await likeButton(page).click();
    await holdsFor(
      'nothing sent for a like already given',
      async () => (await writes()).length,
      1,
      300,
    );
    await dislikeButton(page).click();
    await expect(dislikeButton(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
    // A preference exists by now, so changing it is a PUT on the stored entry and not a second
    // POST. The first entry was compared in full above, so its beginning is enough here.
    await expect
      .poll(writes)
      .toEqual([
        expect.stringContaining('POST exclusives/likes/add'),
        'PUT exclusives/likes/update/1/disliked null',
      ]);
    await expect(dislikeButton(page).locator('ion-icon')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await demo.screenshot(page, 'exclusive_detail');

    // Opened again, the page shows the stored dislike.
    await detailPage(page).getByRole('button', { name: 'Back' }).click();
    await cards(grid(page)).first().click();
    await expect(dislikeButton(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('like, then dislike before the answer: one add, then one edit with its id', async ({
    page,
  }) => {
    await openFirstExclusive(page);
    // Both reads of the preference have to be out before the first click, so that the clicks do
    // not fall into the opening of the page.
    await expect.poll(() => requested('exclusives/likes/')).toHaveLength(2);
    // The answer to the add is held back for a second, so the click on "Dislike" lands while the
    // add is still open.
    await demo.fault({ path: 'exclusives/likes/add', delayMs: 1000, times: 1 });
    await likeButton(page).click();
    await dislikeButton(page).click();
    // Neither button is pressed while the add is open: the buttons follow the answers, not the
    // clicks. The dislike is not lost, though. It waits for the add and then goes out as the PUT
    // checked below, after which its button turns pressed.
    await expect(dislikeButton(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
    await expect
      .poll(writes)
      .toEqual([
        expect.stringContaining('"liked":true'),
        'PUT exclusives/likes/update/1/disliked null',
      ]);
    await expect(dislikeButton(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('the share link carries the exclusive and reopens it through the router', async ({
    page,
  }) => {
    await openFirstExclusive(page);
    await detailPage(page).getByRole('button', { name: 'Share' }).click();
    const { url: shared, data } = await sharedLink(page);
    const origin = demo.origin();
    expect(data).toMatchObject({
      key: 'exclusive_page',
      id: 1,
      name: 'Salt and Tide',
      url: `${origin}/demo/media/vod/exclusive-salt-and-tide/index.m3u8`,
      createdAt: '2026-12-21T07:30:00.000Z',
    });
    // The link itself does not show what it was made from, so the backend is asked for its stored
    // links and the one with the shared address is picked. If none matches, `content` is undefined
    // and the next assertion fails.
    const made = (await (await fetch(`${origin}/__test/links`)).json()) as {
      url: string;
      content: Record<string, unknown>;
    }[];
    const content = made.find((link) => link.url === shared)?.content;
    expect(content).toMatchObject({
      canonicalIdentifier: 'exclusive_page',
      title: 'Salt and Tide',
      contentDescription: 'A documentary: salt and tide, told by the people who live it.',
      imageUrl: `${origin}/demo/media/img/exclusive-salt-and-tide-480x270.jpg`,
    });
    // The metadata is stored as a list of pairs, not as an object, so its order can be checked:
    // the keys have to come in exactly this sequence.
    const keys = (content?.metadata as [string, unknown][]).map(([key]) => key);
    expect(keys).toEqual([
      'key',
      'thumbnail',
      'banner',
      'createdAt',
      'id',
      'description',
      'name',
      'url',
    ]);

    await page.goto(shared);
    await expect(detailPage(page).getByTestId('exclusive-name')).toHaveText('Salt and Tide');
    // Attached, not visible, is what is asked for: the home page only has to be in the DOM beneath
    // the detail page, so that there is something to go back to.
    await expect(homePage(page)).toBeAttached();
  });

  test("the member's own comment shows once, also after the page that holds it comes", async ({
    page,
  }) => {
    // Exclusive 16 has ten comments: a full first page, and an empty second one until this post.
    await page.evaluate((data) => window.__velmoraFixtures?.route(data), ferry(demo.origin()));
    const list = detailPage(page).getByTestId('comment-component-list');
    const items = list.getByRole('listitem');
    await expect(items).toHaveCount(10);
    await sendText(page, 'Mine, once');
    await expect(items).toHaveCount(11);
    // Page 2 was empty before the post and now holds the new comment, which the list already
    // shows. If the answer were simply appended, there would be 10 + 1 + 1 = 12 items; merging it
    // keeps 11.
    await loadMore(page, list);
    // On its side the short list may go on to ask for page 3 by itself.
    await expect
      .poll(async () => (await requested('exclusives/16/comments')).slice(0, 2))
      .toEqual(['exclusives/16/comments?page=1', 'exclusives/16/comments?page=2']);
    await expect(list.getByText('Mine, once')).toHaveCount(1);
    await expect(items).toHaveCount(11);
    await demo.screenshot(page, 'exclusive_own_comment');
  });

  test('a comment of 100 KB shows its first lines until "show more"', async ({ page }) => {
    // The sentence has 21 characters with its space, so 5000 repeats make 105,000.
    const content = 'A very long opinion. '.repeat(5000);
    // Here the fault serves as a canned answer: status 200 with one comment, for page 1 only and
    // once. The null last name must leave just "Ama" as the name, and the picture that cannot load
    // must give way to the letter A.
    await demo.fault({
      path: 'exclusives/16/comments',
      query: { page: '1' },
      status: 200,
      body: {
        count: 1,
        next: null,
        previous: null,
        results: [
          {
            id: 7001,
            user: { user_id: 'ama.owusu@velmora.test', fname: 'Ama', lname: null },
            user_image: 'https://127.0.0.1:9/broken.jpg',
            content,
            created_at: '2026-12-20T10:00:00.000Z',
            replies: [],
          },
        ],
      },
      times: 1,
    });
    await page.evaluate((data) => window.__velmoraFixtures?.route(data), ferry(demo.origin()));
    const bubble = detailPage(page)
      .getByTestId('comment-component-list')
      .getByTestId('comment-bubble');
    await expect(bubble.getByTestId('comment-name')).toHaveText('Ama');
    // The box covers the whole element, also the part outside the window, so it can tell the
    // folded bubble (under 400 px) from the open one (over 10,000 px).
    const height = async () => (await bubble.boundingBox())!.height;
    expect(await height()).toBeLessThan(400);
    await expect(
      detailPage(page).getByTestId('comment-component-list').getByTestId('avatar-letter'),
    ).toHaveText('A');
    await demo.screenshot(page, 'exclusive_long_comment');
    await bubble.getByRole('button', { name: 'show more' }).click();
    await expect.poll(height).toBeGreaterThan(10_000);
  });

  test('a long description folds to three lines with show more and show less', async ({ page }) => {
    const description = 'Told by the people who live it. '.repeat(30);
    // The id is a string here and a number in the ferry data; the router has to accept both.
    await page.evaluate((data) => window.__velmoraFixtures?.route(data), {
      key: 'exclusive_page',
      id: '61',
      name: '<b>River</b>',
      description,
      createdAt: '2026-12-01T10:00:00+02:00',
    });
    await expect(detailPage(page)).toBeVisible();
    // The tags have to appear literally: the name is put in as text and not parsed as markup.
    await expect(detailPage(page).getByTestId('exclusive-name')).toHaveText('<b>River</b>');
    await expect(detailPage(page).getByTestId('exclusive-date')).toHaveText('2026-12-01');
    // Comments fold their long texts the same way: the description is found by its text.
    const body = detailPage(page).getByText(description.trim());
    // The full text is in the DOM while folded, so one locator measures both states. The 960
    // characters need far more than three lines, hence the demand for over twice the folded
    // height.
    const collapsed = (await body.boundingBox())?.height ?? 0;
    await detailPage(page).getByRole('button', { name: 'show more' }).click();
    await expect(detailPage(page).getByRole('button', { name: 'show less' })).toBeVisible();
    expect((await body.boundingBox())?.height ?? 0).toBeGreaterThan(collapsed * 2);
    await expect(detailPage(page).getByRole('button', { name: 'show less' })).toHaveCSS(
      'color',
      'rgb(244, 67, 54)',
    );
    await demo.screenshot(page, 'exclusive_detail_expanded');
    await detailPage(page).getByRole('button', { name: 'show less' }).click();
    await expect(detailPage(page).getByRole('button', { name: 'show more' })).toBeVisible();
  });
});

test.describe('the player', () => {
  test.beforeAll(async () => {
    // Inside a `beforeAll` hook this sets the limit of the hook, not of the tests. Preparing the
    // stream here keeps that work out of the 20 seconds the tests allow for playback to start.
    test.setTimeout(120_000);
    await new MediaCache(mediaCacheDir()).ensure(vodRecipe('exclusive-salt-and-tide'));
  });
  test.beforeEach(async ({ page }) => {
    await demo.reset();
    await openHome(page);
  });

  const video = (page: Page) => detailPage(page).locator('video');
  // The video element counts in seconds, while the saved progress is in milliseconds: 95000 there
  // is 95 here.
  const currentTime = (page: Page) =>
    video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
  const wakeLockHolds = (page: Page) => page.evaluate(() => window.__velmoraWakeLock?.holds);
  // The two spaces at the end of the prefix are part of the printed line; with one of them removed
  // here the filter would also accept differently spaced lines, and with one more it would find
  // none.
  const progressLines = (lines: string[]) =>
    lines.filter((line) => line.startsWith('set watch progress exclusive  '));

  async function openFirstExclusive(page: Page): Promise<void> {
    await openExclusives(page);
    await cards(grid(page)).first().click();
    await expect(detailPage(page)).toBeVisible();
  }

  test('a saved 95,000 ms resumes at 1:35; the screen is kept on while the page is open', async ({
    page,
  }) => {
    // Stored before the exclusive opens, since the player reads it then. The key is `velmora.`,
    // the word `exclusive` and the id; the value is text, as `localStorage` holds nothing else.
    await page.evaluate(() => localStorage.setItem('velmora.exclusive1', '95000'));
    const lines = consoleLines(page);
    await openFirstExclusive(page);
    await expect(detailPage(page).getByTestId('player-view')).toHaveAttribute(
      'data-playing',
      'true',
      { timeout: 20_000 },
    );
    expect(lines).toContain('got watch progress 95000');
    // Playback goes on between the checks, so a range is used: at least the saved 95 s, and under
    // 100. The label allows the same five seconds, 1:35 to 1:39.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(95);
    expect(await currentTime(page)).toBeLessThan(100);
    await expect(detailPage(page).getByTestId('player-position')).toHaveText(/^1:3[5-9]$/);
    expect(await wakeLockHolds(page)).toBe(1);
    await demo.screenshot(page, 'exclusive_detail_playing');
    // Playing, the controls go away by themselves.
    await expect(
      detailPage(page).getByRole('toolbar', { name: 'Player controls', includeHidden: true }),
    ).toHaveAttribute('data-visible', 'false', { timeout: 5000 });

    await detailPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(detailPage(page)).toHaveCount(0);
    // Polled, since the hold may be released slightly after the page has left the DOM.
    await expect.poll(() => wakeLockHolds(page)).toBe(0);
  });

  test('saves the position every 2 s under "exclusive1" while playing, never while paused', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    // Installed before the player opens, so that the timer that saves the position is a fake one.
    // The clock keeps running until `pauseAt`, which lets the video start normally.
    await page.clock.install();
    await openFirstExclusive(page);
    const view = detailPage(page).getByTestId('player-view');
    await expect(view).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
    await page.clock.pauseAt(Date.now() + 500);
    // Counted only once the clock stands still, because saves made while the video was starting
    // are of unknown number. Any stretch of 2000 ms then contains exactly one tick of a 2 s timer,
    // whatever its phase.
    const before = progressLines(lines).length;
    await page.clock.runFor(2000);
    // Console lines reach the test process with a delay, so the count is polled.
    await expect.poll(() => progressLines(lines).length).toBe(before + 1);
    const stored = (await preferences(page)).exclusive1;
    // Fractions of a millisecond must be rounded away before storing. The check also fails for a
    // missing value or a string.
    expect(Number.isSafeInteger(stored)).toBe(true);

    // The click on the player brings up its controls, which may have hidden themselves during
    // playback.
    await view.click();
    await view.getByRole('button', { name: 'Pause' }).click();
    await expect(view).toHaveAttribute('data-playing', 'false');
    // Three saves would fall into these 6000 ms if the timer still had an effect; the count has to
    // stay where it was.
    await page.clock.runFor(6000);
    expect(progressLines(lines)).toHaveLength(before + 1);

    await view.getByRole('button', { name: 'Play' }).click();
    await expect(view).toHaveAttribute('data-playing', 'true');
    await page.clock.runFor(2000);
    await expect.poll(() => progressLines(lines).length).toBe(before + 2);
  });

  test('full screen allows landscape only; leaving it allows portrait and shows the bars again', async ({
    page,
  }) => {
    await openFirstExclusive(page);
    const view = detailPage(page).getByTestId('player-view');
    await expect(view).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
    // The log only grows, so each expected list repeats the earlier calls. The first one also
    // shows that opening the page alone changes no orientation.
    const calls = () => page.evaluate(() => [...(window.__velmoraSystemUi?.calls ?? [])]);
    await view.click();
    await view.getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(calls).toEqual(['orientations:landscapeLeft,landscapeRight']);
    await view.getByRole('button', { name: 'Exit full screen' }).click();
    await expect
      .poll(calls)
      .toEqual([
        'orientations:landscapeLeft,landscapeRight',
        'orientations:portraitUp,portraitDown',
        'statusBar:shown',
      ]);
  });

  test('"PIP" in the overflow menu moves the video to picture-in-picture', async ({ page }) => {
    await openFirstExclusive(page);
    const view = detailPage(page).getByTestId('player-view');
    await expect(view).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
    await view.click();
    await view.getByRole('button', { name: 'More' }).click();
    await view.getByRole('menuitem', { name: 'PIP' }).click();
    // An element cannot be passed out of the browser, so its tag name is returned instead. Polled,
    // because the browser enters picture-in-picture asynchronously.
    await expect
      .poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null))
      .toBe('VIDEO');
  });

  test('a broken stream prints "Stream load failed"; one without an address shows the player error', async ({
    page,
    baseURL,
  }) => {
    const lines = consoleLines(page);
    const origin = baseURL ?? '';
    await page.evaluate((data) => window.__velmoraFixtures?.route(data), {
      key: 'exclusive_page',
      id: '61',
      name: 'Broken',
      url: `${origin}/demo/media/none/broken.m3u8`,
    });
    // The longer limit leaves time for the failed load. The two plain checks of the console below
    // depend on this wait, as the alert is the sign that the failure was handled.
    await expect(detailPage(page).getByRole('alert')).toHaveText('This video cannot be played.', {
      timeout: 20_000,
    });
    expect(lines).toContain('Stream load failed');
    expect(lines.some((line) => line.startsWith('player exception :: Source error'))).toBe(true);

    // The first page has to go before the next one opens: its alert has the same text and could
    // satisfy the last assertion. Without a `url` there is nothing to load, so the default time
    // limit is enough there.
    await detailPage(page).getByRole('button', { name: 'Back' }).click();
    await page.evaluate((data) => window.__velmoraFixtures?.route(data), {
      key: 'exclusive_page',
      id: '62',
      name: 'Silent',
    });
    await expect(detailPage(page).getByRole('alert')).toHaveText('This video cannot be played.');
  });
});

// `as const` keeps the literal types, so `os` fits the parameter of `openHome`; otherwise each
// pair would be an array of strings and numbers.
for (const [os, ratio] of [
  ['android', 16 / 9],
  ['ios', 4 / 3],
] as const) {
  test(`the player's box is ${os === 'android' ? '16:9' : '4:3'} on ${os}`, async ({ page }) => {
    await openHome(page, os);
    await openExclusives(page);
    await cards(grid(page)).first().click();
    const box = await detailPage(page).getByTestId('player-view').boundingBox();
    // One digit of precision allows a difference below 0.05, enough for rounded pixels and far
    // less than the gap between 1.78 and 1.33. A missing box gives 0 and fails.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(ratio, 1);
  });
}
