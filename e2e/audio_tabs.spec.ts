/*
 * Drives the Radio, Podcasts and Music tabs in a browser and compares what they draw with the JSON
 * seeds imported here and with the demo's request log. Each test starts with signIn, which resets
 * the demo, and then opens a tab from the bar. A fault has to be set before the step that sends
 * the request it changes, since it acts on requests that come after it. Paging tests pair pullUp,
 * which makes a list ask for more, with pagesAsked, which reads the page numbers that reached the
 * demo.
 */
import type { Locator, Page } from '@playwright/test';
import mixSeed from '../demo/data/djmixes.json' with { type: 'json' };
import podcastSeed from '../demo/data/podcasts.json' with { type: 'json' };
import stationSeed from '../demo/data/stations.json' with { type: 'json' };
import { launchedAddresses } from './support/fixtures';
import { demo } from './support/demo';
import { openSignIn, uniqueEmail } from './support/accounts';
import { barItem, consoleLines, signInThroughPage } from './support/shell';

const stationPlayer = (page: Page) => page.getByTestId('station-player');
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

/**
 * Holds just the seed fields the expectations read. A station without is_featured is neither true
 * nor false, so it falls out of both the featured filter and the stored-page filter, yet still
 * counts among the 25 cards of a fresh page 1.
 */
interface SeedStation {
  id: number;
  name: string;
  is_tv: boolean;
  is_featured?: boolean;
}

/**
 * File order is kept, because the expected lists are compared in order with the cards on screen.
 */
const radioSeed = (stationSeed as SeedStation[]).filter((station) => !station.is_tv);
/**
 * Page 1 is the first 25 radio stations. The load-more test ends at 30 cards, so page 2 brings 5.
 */
const pageOne = radioSeed.slice(0, 25);
const names = (stations: SeedStation[]) => stations.map((station) => station.name);

const mainView = (page: Page) => page.getByTestId('main-view');
const trendingView = (page: Page) => page.getByTestId('trending-view');
/**
 * Reads the texts at once, without waiting for cards to appear. Callers either wait for a card
 * count first or wrap the call in expect.poll.
 */
const cardNames = (scope: Locator, testId: string) => scope.getByTestId(testId).allTextContents();
const featuredNames = (page: Page) => page.getByTestId('featured-item').allTextContents();

/**
 * The reset comes before the sign-up, so the account is made on the demo's starting state.
 */
async function signIn(page: Page, tag: string): Promise<void> {
  await demo.reset();
  const email = uniqueEmail(tag);
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, email, 'pass-word');
}

/** Pulls up at the end of the shown list: the wheel past its end. */
async function pullUp(page: Page, list: Locator): Promise<void> {
  // Three steps in a fixed order: jump to the end, put the pointer over the list, then turn the
  // wheel. The wheel goes to whatever lies under the pointer, so without the hover another element
  // could receive it.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await list.hover();
  await page.mouse.wheel(0, 200);
}

/**
 * The path must match exactly, so 'stations/radio' leaves out 'stations/radio/trending'. Page
 * numbers stay strings in the order asked, and repeats are kept, so a page asked twice shows up as
 * a failure.
 */
const pagesAsked = async (path: string) =>
  (await demo.requests()).filter((request) => request.path === path).map((request) => request.query.page);

/**
 * A visible list says only that the tab is open. Its cards may still be loading, so tests wait for
 * a card count before they read names.
 */
async function openRadio(page: Page): Promise<void> {
  await barItem(page, 'Radio').click();
  await expect(page.getByTestId('radio-list')).toBeVisible();
}

