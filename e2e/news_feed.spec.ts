/*
 * Drives the news feed, its article page and its video page in a browser and checks them against a
 * demo backend. A test signs up a new member, opens the Publications tab and then works the page,
 * while planted faults on the backend delay, replace or fail chosen answers. What the app asked
 * for is read back from the backend's request log, so clearing that log at the right moment
 * decides which requests a test judges. Faults have to be planted before the action that triggers
 * the request, and slow states are caught by polling. Some tests run upright only, others branch
 * on the name of the viewport project.
 */
import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../demo/context';
import { openSignIn, toast, uniqueEmail } from './support/accounts';
import { demo } from './support/demo';
import { loadMore, pull, scrollListToEnd } from './support/pull_list';
import { stored } from './support/rooms';
import { barItem, preferences, sharedLink, signInThroughPage } from './support/shell';
import { expect, test } from './support/test';
import { settled, holdsFor } from './support/waits';

const PASSWORD = 'pass-word';

/**
 * Locators are lazy: they look the element up again at each use, so these helpers may be called
 * before the page they name is open.
 */
const feedPage = (page: Page): Locator => page.getByTestId('news-feed-page');
const feedList = (page: Page): Locator => feedPage(page).getByTestId('paged-list');
// Every row of the latest news is one article or video card.
const rows = (page: Page): Locator => feedList(page).getByTestId(/^(news|video)-card$/);
const footer = (page: Page): Locator => feedPage(page).getByTestId('paged-list-footer');
/**
 * The kind belongs in the selector because one item can stand on the page twice: id 113 is looked
 * up below both as a video card in the list and as a featured card in the carousel.
 */
const card = (page: Page, kind: 'news' | 'video' | 'featured', id: number): Locator =>
  feedPage(page).locator(`[data-testid="${kind}-card"][data-id="${id}"]`);
const detailsPage = (page: Page): Locator => page.getByTestId('news-details-page');
const videoPage = (page: Page): Locator => page.getByTestId('video-details-page');

/** A new member on the dashboard. */
async function openHome(page: Page, address = '/'): Promise<string> {
  const email = uniqueEmail('news');
  await demo.signUpMember(email, PASSWORD);
  await openSignIn(page);
  // The address is loaded before signing in, so a link carried in its query has to outlast the
  // sign-in. The default "/" skips this second load.
  if (address !== '/') await page.goto(address);
  await signInThroughPage(page, email, PASSWORD);
  // Later steps reach this hook through optional chaining, which would silently do nothing if the
  // hook were not there yet.
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
  return email;
}

/**
 * Waits for the page but not for its rows, so a test can still watch the placeholder, a delayed
 * answer or an empty list. Tests that need rows wait for their count themselves.
 */
async function openFeed(page: Page): Promise<void> {
  await barItem(page, 'Publications').click();
  await expect(feedPage(page)).toBeVisible();
}

// The list runs on behind the bottom bar: a pull up starts above it.
const ABOVE_BAR = 160;