test.describe('the Radio tab', () => {
  test('first visit: placeholders, then page 1; a second visit shows the stored page at once, then the answers', async ({ page }) => {
    await signIn(page, 'radio');
    // One second of delay keeps the placeholders on screen long enough to be seen; times: 1 leaves
    // later requests at normal speed.
    await demo.fault({ path: 'stations/radio', delayMs: 1000, times: 1 });
    await openRadio(page);
    await expect(mainView(page).getByTestId('audio-placeholder-rows')).toBeVisible();
    // This count is the wait for the answer; the two name checks below read the page once and rely
    // on it.
    await expect(mainView(page).getByTestId('radio-card')).toHaveCount(25);
    expect(await cardNames(mainView(page), 'radio-card')).toEqual(names(pageOne));
    expect(await featuredNames(page)).toEqual(names(pageOne.filter((s) => s.is_featured === true)));
    await expect(page.getByTestId('ads-widget')).toHaveAttribute('data-state', 'loaded');
    await demo.screenshot(page, 'radio_main');
    // On a low screen the column scrolls to the lists.
    await page.getByTestId('radio-list-body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
    await demo.screenshot(page, 'radio_main_end');
    await page.getByTestId('radio-list-body').evaluate((body) => body.scrollTo({ top: 0 }));

    // The stored page (page 1, the last fetched) shows while both answers wait.
    await barItem(page, 'Home').click();
    // Both answers are held back 2.5 seconds, so what the next checks see can come only from the
    // stored page.
    await demo.fault({ path: 'stations/radio', delayMs: 2500, times: 1 });
    await demo.fault({ path: 'stations/radio/trending', delayMs: 2500, times: 1 });
    await openRadio(page);
    // Drawn from the stored page, Main leaves out the featured stations: 9 of the 25 have
    // is_featured set to false. The fresh answer below brings the full 25 back.
    await expect(mainView(page).getByTestId('radio-card')).toHaveCount(9);
    expect(await cardNames(mainView(page), 'radio-card')).toEqual(names(pageOne.filter((s) => s.is_featured === false)));
    expect(await featuredNames(page)).toEqual(names(pageOne.filter((s) => s.is_featured === true)));
    // Until its own answer comes, Trending shows the last ten stations of page 1 backwards: the
    // 25th first, the 16th last. slice makes a copy, so reverse leaves pageOne in its order.
    expect(await cardNames(trendingView(page), 'radio-card')).toEqual(names(pageOne.slice(-10).reverse()));
    // Then page 1 and the trending list replace them.
    await expect(mainView(page).getByTestId('radio-card')).toHaveCount(25);
    await expect(trendingView(page).getByTestId('radio-card')).toHaveCount(7);
    // Trending slides in where Main stood (the left edge, or beside the carousel on a phone on its side).
    const left = (await mainView(page).boundingBox())?.x;
    // The left edge of Main is measured before this tap, because Main moves away once Trending
    // slides in.
    await page.locator('ion-segment-button', { hasText: 'Trending' }).click();
    // The slide takes time, hence the poll. A missing box gives NaN, which is close to no number,
    // so the poll goes on; zero digits allow a difference of less than half a pixel.
    await expect.poll(async () => (await trendingView(page).boundingBox())?.x ?? NaN).toBeCloseTo(left ?? 0, 0);
    await demo.screenshot(page, 'radio_trending');
  });

  test('search narrows the carousel, Main and Trending by name; cancel restores them', async ({ page }) => {
    await signIn(page, 'radio-search');
    await openRadio(page);
    await expect(mainView(page).getByTestId('radio-card')).toHaveCount(25);
    await expect(trendingView(page).getByTestId('radio-card')).toHaveCount(7);
    // The trending names are taken from the screen before the search, once all 7 are there, and
    // later filtered with the same rule as the other lists.
    const trendingAll = await cardNames(trendingView(page), 'radio-card');
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.locator('ion-searchbar input');
    await expect(field).not.toBeFocused();
    await field.fill('H');
    // The expected rule is a substring match that ignores case; typing a capital "H" puts the
    // second half of it to the test.
    const holds = (name: string) => name.toLowerCase().includes('h');
    // The lists follow the typed text in a render of their own.
    await expect.poll(() => featuredNames(page)).toEqual(names(pageOne.filter((s) => s.is_featured === true)).filter(holds));
    await expect.poll(() => cardNames(mainView(page), 'radio-card')).toEqual(names(pageOne).filter(holds));
    await expect.poll(() => cardNames(trendingView(page), 'radio-card')).toEqual(trendingAll.filter(holds));
    await demo.screenshot(page, 'radio_search');

    // No featured match: the area shrinks to 150; no Main match: an empty list, no placeholders.
    await field.fill('gospel');
    await expect(page.getByTestId('featured-item')).toHaveCount(0);
    // The height is read once, so the wait for zero featured items has to come first.
    expect((await page.getByTestId('featured-area').boundingBox())?.height).toBe(150);
    await expect(mainView(page).getByTestId('radio-card')).toHaveCount(1);
    await field.fill('zzz');
    // Attached, not visible: a list without rows may have no height, and Playwright counts an
    // element of no size as hidden.
    await expect(mainView(page).getByTestId('main-stations')).toBeAttached();
    await expect(mainView(page).getByTestId('radio-card')).toHaveCount(0);
    await expect(mainView(page).getByTestId('audio-placeholder-rows')).toHaveCount(0);
    // Trending differs from Main here: with no match it falls back to its placeholders.
    await expect(trendingView(page).getByTestId('audio-placeholder-rows')).toBeAttached();

    await page.getByRole('button', { name: 'Cancel search' }).click();
    await expect(page.locator('ion-searchbar')).toHaveCount(0);
    await expect(mainView(page).getByTestId('radio-card')).toHaveCount(25);
    // Opening the search again shows that cancelling also cleared the text, rather than just
    // hiding the field with "zzz" still in it.
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('ion-searchbar input')).toHaveValue('');
  });

  test('load-more brings page 2, then the end, then asks nothing more', async ({ page }) => {
    await signIn(page, 'radio-more');
    await openRadio(page);
    const list = mainView(page).getByTestId('paged-list');
    await expect(mainView(page).getByTestId('radio-card')).toHaveCount(25);
    await pullUp(page, list);
    await expect(mainView(page).getByTestId('radio-card')).toHaveCount(30);
    await pullUp(page, list);
    // The second pull asks for page 3, which adds no card to the 30; the footer goes and paging is
    // over.
    await expect.poll(() => pagesAsked('stations/radio')).toEqual(['1', '2', '3']);
    await expect(page.getByTestId('paged-list-footer')).toHaveCount(0);
    await pullUp(page, list);
    // A poll would pass at once, before a late request had time to arrive. Watching the log for
    // 400 ms catches a page 4 asked a little after the pull.
    await holdsFor('a page asked for past the end', () => pagesAsked('stations/radio'), ['1', '2', '3'], 400);
    await expect(mainView(page).getByTestId('radio-card')).toHaveCount(30);
  });

  test('a station or a featured item opens the player; an advert tap prints and opens its link', async ({ page }) => {
    // Listening starts before the sign-in, so the array collects the page's console lines from the
    // beginning and is read only at the end.
    const lines = consoleLines(page);
    await signIn(page, 'radio-taps');
    await openRadio(page);
    await mainView(page).getByTestId('radio-card').filter({ hasText: 'Metro Radio' }).click();
    await expect(stationPlayer(page).getByTestId('now-playing').getByText('Metro Radio', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('featured-area').getByRole('button').first().click();
    await expect(stationPlayer(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('ads-widget').getByRole('button').click();
    // The whole array is compared, so one tap must print exactly one line.
    await expect.poll(() => lines.filter((line) => line.startsWith('tapped ad '))).toEqual([
      'tapped ad https://velmora.media/shows/morning-drive',
    ]);
    await expect.poll(() => launchedAddresses(page)).toEqual(['https://velmora.media/shows/morning-drive']);
    // One views/add request is expected for the whole run: two player openings and one advert tap
    // together.
    await expect.poll(async () => (await demo.requests()).filter((r) => r.path === 'views/add').length).toBe(1);
  });

  test('no adverts show the fallback picture of the minute', async ({ page }) => {
    await signIn(page, 'radio-fallback');
    // Without a times limit the empty answer stands for every adverts request of this test, so a
    // repeated request cannot bring an advert back.
    await demo.fault({ path: 'adverts/ads', body: { count: 0, next: null, previous: null, results: [] } });
    await openRadio(page);
    // Either of the two pictures is accepted, since which one shows depends on the minute the test
    // runs in.
    await expect(page.getByTestId('timed-ad')).toHaveAttribute('src', /^assets\/ad[12]\.png$/);
  });
});

const categoryCards = (page: Page) => page.getByTestId('podcast-category-card');

async function openPodcasts(page: Page): Promise<void> {
  await barItem(page, 'Podcasts').click();
  await expect(page.getByTestId('podcasts-page')).toBeVisible();
}

test.describe('the Podcasts tab', () => {
  test('categories in order with "General"; a nameless category is on no card but in Trending', async ({ page }) => {
    await signIn(page, 'podcasts');
    // Looks for a podcast that has a category object without a name key; a podcast with no
    // category at all is passed over by the first half of the condition.
    const nameless = podcastSeed.find((podcast) => podcast.category && !('name' in podcast.category));
    // The trending answer is replaced by two podcasts with the nameless one in front, which is why
    // the first card is checked for its title below.
    await demo.fault({ path: 'podcasts/trending', body: { data: { results: [nameless, podcastSeed[0]] } } });
    await openPodcasts(page);
    // An array in toHaveText checks the number and the order too, so a fifth card for the nameless
    // category would fail here.
    await expect(categoryCards(page)).toHaveText(['News', 'Food', 'General', 'Sport']);
    await demo.screenshot(page, 'podcasts_main');
    await page.locator('ion-segment-button', { hasText: 'Trending' }).click();
    await expect(page.getByTestId('trending-podcasts').getByTestId('podcast-card')).toHaveCount(2);
    await expect(page.getByTestId('podcast-card').first()).toContainText(nameless?.title ?? '');
    await expect.poll(async () => (await trendingView(page).boundingBox())?.x).toBe(0);
    await demo.screenshot(page, 'podcasts_trending');
    await page.getByTestId('podcast-card').first().click();
    await expect(page.getByTestId('podcast-player')).toBeVisible();
  });

  test('a short category page loads more of its own category, stops at the end; Main then shows the new categories', async ({ page }) => {
    const lines = consoleLines(page);
    await signIn(page, 'podcasts-more');
    await openPodcasts(page);
    await categoryCards(page).filter({ hasText: 'Food' }).click();
    const categoryPage = page.getByTestId('podcast-category-list');
    const rows = categoryPage.getByTestId('podcast-card');
    // The Food page opens with the one Food podcast of the page already loaded; the pulls below
    // add to it.
    await expect(rows).toHaveCount(1);
    await demo.screenshot(page, 'podcasts_category');
    const list = categoryPage.getByTestId('paged-list');
    // Page 2 holds another Food podcast; page 3 none, so the list keeps its two.
    await pullUp(page, list);
    await expect(rows).toHaveCount(2);
    await pullUp(page, list);
    await expect.poll(() => pagesAsked('podcasts/all')).toEqual(['1', '2', '3']);
    await expect(page.getByTestId('paged-list-footer')).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    // A page without Food podcasts does not end the paging. The pulls ask for pages 2, 3 and 4 in
    // turn, and a fourth pull sends no request.
    await pullUp(page, list);
    await expect.poll(() => pagesAsked('podcasts/all')).toEqual(['1', '2', '3', '4']);
    await pullUp(page, list);
    // The console line is awaited before the log is read, so the log is checked at a time when
    // paging is known to have ended.
    await expect.poll(() => lines.filter((line) => line === 'no more to load')).toHaveLength(1);
    expect(await pagesAsked('podcasts/all')).toEqual(['1', '2', '3', '4']);

    // The category search narrows by the trimmed name, ignoring case.
    await categoryPage.getByRole('button', { name: 'Search' }).click();
    await expect(categoryPage.locator('ion-searchbar input')).not.toBeFocused();
    await categoryPage.locator('ion-searchbar input').fill('  MENU ');
    await expect(rows).toHaveText([/Off the Menu/]);
    await demo.screenshot(page, 'podcasts_category_search');
    await categoryPage.getByRole('button', { name: 'Cancel search' }).click();
    await expect(rows).toHaveCount(2);

    await categoryPage.getByRole('button', { name: 'Back' }).click();
    // Pages pulled from inside the Food category also carry podcasts of other categories. Culture
    // was not among the first four cards and now stands last.
    await expect(categoryCards(page)).toHaveText(['News', 'Food', 'General', 'Sport', 'Culture']);
  });
});

const mixCards = (page: Page) => page.getByTestId('mix-category-card');
const mixRows = (page: Page) => page.getByTestId('dj-mix-card');
/**
 * Page 1 of the mixes is the first 4 of the seed, and its first entry is the one mix the House
 * card opens with.
 */
const mixPageOne = mixSeed.slice(0, 4);

async function openMusic(page: Page): Promise<void> {
  await barItem(page, 'Music').click();
  await expect(page.getByTestId('dj-mixes-page')).toBeVisible();
}

test.describe('the Music tab', () => {
  test('shimmer, then page 1; later visits show the stored page 1 at once, which a failed page 1 leaves as it was', async ({ page }) => {
    await signIn(page, 'music');
    await demo.fault({ path: 'djmixes/playlist/all', delayMs: 1000, times: 1 });
    await openMusic(page);
    await expect(page.getByTestId('shimmer-list')).toBeVisible();
    await expect(mixCards(page)).toHaveText(['House', 'Dub', 'General', 'Techno']);
    await demo.screenshot(page, 'music_main');
    // Two quick new builds: the box still holds page 1 exactly once.
    await openMusic(page);
    await openMusic(page);
    // Four cards, not eight or twelve: repeated answers of page 1 replace the stored mixes instead
    // of adding to them.
    await expect(mixCards(page)).toHaveCount(4);

    // A 500 on page 1: no card (an empty page), and the stored mixes stay.
    await demo.fault({ path: 'djmixes/playlist/all', status: 500, times: 1 });
    await barItem(page, 'Home').click();
    await openMusic(page);
    // One request for each visit: the first, the two quick ones and this failing one make four.
    // The count also shows that the 500 has not been met by a repeat request at this point.
    await expect.poll(() => pagesAsked('djmixes/playlist/all')).toHaveLength(4);
    // With the shimmer gone, the missing cards mean that the failed answer was drawn, not that the
    // page is still waiting.
    await expect(page.getByTestId('shimmer-list')).toHaveCount(0);
    await expect(mixCards(page)).toHaveCount(0);

    // This request is never answered, so the four cards below can come only from the store, which
    // proves that the failed visit did not empty it.
    await demo.fault({ path: 'djmixes/playlist/all', hang: true, times: 1 });
    await barItem(page, 'Home').click();
    await openMusic(page);
    await expect(mixCards(page)).toHaveText(['House', 'Dub', 'General', 'Techno']);
    await mixCards(page).filter({ hasText: 'House' }).click();
    // A pattern may match part of the row, while a plain string would have to equal the row's
    // whole text.
    await expect(mixRows(page)).toHaveText([new RegExp(mixPageOne[0]?.title ?? '')]);
  });

  test('a category page pages on to an empty page; its search matches trimmed capitals and lists appended mixes', async ({ page }) => {
    await signIn(page, 'music-more');
    await openMusic(page);
    await mixCards(page).filter({ hasText: 'House' }).click();
    const categoryPage = page.getByTestId('dj-mixes-list');
    // House starts with 1 mix, page 2 adds the second, and the empty page 3 ends the paging, so a
    // third pull asks for nothing.
    await expect(categoryPage.getByTestId('dj-mix-card')).toHaveCount(1);
    const list = categoryPage.getByTestId('paged-list');
    await pullUp(page, list);
    await expect(categoryPage.getByTestId('dj-mix-card')).toHaveCount(2);
    await pullUp(page, list);
    await expect.poll(() => pagesAsked('djmixes/playlist/all')).toEqual(['1', '2', '3']);
    await pullUp(page, list);
    await holdsFor('a page asked for past the end', () => pagesAsked('djmixes/playlist/all'), ['1', '2', '3'], 400);
    await demo.screenshot(page, 'music_category');

    await categoryPage.getByRole('button', { name: 'Search' }).click();
    // The search has a list of its own, looked up from the page and not inside the category list.
    // Both mixes must be in it, the one from page 2 included.
    const search = page.getByTestId('dj-search');
    const field = search.locator('ion-searchbar input');
    await expect(field).not.toBeFocused();
    await expect(search.getByTestId('dj-mix-card')).toHaveCount(2);
    await field.fill('  ROOFTOP ');
    await expect(search.getByTestId('dj-mix-card')).toHaveText([/Rooftop Sunset/]);
    await demo.screenshot(page, 'music_search');
    // Cancel works in two steps: with text in the field it clears the text and brings both rows
    // back; pressed again on the empty field, it closes the search.
    await search.getByRole('button', { name: 'Cancel' }).click();
    await expect(field).toHaveValue('');
    await expect(search.getByTestId('dj-mix-card')).toHaveCount(2);
    await search.getByRole('button', { name: 'Cancel' }).click();
    await expect(search).toHaveCount(0);

    // Reopened from its card, the page starts again from the card's own mixes.
    await categoryPage.getByRole('button', { name: 'Back' }).click();
    await mixCards(page).filter({ hasText: 'House' }).click();
    await expect(page.getByTestId('dj-mixes-list').getByTestId('dj-mix-card')).toHaveCount(1);
    await page.getByTestId('dj-mixes-list').getByTestId('dj-mix-card').click();
    await expect(page.getByTestId('mix-player')).toBeVisible();
  });
});