/** Opens the feed and waits for page 1 and the offline cache written after it; forgets the requests. */
async function openSettledFeed(
  page: Page,
  { pictures = false }: { pictures?: boolean } = {},
): Promise<void> {
  // Pictures made on first use would hold the browser's few connections to the demo origin.
  if (!pictures) await page.route(/\/demo\/(media|youtube\/vi)\//, (route) => route.abort());
  // The picture route above has to be in place before the tab opens, since opening it is what
  // starts the loading.
  await openFeed(page);
  await expect(rows(page)).toHaveCount(20);
  // Any string will do here: the update time appearing in the preferences is the sign that the
  // cache has been written. Tests that count requests or come back to the stored list rely on this
  // wait.
  await expect
    .poll(async () => (await preferences(page)).latestUpdateTime, { timeout: 15_000 })
    .toEqual(expect.any(String));
  // Cleared last, so that the requests for page 1 do not show up in tests that compare the whole
  // log with an exact list.
  await demo.clearRequests();
}

/** The feed requests of the backend, with their query, oldest first. */
async function feedRequests(): Promise<string[]> {
  // The request for the tag chips is left out because it is not a list of news. Requests for a
  // single item, such as feeds/43, do pass the filter.
  return (await demo.requests())
    .filter(
      (request: LoggedRequest) =>
        request.path.startsWith('feeds/') && request.path !== 'feeds/tags',
    )
    .map((request) => {
      // The query is joined back to the path, so path "feeds/" with page 3 reads "feeds/?page=3",
      // while the same path without a query stays "feeds/" and gets no trailing question mark.
      const query = new URLSearchParams(request.query as Record<string, string>).toString();
      return query === '' ? request.path : `${request.path}?${query}`;
    });
}

test('the feed shows page 1 with its filters, featured carousel and cards', async ({ page }) => {
  await openHome(page);
  // Opening the tab asks for nothing that is not there; the bare demo folder is asked only by the
  // connectivity probe, never by a picture or player handed an empty address.
  const missing: string[] = [];
  // Registered after the sign-in and before the tab opens, so only answers from here on are
  // judged.
  page.on('response', (response) => {
    const request = response.request();
    const { pathname } = new URL(response.url());
    // A bad answer is collected rather than thrown, so a failure lists each one in full, for
    // example "GET /demo/ 200" for a picture with an empty address. A HEAD on the bare folder
    // passes unless it fails with 400 or more.
    if (response.status() >= 400 || (pathname === '/demo/' && request.method() !== 'HEAD'))
      missing.push(`${request.method()} ${pathname} ${response.status()}`);
  });
  await openFeed(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(feedPage(page).getByTestId('featured-carousel')).toBeVisible();
  await demo.screenshot(page, 'news_feed');
  // Compared before the search starts, so only what came in while the feed opened counts.
  expect(missing).toEqual([]);
  await feedPage(page).getByRole('button', { name: 'Search' }).click();
  await feedPage(page).getByRole('searchbox', { name: 'Search' }).fill('market');
  await expect(rows(page)).toHaveCount(2);
  // A low screen scrolls the page itself to give the list its room.
  await feedPage(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await demo.screenshot(page, 'news_feed_search');
});

/**
 * Has to be called inside a running test or hook, where a true condition ends the test as skipped.
 * With "landscape" the test stops here; with "portrait" it goes on. Calling it first in a hook
 * saves the sign-up for a test that will not run.
 */
const portraitOnly = (name: string) =>
  test.skip(name !== 'portrait', 'the behaviour does not depend on the viewport');
/**
 * Reads the rows present at that moment and does not wait, so callers either poll it or wait for a
 * row count first. The order is that of the page, and a card without the attribute would read as
 * 0.
 */
const ids = (page: Page) =>
  rows(page).evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-id'))));

test('an item that does not read leaves the rest of its page; a page without "next" says the feed ends', async ({
  page,
}) => {
  // The title is typed as unknown so that a number can be passed where the feed expects text. That
  // is the one thing that sets item 902 apart from its neighbours.
  const item = (id: number, title: unknown) => ({
    id,
    title,
    description: `Summary ${id}`,
    body: '<p>Body</p>',
    feed_type: 'article',
    image: null,
    video_url: null,
    liked: false,
    sponsored: false,
    is_featured: false,
    tags: [],
    created_at: '2026-12-20T10:00:00Z',
    editor: { id: 7, first_name: 'Lena', last_name: 'Okafor' },
    station: null,
  });
  await demo.reset();
  await openHome(page);
  // Planted after the sign-in so that nothing on the way to the dashboard can use up the single
  // answer. The list holds 901, 902 and 903, and the null "next" marks it as the last page.
  await demo.fault({
    path: 'feeds/',
    status: 200,
    body: {
      data: { next: null, results: [item(901, 'Read'), item(902, 902), item(903, 'Read too')] },
    },
    times: 1,
  });
  await openFeed(page);
  // Polled because ids reads only once. Item 902 has to drop out alone, with 901 and 903 keeping
  // their order.
  await expect.poll(() => ids(page)).toEqual([901, 903]);
  // This is the wording for a feed that has truly ended. A page that fails to load gives "No more
  // data to load." instead, as the footer test shows.
  await expect(footer(page)).toHaveText('No more News to load');
  await demo.screenshot(page, 'news_feed_unreadable_item');
});

test.describe('the feed', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    portraitOnly(testInfo.project.name);
    // The reset comes before the sign-up, so the member is created in the fresh state and not
    // wiped by it.
    await demo.reset();
    await openHome(page);
  });

  test('offline with an empty store: the placeholder, then "Sorry, no more News." and the gap', async ({
    page,
  }) => {
    // The pattern matches only the bare demo folder, which the connectivity probe asks for, and
    // not the paths beneath it. Both routes are set after the sign-in, which still needs the
    // network.
    await page.route('**/demo/', (route) => route.abort('internetdisconnected'));
    await page.route('**/api/feeds/**', (route) => route.abort('internetdisconnected'));
    await page.evaluate(() => {
      // The placeholder may come and go between two polls of the test, so an observer inside the
      // page watches each change to the tree. It has to be running before the tab is opened.
      const seen = new MutationObserver(() => {
        if (
          document.querySelector('[data-testid="news-feed-page"] [data-testid="shimmer-list"]') !==
          null
        ) {
          // The mark stays on the body after the placeholder has gone, so it can be read at the
          // end. It would be lost if the document were loaded again.
          document.body.dataset.sawPlaceholder = 'yes';
          seen.disconnect();
        }
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await openFeed(page);
    await expect(feedPage(page).getByText('Sorry, no more News.', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => document.body.dataset.sawPlaceholder)).toBe('yes');
    await expect(feedPage(page).getByTestId('featured-gap')).toHaveCSS('height', '5px');
    // An array compares the whole set of buttons: with no answer from the backend, the one chip
    // left is "All".
    await expect(feedPage(page).getByTestId('news-tags').getByRole('button')).toHaveText(['All']);
  });

  test('shows the stored items first, then page 1', async ({ page }) => {
    await openSettledFeed(page);
    await expect(rows(page)).toHaveCount(20);
    // Two pages are loaded so that the stored list (40 rows) and a fresh page 1 (20 rows) can be
    // told apart by their count alone.
    await loadMore(page, feedList(page), { inset: ABOVE_BAR });
    await expect(rows(page)).toHaveCount(40);
    const stored = await ids(page);
    await barItem(page, 'Home').click();
    // Holding the next answer back for 1500 ms opens a window in which only the stored items can
    // be on the page. Without it the fresh page might replace them before they are counted.
    await demo.fault({ path: 'feeds/', delayMs: 1500, times: 1 });
    await openFeed(page);
    await expect(rows(page)).toHaveCount(40);
    expect(await ids(page)).toEqual(stored);
    // Once the delayed answer lands, the 40 stored rows give way to page 1. The longer timeout
    // covers the 1500 ms delay.
    await expect(rows(page)).toHaveCount(20, { timeout: 5000 });
    expect(await ids(page)).toEqual(stored.slice(0, 20));
  });

  test('every footer state reads as it should', async ({ page }) => {
    await openSettledFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(footer(page)).toHaveText('Pull up to load');
    // The delay keeps the loading mark up long enough to be seen, and the query limits the fault
    // to page 2.
    await demo.fault({ path: 'feeds/', query: { page: '2' }, delayMs: 1500, times: 1 });
    await scrollListToEnd(feedList(page));
    await expect(footer(page).getByLabel('Loading')).toBeVisible();
    await expect(rows(page)).toHaveCount(40);
    await expect(footer(page)).toHaveText('Pull up to load');
    // No number of times is given, because two requests have to meet this failure: the one from
    // the scroll and the one from the pull further down.
    await demo.fault({ path: 'feeds/', query: { page: '3' }, status: 500 });
    await scrollListToEnd(feedList(page));
    await expect(footer(page)).toHaveText('No more data to load.');
    // The pull is held, because the "Release" wording shows only while the finger is still down.
    // The returned function lets go.
    const release = await pull(page, feedList(page), 'up', { hold: true, inset: ABOVE_BAR });
    await expect(footer(page)).toHaveText('Release to load more');
    await release();
    await expect(footer(page)).toHaveText('No more data to load.');
    // One request comes from the scroll to the end and one from the released pull, so a failed
    // page can be asked for again by hand.
    expect((await feedRequests()).filter((request) => request === 'feeds/?page=3')).toHaveLength(2);
  });

  test('a pull-up during a refresh is ignored', async ({ page }) => {
    await openSettledFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await demo.clearRequests();
    // The refresh has to be still under way when the list reaches its end, so its answer is held
    // back before the pull starts it.
    await demo.fault({ path: 'feeds/', delayMs: 1500, times: 1 });
    await pull(page, feedList(page), 'down');
    await scrollListToEnd(feedList(page));
    await expect(rows(page)).toHaveCount(20);
    // Confirms that the scroll above really fell within the refresh. If the refresh were already
    // over, the test would prove nothing.
    await expect(feedList(page)).toHaveAttribute('data-refresh', 'refreshing');
    // The refresh's answer is held 1500 ms; past it the list may ask again, but not before.
    await expect(feedList(page)).toHaveAttribute('data-refresh', 'idle', { timeout: 5000 });
    // The log has to stay at the refresh's own request for another 300 ms. A late "feeds/?page=2"
    // would break the match.
    await holdsFor('no page asked for beside the refresh', feedRequests, ['feeds/'], 300);
    await expect(footer(page)).toHaveText('Pull up to load');
  });

  test('the chips ask for their filters, which combine', async ({ page }) => {
    await openSettledFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await demo.clearRequests();
    const sources = feedPage(page).getByTestId('news-sources');
    const tags = feedPage(page).getByTestId('news-tags');
    await sources.getByRole('button', { name: 'Harbour Post', exact: true }).click();
    await expect.poll(feedRequests).toEqual(['feeds/source/4']);
    await tags.getByRole('button', { name: 'Music', exact: true }).click();
    // The whole log is compared, so each tap has to cause exactly one request. The second path
    // carries both the tag and the source chosen before it.
    await expect.poll(feedRequests).toEqual(['feeds/source/4', 'feeds/12/tag/source/4']);
    await expect(rows(page)).toHaveCount(7);
    await expect(tags.getByRole('button', { name: 'Music', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      sources.getByRole('button', { name: 'Harbour Post', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(tags.getByRole('button', { name: 'Music', exact: true })).toHaveCSS(
      'font-weight',
      '900',
    );
    // "All" lifts the tag but leaves the source, so the third request is the same as the first.
    await tags.getByRole('button', { name: 'All', exact: true }).click();
    await expect
      .poll(feedRequests)
      .toEqual(['feeds/source/4', 'feeds/12/tag/source/4', 'feeds/source/4']);
  });

  test('the search narrows step by step, and only an empty text brings the list back', async ({
    page,
  }) => {
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await feedPage(page).getByRole('button', { name: 'Search' }).click();
    const field = feedPage(page).getByRole('searchbox', { name: 'Search' });
    // The order matters, as the same text can give different results. "ma" leaves all 20 rows at
    // first, "mar" narrows them to 2, and going back to "ma" keeps those 2 until the field is
    // empty. The last texts hold characters special to regular expressions: "a(" is not even a
    // valid one, and neither may upset the search.
    const steps: [string, number][] = [
      ['ma', 20],
      ['mar', 2],
      ['ma', 2],
      ['', 20],
      ['a(', 20],
      ['(a+)+$', 0],
      ['', 20],
    ];
    for (const [text, count] of steps) {
      // fill replaces the whole text in one go, so each step is a single change and not a run of
      // keystrokes.
      await field.fill(text);
      await expect(rows(page), `after "${text}"`).toHaveCount(count);
    }
  });

  test('a search, a refresh and a cleared search give the fresh list', async ({ page }) => {
    await openSettledFeed(page);
    await loadMore(page, feedList(page), { inset: ABOVE_BAR });
    await expect(rows(page)).toHaveCount(40);
    await feedPage(page).getByRole('button', { name: 'Search' }).click();
    await feedPage(page).getByRole('searchbox', { name: 'Search' }).fill('market');
    await expect(rows(page)).toHaveCount(2);
    await pull(page, feedList(page), 'down');
    // The refresh brings page 1 alone, 20 rows, in place of both the 2 matches and the 40 loaded
    // earlier. The page title showing again tells that the search has closed too.
    await expect(rows(page)).toHaveCount(20);
    await expect(feedPage(page).getByText('Publications', { exact: true })).toBeVisible();
    await feedPage(page).getByRole('button', { name: 'Search' }).click();
    const field = feedPage(page).getByRole('searchbox', { name: 'Search' });
    await field.fill('m');
    // Emptying the field has to bring back the refreshed 20 rows. A count of 40 here would mean
    // the list from before the refresh had been kept.
    await field.fill('');
    await expect(rows(page)).toHaveCount(20);
  });

  test('the carousel advances at 6000 ms', async ({ page }) => {
    // The clock is taken over before the tab opens, so that the carousel's timer starts on it and
    // moves only when the test says so.
    await page.clock.install();
    // The clock can be paused only at a moment that is not already past, hence the second of
    // margin.
    await page.clock.pauseAt(Date.now() + 1000);
    await openFeed(page);
    await expect(feedPage(page).getByTestId('featured-card')).toHaveCount(2);
    const carousel = feedPage(page).getByTestId('featured-carousel').getByTestId('carousel');
    await expect(carousel).toHaveAttribute('data-shown', '0');
    await page.clock.runFor(5900);
    await expect(carousel).toHaveAttribute('data-shown', '0');
    // The steps add up: 5900 ms is just short of the turn and shows card 0, and 200 ms more makes
    // 6100 ms, just past it, and shows card 1.
    await page.clock.runFor(200);
    await expect(carousel).toHaveAttribute('data-shown', '1');
  });

  test('the cards: the sponsored badge, the still image of each address form, the byline and the featured video', async ({
    page,
  }) => {
    await openSettledFeed(page, { pictures: true });
    await expect(rows(page)).toHaveCount(20);
    await expect(card(page, 'news', 110).getByText('Sponsored', { exact: true })).toBeVisible();
    await expect(card(page, 'news', 101).getByText('Sponsored', { exact: true })).toHaveCount(0);
    // The items checked below go up to id 138, so three pages of 20 are needed before the cards
    // can be found.
    await loadMore(page, feedList(page), { inset: ABOVE_BAR });
    await expect(rows(page)).toHaveCount(40);
    await loadMore(page, feedList(page), { inset: ABOVE_BAR });
    await expect(rows(page)).toHaveCount(60);
    const forms: [number, string][] = [
      [103, 'velmora0002'],
      [108, 'velmora0003'],
      [113, 'velmora0004'],
      [118, 'velmora0005'],
      [123, 'velmora0006'],
      [128, 'velmora0007'],
      [133, 'velmora0008'],
    ];
    for (const [id, videoId] of forms) {
      // The address is built from the video id alone, so each item has to yield its id whatever
      // form its own address takes. Item 103, for example, has to show
      // /demo/youtube/vi/velmora0002/0.jpg from the demo origin.
      const still = `${demo.origin()}/demo/youtube/vi/${videoId}/0.jpg`;
      await expect(card(page, 'video', id).locator(`img[src="${still}"]`)).toHaveCount(1);
    }
    // Without a video address: the waiting block, and the play mark over it.
    await expect(card(page, 'video', 138).locator('[aria-busy="true"]')).toHaveCount(1);
    await expect(card(page, 'video', 138).locator('img[src$="/assets/play.svg"]')).toHaveCount(1);
    await expect(card(page, 'featured', 157).getByText(/^by {2}/)).toHaveCount(1);
    // The event is sent straight to the card, without the checks for visibility and position that
    // a real click makes, as the list has been scrolled far down by now.
    await card(page, 'featured', 113).dispatchEvent('click');
    // Item 113 is a video card in the list, yet its featured card opens the article page.
    await expect(detailsPage(page)).toHaveAttribute('data-id', '113');
  });

  test('past a hundred items only the rows near the view stay in the page, from the end back to the top', async ({
    page,
  }) => {
    // Grown before the feed opens, so that page 1 already comes from the larger set. The ids used
    // below run from 100000 to 100119, which makes 100099 the hundredth row.
    await demo.grow('feeds', 120);
    await openSettledFeed(page);
    const row = (id: number) => rows(page).and(feedPage(page).locator(`[data-id="${id}"]`));
    // Each scroll to the end asks for the next page, up to the hundredth row.
    await expect(async () => {
      // The whole block is repeated until it passes. The short wait inside it makes a failed try
      // scroll again soon, and so ask for the next page.
      await scrollListToEnd(feedList(page));
      await expect(row(100_099)).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 20_000 });
    // The page past a hundred comes in below the member's place, which stays.
    await scrollListToEnd(feedList(page));
    // Attached rather than visible: the new row is in the page but may lie below the view.
    await expect(row(100_100)).toBeAttached();
    await expect(row(100_099)).toBeVisible();
    await expect(row(100_000)).toHaveCount(0);
    await scrollListToEnd(feedList(page));
    await expect(row(100_119)).toBeVisible();
    // count does not wait, so it comes after the last row has been seen. With 120 items loaded,
    // fewer than 30 may be in the page.
    expect(await rows(page).count()).toBeLessThan(30);
    await expect(row(100_000)).toHaveCount(0);
    await feedList(page).evaluate((list) => list.scrollTo(0, 0));
    await expect(row(100_000)).toBeVisible();
    await expect(row(100_119)).toHaveCount(0);
  });
});

test.describe('links to news items', () => {
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(async ({}, testInfo) => {
    portraitOnly(testInfo.project.name);
    // The sign-in is left to the tests, because one of them needs its link in the address while
    // signing in.
    await demo.reset();
  });

  test('"https://velmora.media/345" opens item 345 once, and not again on returning to the tab', async ({
    page,
  }) => {
    // Encoding keeps the link, with its own colon and slashes, as a single query value.
    await openHome(page, `/?app_link=${encodeURIComponent('https://velmora.media/345')}`);
    // The tab is tapped without openFeed, which would also wait for the feed page, since the thing
    // to wait for here is the article.
    await barItem(page, 'Publications').click();
    await expect(detailsPage(page)).toHaveAttribute('data-id', '345');
    await detailsPage(page).getByRole('button', { name: 'Back' }).click();
    await barItem(page, 'Home').click();
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(detailsPage(page)).toHaveCount(0);
    // The check on the page covers only one moment. The log covers the whole test, so a second
    // opening would show up here as a second request.
    expect((await demo.requests()).filter((request) => request.path === 'feeds/345')).toHaveLength(
      1,
    );
  });

  test('a link handed over through /demo/open opens its page; other forms open nothing', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    // A second tab in the same browser context hands the links over, so the page with the app is
    // not loaded again.
    const opener = await context.newPage();
    // Each link breaks one rule: the first carries a query, the second has another host, and the
    // third has a word where the item's number belongs.
    for (const link of [
      'https://velmora.media/345?ref=mail',
      'https://elsewhere.example/345',
      'https://velmora.media/news',
    ]) {
      await opener.goto(`/demo/open?url=${encodeURIComponent(link)}`);
      await expect(opener.getByText('Link handed to the app.')).toBeVisible();
    }
    // The good link goes last, so its page opening shows that links do get through. The log then
    // has to hold the request for item 43 and none for 345.
    await opener.goto(`/demo/open?url=${encodeURIComponent('https://velmora.media/43')}`);
    await expect(videoPage(page)).toHaveAttribute('data-id', '43');
    await expect(detailsPage(page)).toHaveCount(0);
    expect(
      (await demo.requests())
        .filter((request) => /^feeds\/\d/.test(request.path))
        .map((r) => r.path),
    ).toEqual(['feeds/43']);
  });
});

/** Opens a news item's article page through the link and push router. */
async function routeToArticle(page: Page, id: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the id is passed in
  // as an argument. If the hook were missing, the call would do nothing and the wait below would
  // fail.
  await page.evaluate(
    (itemId) => window.__velmoraFixtures?.route({ key: 'news_page', id: itemId }),
    id,
  );
  await expect(detailsPage(page)).toHaveAttribute('data-id', id);
}

/** The contrast ratio of an element's text against the page's background colour. */
const contrastOnPage = (element: Locator): Promise<number> =>
  element.evaluate((target) => {
    // Defined inside the callback because only code within it reaches the browser. It gives the
    // WCAG relative luminance, from 0 for black to 1 for white.
    const luminance = (colour: string) => {
      // Takes the numbers out of a computed colour such as "rgb(18, 18, 18)" and keeps the first
      // three, so an alpha value plays no part.
      const [r, g, b] = colour
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map((part) => {
          const channel = Number(part) / 255;
          return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
        });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // The element has to lie inside the article page. Outside it nothing is found, and reading the
    // background would throw.
    const page = target.closest('[data-testid="news-details-page"]')!;
    // Sorted from high to low, so the ratio comes out at 1 or more whether the text is lighter or
    // darker than the page.
    const [light, dark] = [
      luminance(getComputedStyle(target).color),
      luminance(getComputedStyle(page).backgroundColor),
    ].sort((a, b) => b - a);
    // White on black gives 1.05 / 0.05 = 21, the highest value, and two equal colours give 1.
    return (light! + 0.05) / (dark! + 0.05);
  });

/**
 * Gathers what the backend's analytics, the page's own recorder and the view requests have
 * counted. The three are read one after another and not at a single moment, so callers poll or
 * watch them over a while. A recorder that is not there counts as 0.
 */
const newsRecords = async (page: Page) => ({
  collector: (await demo.analytics()).length,
  platform: await page.evaluate(() => (globalThis.__velmoraRecords?.analytics ?? []).length),
  views: (await demo.requests()).filter((request) => request.path === 'views/add').length,
});

test.describe('the article page', () => {
  test.beforeEach(async ({ page }) => {
    await demo.reset();
    await openHome(page);
  });

  test('the header with its picture and date, one analytics record and one view, the status bar', async ({
    page,
  }) => {
    await routeToArticle(page, '41');
    const article = detailsPage(page);
    await expect(article.locator('[data-picture]')).toHaveAttribute('data-picture', 'loaded');
    await expect(article.getByTestId('news-date')).toHaveText('2026-12-18');
    await expect(article.getByTestId('news-quote')).toHaveText(
      'Traffic crosses the old harbour bridge again from Monday morning.',
    );
    // The quote's heavy text reads on the dark page.
    expect(await contrastOnPage(article.getByTestId('news-quote'))).toBeGreaterThanOrEqual(4.5);
    await expect.poll(() => newsRecords(page)).toEqual({ collector: 1, platform: 2, views: 1 });
    const [record] = (await demo.analytics()) as {
      event_name: string;
      parameters: Record<string, unknown>;
    }[];
    expect(record?.event_name).toBe('view_news__item_details');
    // The order of the keys is part of the check. Only the first 14 are compared, so further keys
    // may follow them.
    expect(Object.keys(record?.parameters ?? {}).slice(0, 14)).toEqual([
      'id',
      'title',
      'summary',
      'video_url',
      'author_name',
      'author_id',
      'author_first_name',
      'author_last_name',
      'liked',
      'sponsored',
      'created_at',
      'updated_at',
      'image_url',
      'author_avatar',
    ]);
    // Values arrive as text here: the id is "41", and a missing value is the word "null".
    expect(record?.parameters).toMatchObject({
      id: '41',
      video_url: 'null',
      updated_at: 'null',
      author_name: 'Velmora News 24',
    });
    await article.getByRole('tab', { name: 'Chat' }).click();
    await article.getByRole('tab', { name: 'Story' }).click();
    await expect(article.getByTestId('news-quote')).toBeVisible();
    await holdsFor(
      'no second record on coming back to the story',
      () => newsRecords(page),
      { collector: 1, platform: 2, views: 1 },
      500,
    );
    await demo.screenshot(page, 'news_details');
    await article.getByRole('tab', { name: 'Chat' }).click();
    await demo.screenshot(page, 'news_details_chat');
    await article.getByRole('button', { name: 'Back' }).click();
    // The whole list is compared, so the bar is hidden once and shown once, and the switches
    // between the tabs in between add no calls of their own.
    expect(await page.evaluate(() => window.__velmoraSystemUi?.calls)).toEqual([
      'statusBar:hidden',
      'statusBar:shown',
    ]);
  });

  test('without a picture the dark header shows the date alone; id 0 sends no record', async ({
    page,
  }, testInfo) => {
    portraitOnly(testInfo.project.name);
    // The answer leaves out whatever can be left out: no text, no picture, no station, and an
    // editor with nothing but an id. The article must neither draw empty parts nor print the word
    // "null".
    await demo.fault({
      path: 'feeds/0',
      status: 200,
      body: {
        data: {
          id: 0,
          title: 'Nothing to see',
          description: null,
          body: null,
          image: null,
          created_at: '2026-12-20T10:00:00Z',
          editor: { id: 1 },
          station: null,
          tags: [],
        },
      },
    });
    await routeToArticle(page, '0');
    const article = detailsPage(page);
    await expect(article.getByTestId('news-date')).toHaveText('2026-12-20');
    await expect(article.locator('img')).toHaveCount(0);
    await expect(article.getByTestId('news-quote')).toHaveCount(0);
    await expect(article.getByText('null')).toHaveCount(0);
    // The view is awaited first. It shows that the page has begun to report, so the missing
    // analytics record afterwards is not merely one that is still to come.
    await expect.poll(() => newsRecords(page)).toMatchObject({ views: 1 });
    await holdsFor(
      'no analytics record for id 0',
      () => newsRecords(page),
      { collector: 0, platform: 0, views: 1 },
      500,
    );
  });

  test('shares the item with its data in order, and opens the sheet only with a link', async ({
    page,
  }, testInfo) => {
    portraitOnly(testInfo.project.name);
    await routeToArticle(page, '41');
    await detailsPage(page).getByRole('button', { name: 'Share' }).click();
    // No share sheet in a browser: the link is copied, and the toast says so.
    await expect(toast(page, 'Link copied')).toBeVisible();
    await demo.screenshot(page, 'share_link_copied');
    const { data } = await sharedLink(page);
    // Compares the full list of keys in order, so an added, dropped or moved key fails.
    expect(Object.keys(data)).toEqual([
      'key',
      'videoUrl',
      'createdAt',
      'id',
      'views',
      'summary',
      'liked',
      'feedType',
      'imageUrl',
      'body',
      'is_breaking_news',
      'title',
      'sponsored',
      'author_id',
      'author_website_url',
      'avatar_url',
      'author_first_name',
      'author_last_name',
      'author_username',
    ]);
    // Unlike in the analytics record, the id stays a number here and a missing view count stays
    // null, while a missing video address becomes an empty text.
    expect(data).toMatchObject({
      key: 'news_page',
      id: 41,
      videoUrl: '',
      views: null,
      is_breaking_news: '',
      author_username: 'Velmora News 24',
    });
    // Set only after the first share has succeeded, so exactly one share is on record when the
    // refusal comes.
    await page.route('**/demo/links', (route) =>
      route.fulfill({ status: 500, json: { code: 'REFUSED', message: 'no link today' } }),
    );
    // The wait starts before the click, as an answer that came in between would otherwise be
    // missed.
    const refused = page.waitForResponse('**/demo/links');
    await detailsPage(page).getByRole('button', { name: 'Share' }).click();
    await refused;
    // The one entry is from the first share, and the refused link must not add a second within 500
    // ms.
    await holdsFor(
      'no share sheet without a link',
      () => page.evaluate(() => globalThis.__velmoraRecords?.share?.length),
      1,
      500,
    );
  });
});

test.describe('the video page', () => {
  test.beforeEach(async ({ page }) => {
    await demo.reset();
    await openHome(page);
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
  });

  test('plays the video, jumps to the end of the body, counts comments live, and counts no view', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    // Paused before the card is tapped, so that the time until the jump can be stepped through
    // exactly.
    await page.clock.pauseAt(Date.now() + 1000);
    await demo.clearRequests();
    await feedPage(page).locator('[data-testid="video-card"][data-id="103"]').click();
    const video = videoPage(page);
    await expect(video).toBeVisible();
    const list = video.getByTestId('news-video-list');
    // On its side the page is the full-screen player, so the test checks that it fills the screen
    // and ends there. The steps on the body and the comments need the upright page.
    if (testInfo.project.name === 'landscape') {
      await expect(video.getByTestId('news-video-player')).toHaveAttribute(
        'data-full-screen',
        'true',
      );
      // The page rises in on the real timeline; its place is read once it stands.
      await settled(video.getByTestId('news-video-player'));
      const box = await video.getByTestId('news-video-player').boundingBox();
      expect(box).toMatchObject({ x: 0, y: 0, width: 844, height: 390 });
      await demo.screenshot(page, 'news_video');
      return;
    }
    await page.clock.runFor(450);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
    // The steps add up to 500 ms: the list is still at the top after 450 ms and has to reach its
    // end after 50 ms more.
    await page.clock.runFor(50);
    // The distance left to the end may stay just above 0 because of fractions of a pixel, so
    // anything under 2 counts as the end.
    await expect
      .poll(() =>
        list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop),
      )
      .toBeLessThan(2);
    // The panel slides up in its own time.
    await page.clock.resume();
    await expect(page.getByTestId('comments-counter')).toHaveText('0 Comment(s)');
    await expect(video.getByTestId('views-widget')).toHaveText('0');
    await expect(video.getByTestId('news-author')).toContainText('Author');
    // Sent from the test itself and not from the page, as if another member had written. The
    // counter can then go from 0 to 1 only if the page follows the room live.
    await fetch(`${demo.origin()}/__test/documents`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        entries: [
          {
            path: ['newsFeedsRoom', '103', 'chats', 'other1'],
            data: {
              message: 'Seen it live',
              email: 'other@velmora.test',
              time: Date.now(),
              isReply: false,
              parentId: '',
              block: false,
            },
          },
        ],
      }),
    });
    await expect(page.getByTestId('comments-counter')).toHaveText('1 Comment(s)');
    await demo.screenshot(page, 'news_video');
    await list.evaluate((element) => element.scrollTo(0, 0));
    await demo.screenshot(page, 'news_video_top');
    await page.getByTestId('comments-counter').click();
    await expect(page.getByTestId('comments-panel')).toHaveAttribute('data-opened', 'true');
    await demo.screenshot(page, 'news_video_panel');
    expect(await newsRecords(page)).toEqual({ collector: 0, platform: 0, views: 0 });
  });
});

test.describe("the video page's room", () => {
  const KEYBOARD = 300;
  const panel = (page: Page) => page.getByTestId('comments-panel');
  // The text is looked for in the root comment alone, so a thread in which only a reply holds it
  // does not match.
  const thread = (page: Page, text: string) =>
    page
      .getByTestId('room-list')
      .getByTestId('comment-thread')
      .filter({ has: page.getByTestId('comment-root').filter({ hasText: text }) });
  /** Whether the box lies whole on the screen, above the keyboard when one is up. */
  const inSight = async (locator: Locator, keyboard: number) => {
    await settled(locator);
    // An element that is not shown has no box, and reading its place would then throw, so it has
    // to be visible first.
    const box = (await locator.boundingBox())!;
    const screen = locator.page().viewportSize()!;
    // On a screen 800 high with a keyboard of 300, the lower edge may reach 500 at most. Only top
    // and bottom are checked, not the sides.
    return box.y >= 0 && box.y + box.height <= screen.height - keyboard;
  };

  test('with the keyboard up a member sends a message and a reply from the sheet; collapsed it counts them', async ({
    page,
  }, testInfo) => {
    // The member signs up and in through the pages first.
    test.setTimeout(90_000);
    await demo.reset();
    const email = await openHome(page);
    await openFeed(page);
    await card(page, 'video', 103).click();
    const video = videoPage(page);
    if (testInfo.project.name === 'landscape') {
      // Turned on its side the page is the video alone, without the sheet.
      const player = video.getByTestId('news-video-player');
      await expect(player).toHaveAttribute('data-full-screen', 'true');
      await settled(player);
      expect(await player.boundingBox()).toMatchObject({ x: 0, y: 0, width: 844, height: 390 });
      await expect(panel(page)).toBeHidden();
      return;
    }
    // The sheet rises in first; a tap while it moves is lost.
    await settled(page.getByTestId('comments-counter'));
    await page.getByTestId('comments-counter').click();
    await expect(panel(page)).toHaveAttribute('data-opened', 'true');
    const field = page.getByRole('textbox', { name: 'Comment' });
    const send = page.getByRole('button', { name: 'Send' });
    await field.click();
    await page.evaluate((height) => window.__velmoraKeyboard?.setHeight(height), KEYBOARD);
    // Polled because the sheet needs a moment to make room once the keyboard's height is set.
    await expect.poll(() => inSight(page.getByTestId('send-comment'), KEYBOARD)).toBe(true);
    await demo.screenshot(page, 'news_video_sheet_keyboard');
    await field.fill('Seen from the sheet');
    await send.click();
    await expect(field).toHaveValue('');
    const mine = thread(page, 'Seen from the sheet');
    await expect(mine).toBeVisible();
    expect(await inSight(mine.getByTestId('comment-root'), KEYBOARD)).toBe(true);

    // The button is taken from the root comment of the member's own thread. The focus then moves
    // to the field by itself, and the next text goes out as a reply in that thread.
    await mine.getByTestId('comment-root').getByRole('button', { name: 'Reply' }).click();
    await expect(field).toBeFocused();
    await field.fill('And a reply');
    await send.click();
    await expect(mine.getByTestId('comment-reply')).toHaveText(/And a reply/);
    await demo.screenshot(page, 'news_video_sheet_reply');
    // Reads the backend's store to show that both messages were saved under the member's address
    // with the right reply mark. Other entries and another order are allowed.
    await expect
      .poll(async () =>
        (await stored('newsFeedsRoom', '103', 'chats')).map((entry) => [
          entry.data.email,
          entry.data.message,
          entry.data.isReply,
        ]),
      )
      .toEqual(
        expect.arrayContaining([
          [email, 'Seen from the sheet', false],
          [email, 'And a reply', true],
        ]),
      );

    // Down to its lower height, the sheet shows the count of both, whole, and none of the room.
    await page.evaluate(() => window.__velmoraKeyboard?.setHeight(0));
    await page.getByTestId('comments-counter').click();
    await expect(panel(page)).toHaveAttribute('data-opened', 'false');
    // The message and its reply both count, which makes 2.
    await expect(page.getByTestId('comments-counter')).toHaveText('2 Comment(s)');
    expect(await inSight(page.getByTestId('comments-counter'), 0)).toBe(true);
    // A count of 0 means that the field has left the page altogether and is not merely hidden.
    await expect(field).toHaveCount(0);
    await demo.screenshot(page, 'news_video_sheet_collapsed');
  });
});

test("the video page shows the player's error for an unknown id, and a placeholder without an id", async ({
  page,
  context,
}, testInfo) => {
  portraitOnly(testInfo.project.name);
  await demo.reset();
  await openHome(page);
  await openFeed(page);
  await expect(rows(page)).toHaveCount(20);
  // Both answers are the same item apart from the video address, so any difference between the two
  // results comes from that address.
  const item = (videoUrl: string) => ({
    data: {
      id: 43,
      title: 'Derby day',
      body: '<p>Highlights</p>',
      video_url: videoUrl,
      created_at: '2026-12-16T21:05:00Z',
      editor: { id: 7 },
      station: null,
      tags: [],
    },
  });
  const opener = await context.newPage();
  // Used up by one request, so the second opening of item 43 gets its own answer, planted further
  // down.
  await demo.fault({
    path: 'feeds/43',
    status: 200,
    body: item('https://youtu.be/unknown0000'),
    times: 1,
  });
  await opener.goto(`/demo/open?url=${encodeURIComponent('https://velmora.media/43')}`);
  await expect(videoPage(page).getByTestId('player-error')).toHaveText(
    'This video is unavailable (error 100).',
  );
  // The page is closed before the next link, so that item 43 is opened and asked for afresh.
  await videoPage(page).getByRole('button', { name: 'Back' }).click();
  await demo.fault({ path: 'feeds/43', status: 200, body: item('https://vimeo.com/43'), times: 1 });
  await opener.goto(`/demo/open?url=${encodeURIComponent('https://velmora.media/43')}`);
  await expect(videoPage(page).getByTestId('no-video')).toBeVisible();
  // No frame means that no player was made at all for an address that yields no video id. The
  // unknown id above did get as far as the player, which reported the error itself.
  await expect(videoPage(page).locator('iframe')).toHaveCount(0);
});
