/*
 * Drives the movie, show and season pages in a browser and checks both what they show and which
 * requests the demo received. Each test starts from a reset demo, signs in and opens a title by
 * its id. A fault is always placed before the step that sends the request it answers. Playback
 * positions are read from localStorage in milliseconds, while the video element counts in seconds,
 * so comparisons between them convert. State that settles a little after a tap is polled, and
 * exact request counts are read only once playback or a dialog shows that the requests are out.
 */
import type { Locator, Page } from '@playwright/test';
import { demo } from './support/demo';
import { movies } from './support/movies';
import { expect, test } from './support/test';
import { holdsFor, settled } from './support/waits';

test.beforeEach(async () => demo.reset());

const signIn = (page: Page) => movies.signIn(page);
const open = (page: Page, key: 'movie_page' | 'show_page', id: number) =>
  movies.openTitle(page, key, id);

/**
 * Takes the page as its root, so the button is looked for only there and not in another page that
 * is still in the document.
 */
const back = (root: Locator) => root.getByRole('button', { name: 'Back', exact: true }).click();
/** A tap on the dim backdrop outside the dialog. */
const tapOutside = (page: Page) =>
  page
    .getByTestId('rating-dialog')
    .locator('ion-backdrop')
    .click({ position: { x: 5, y: 5 } });
/**
 * Gives undefined if the page has no such record, which equals neither 0 nor 1, so a missing
 * record cannot pass for a released lock.
 */
const wakeLockHolds = (page: Page) => page.evaluate(() => window.__velmoraWakeLock?.holds);
/**
 * Takes the first run of digits from the stored text, whatever stands around it. A missing key
 * gives NaN and not 0, so "nothing stored" fails a greater-than check and cannot be mistaken for a
 * position at the start.
 */
const storedPosition = (page: Page, key: string) =>
  page.evaluate(
    (name) => Number(/\d+/.exec(localStorage.getItem(`velmora.${name}`) ?? '')?.[0] ?? NaN),
    key,
  );
const video = (root: Locator) => root.locator('video');
const currentTime = (root: Locator) =>
  video(root).evaluate((element: HTMLVideoElement) => element.currentTime);

test('movie page: skeleton, then content; names, ratings and running times; show more; the wake lock', async ({
  page,
}) => {
  await signIn(page);
  // The delay keeps the skeleton up long enough to be seen. Without it the content could replace
  // the loader before the first check.
  await demo.fault({ path: 'movies/13/*', delayMs: 1500, times: 1 });
  const movie = await open(page, 'movie_page', 13);
  await expect(movie.getByTestId('title-loader')).toBeVisible();
  await expect.poll(() => wakeLockHolds(page)).toBe(1);
  await expect(movie.getByRole('heading', { name: 'Highlife' })).toBeVisible();
  await expect(movie.getByRole('button', { name: 'show more' })).toBeVisible();
  await demo.screenshot(page, 'movie_detail');
  await movie.getByRole('button', { name: 'show more' }).click();
  await expect(movie.getByRole('button', { name: 'show less' })).toBeVisible();
  await back(movie);
  await expect.poll(() => wakeLockHolds(page)).toBe(0);

  // Bodies as text, so averages keep their fraction ("4.0").
  const person = (first: string, middle: string | null, last: string | null) =>
    `{"first_name":"${first}","middle_name":${middle === null ? 'null' : `"${middle}"`},"last_name":${last === null ? 'null' : `"${last}"`}}`;
  // Each case gives the raw fields, then the expected cast, rating and running time. 3.46 is
  // rounded to 3.5, and 4.0 keeps its fraction, but 10.0 is shown as 10. 5400 seconds make 1 hour
  // 30 minutes, so 01:30:00. A missing average gives a dash and a missing running time an empty
  // text. Since toHaveText folds runs of whitespace, the spaces after D need not match in number.
  const cases: [string, string, string, string][] = [
    ['"cast":[],"avg_rating":3.46,"runtime":45', 'Cast : ', '3.5 / 5', '00:00:45'],
    [
      `"cast":[${person('A', 'B', 'C')},${person('D', null, null)}],"avg_rating":4.0,"runtime":5400`,
      'Cast : A B C ,D   .',
      '4.0 / 5',
      '01:30:00',
    ],
    ['"avg_rating":10.0,"runtime":36000', 'Cast : ', '10 / 5', '10:00:00'],
    ['"year":null', 'Cast : ', '- / 5', ''],
  ];
  for (const [fields, cast, rating, runtime] of cases) {
    // Every round sets its own single-use answer for the same path, so a case cannot see the
    // fields of the one before it.
    await demo.fault({
      path: 'movies/5/*',
      body: `{"id":5,"type":"movie","title":"Table",${fields}}`,
      times: 1,
    });
    const shown = await open(page, 'movie_page', 5);
    await expect(shown.getByTestId('title-cast')).toHaveText(cast);
    await expect(shown.getByTestId('title-directors')).toHaveText('Directors : ');
    await expect(shown.getByTestId('title-rating')).toHaveText(rating);
    await expect(shown.getByTestId('title-runtime')).toHaveText(runtime);
    await expect(shown).not.toContainText(/null|undefined|NaN/);
    // Leaves the page before the next round, so that the next title is opened from the same place
    // as this one.
    await back(shown);
  }
});

test('an unknown movie stays on the skeleton and the back arrow leaves', async ({ page }) => {
  await signIn(page);
  const movie = await open(page, 'movie_page', 9999);
  // Both requests are awaited first. A skeleton seen earlier could simply be the first load still
  // under way.
  await expect.poll(async () => (await movies.requests(/^movies\/9999\//)).length).toBe(2);
  await expect(movie.getByTestId('title-loader')).toBeVisible();
  await back(movie);
  // The page must be gone from the document, not just hidden.
  await expect(movie).toHaveCount(0);
});

test('Play streams in place of the banner with two view reports; reopened, it resumes where it stopped', async ({
  page,
}) => {
  const member = await signIn(page);
  let movie = await open(page, 'movie_page', 1);
  await movie.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(movie.getByTestId('player-view')).toBeVisible();
  await expect.poll(() => currentTime(movie), { timeout: 20_000 }).toBeGreaterThan(4);
  // Read once, without polling, after more than four seconds of playback: by then exactly two
  // reports must have gone out.
  const views = await movies.requests(`movies/${member.email}/view/1`);
  expect(views).toHaveLength(2);
  await expect.poll(() => storedPosition(page, 'movie1')).toBeGreaterThan(2000);
  await demo.screenshot(page, 'movie_playing');
  // Full screen goes through the player; the overflow menu ends with the app's item.
  const view = movie.getByTestId('player-view');
  await view.click();
  await view.getByRole('button', { name: 'Full screen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  // Full screen is left through the document, so that the overflow menu is opened with the player
  // back in its place on the page.
  await page.evaluate(() => document.exitFullscreen());
  await view.click();
  await view.getByRole('button', { name: 'More' }).click();
  await expect(view.getByRole('menuitem').last()).toHaveText('PIP');
  await video(movie).evaluate(
    (element: HTMLVideoElement) =>
      new Promise((paused) => {
        // The listener is added before pause() is called, so the event cannot be missed. The
        // promise keeps the test waiting until the player has really paused, and only then is the
        // stored position read.
        element.addEventListener('pause', paused, { once: true });
        element.pause();
      }),
  );
  // A paused player stores nothing more: what stands now is where it resumes.
  const stored = await storedPosition(page, 'movie1');
  await holdsFor(
    'a progress save while paused',
    () => storedPosition(page, 'movie1'),
    stored,
    2500,
  );
  await back(movie);

  // The variable is given the newly opened page, and the steps below work on that one.
  movie = await open(page, 'movie_page', 1);
  // Where playback starts, read as it starts: a loaded machine may play on for a while before
  // the check could read the position.
  await page.evaluate(() => {
    const first = window as { firstPlayingAt?: number };
    // Clears an earlier value, since the assignment in the listener would otherwise keep it.
    delete first.firstPlayingAt;
    // Media events do not bubble, so a listener on the document hears them only in the capture
    // phase. It has to be in place before Play is clicked.
    document.addEventListener(
      'playing',
      (event) => {
        // Only the first event counts. A later one, after a stall for instance, leaves the value
        // alone, and so does a first value of 0, because ??= replaces only null and undefined.
        first.firstPlayingAt ??= (event.target as HTMLMediaElement).currentTime;
      },
      { capture: true },
    );
  });
  await movie.getByRole('button', { name: 'Play', exact: true }).click();
  // Turns "not yet" into null. A plain undefined would satisfy not.toBeNull() at once and end the
  // poll before playback began.
  const startedAt = () =>
    page.evaluate(() => (window as { firstPlayingAt?: number }).firstPlayingAt ?? null);
  await expect.poll(startedAt).not.toBeNull();
  // The stored milliseconds are turned into seconds. With 4200 stored, playback must start between
  // 3.7 and 4.7 seconds.
  expect(Math.abs((await startedAt())! - stored / 1000)).toBeLessThan(0.5);
  // Two reports from the first play and two from the second.
  expect(await movies.requests(`movies/${member.email}/view/1`)).toHaveLength(4);
});

test('rating, wishlist and share of a movie', async ({ page }) => {
  const member = await signIn(page);
  const sharedAt = Date.parse('2026-03-01T10:00:00Z');
  // Holds the page's date still while its timers go on running. The link's expiry can then be
  // compared exactly at the end of the test.
  await page.clock.setFixedTime(sharedAt);
  const movie = await open(page, 'movie_page', 7);
  await expect(movie.getByTestId('title-rating')).toHaveText('- / 5');
  await movie.getByRole('button', { name: 'Rate' }).click();
  const dialog = page.getByTestId('rating-dialog');
  await expect(dialog.getByText('Rate Movie')).toBeVisible();
  // The stars are measured next and clicked by coordinates, so a dialog still in motion would make
  // the click land elsewhere.
  await settled(dialog);
  await demo.screenshot(page, 'rating_dialog');
  const stars = dialog.getByRole('slider', { name: 'Rating' });
  // The click goes to 0.7 of the width. Over five stars that is 3.5, which lies within the fourth,
  // hence the rating of 4 expected below.
  const box = await stars.boundingBox();
  if (box === null) throw new Error('no stars');
  // A choice, cancelled, is what a Confirm without a touch sends.
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await movie.getByRole('button', { name: 'Rate' }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
  const [rated] = await movies.requests('movies/rate');
  expect(rated?.body).toEqual({ user_id: member.email, media_id: 7, rating: 4 });
  // The title showed a dash before. The new rating must appear on the page that is already open.
  await expect(movie.getByTestId('title-rating')).toHaveText('4.0 / 5');
  await movie.getByRole('button', { name: 'Rate' }).click();
  await expect(dialog.getByText('Your Rating')).toBeVisible();
  // Once rated, the same button opens a dialog that offers no Confirm, so it is closed by a tap on
  // the backdrop.
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  await tapOutside(page);
  await expect(dialog).toBeHidden();

  const wishlist = movie.getByRole('button', { name: 'WishList' });
  await wishlist.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Added to wishlist' })).toBeVisible();
  // The new state is awaited before the next tap, because the same button adds or removes
  // depending on it.
  await expect(wishlist).toHaveAttribute('data-wishlisted', 'true');
  await wishlist.click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Removed from wishlist' }),
  ).toBeVisible();
  await expect(wishlist).toHaveAttribute('data-wishlisted', 'false');
  // This answer sets no error status, yet the page must take its body as a failure: it shows the
  // error toast and leaves the movie off the wishlist.
  await demo.fault({
    path: `movies/${member.email}/wishlist/7`,
    body: { message: 'added to wishlist' },
    times: 1,
  });
  await wishlist.click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Error adding to wishlist' }),
  ).toBeVisible();
  await expect(wishlist).toHaveAttribute('data-wishlisted', 'false');

  await movie.getByRole('button', { name: 'Share' }).click();
  // The share record is awaited first, since the link has to be made before the demo can list it.
  await expect.poll(() => page.evaluate(() => window.__velmoraRecords?.share?.length)).toBe(1);
  const made = await page.evaluate(() => window.__velmoraRecords?.share?.[0]);
  expect(String(made)).toMatch(/^https?:\/\//);
  // Runs in the test process and not in the page, and asks the demo directly which links it was
  // given. The newest is the last in the list.
  const links = (await (await fetch(`${demo.origin()}/__test/links`)).json()) as {
    content: {
      canonicalIdentifier: string;
      expirationDateMs: number;
      metadata: [string, unknown][];
    };
  }[];
  const content = links.at(-1)?.content;
  expect(content?.canonicalIdentifier).toBe('movie');
  expect(content?.metadata[0]).toEqual(['key', 'movie_page']);
  // 365 days are 31,536,000,000 milliseconds, counted from the fixed time, so the link expires on
  // 2027-03-01 at 10:00 UTC.
  expect(content?.expirationDateMs).toBe(sharedAt + 365 * 24 * 3600 * 1000);
});

test('a refused rating keeps the page and closes the dialog with a toast', async ({ page }) => {
  await signIn(page);
  const movie = await open(page, 'movie_page', 7);
  // The fault matches only the rating request, so the open page keeps the content it has loaded.
  await demo.fault({ path: 'movies/rate', status: 400 });
  await movie.getByRole('button', { name: 'Rate' }).click();
  await page.getByTestId('rating-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Your rating could not be saved' }),
  ).toBeVisible();
  await expect(page.getByTestId('rating-dialog')).toBeHidden();
  await expect(movie.getByRole('heading', { name: 'The Weaver' })).toBeVisible();
  // Confirm without a star sends no rating.
  const [sent] = await movies.requests('movies/rate');
  expect(sent?.body).toMatchObject({ media_id: 7, rating: null });
});

test('series page: director, cast last name first, seasons that open the season page', async ({
  page,
}) => {
  const member = await signIn(page);
  const show = await open(page, 'show_page', 102);
  await expect(show.getByRole('heading', { name: 'The Chiefs' })).toBeVisible();
  await expect(show.getByTestId('title-directors')).toHaveText(/^Director : \S/);
  // A series has no running time element at all, unlike a movie without a runtime, which keeps an
  // empty one.
  await expect(show.getByTestId('title-runtime')).toHaveCount(0);
  await expect(show.getByTestId('season-card')).toHaveCount(2);
  await expect(show.getByTestId('season-card').first()).toContainText('Season 1');
  await expect.poll(() => wakeLockHolds(page)).toBe(1);
  const column = show.getByTestId('title-page-column');
  // The content must be taller than its column, so that there is something to scroll.
  expect(await column.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
    true,
  );
  await demo.screenshot(page, 'show_detail');
  await show.getByRole('button', { name: 'Rate' }).click();
  await expect(page.getByTestId('rating-dialog').getByText('Rate Show')).toBeVisible();
  await tapOutside(page);

  await show.getByTestId('season-card').first().click();
  const season = page.getByTestId('season-detail');
  // Until an episode is chosen, the title and the episode number are dashes.
  await expect(season.getByTestId('episode-title')).toHaveText('-');
  await expect(season.getByTestId('episode-facts')).toContainText('Episode -');
  // The season page holds no wake lock of its own.
  expect(await wakeLockHolds(page)).toBe(1);
  await demo.screenshot(page, 'season_detail');
  const cards = season.getByTestId('episode-card');
  await cards.nth(0).getByRole('button', { name: 'Play' }).click();
  await expect(season.getByTestId('episode-title')).toHaveText('Episode 1');
  // The card that is playing loses its Play button. It comes back further down, once the second
  // episode has taken over.
  await expect(cards.nth(0).getByRole('button', { name: 'Play' })).toHaveCount(0);
  await expect.poll(() => currentTime(season), { timeout: 20_000 }).toBeGreaterThan(1);
  // The view is reported under the id of the show, 102, and not under that of the season or
  // episode.
  await expect
    .poll(async () => (await movies.requests(`movies/${member.email}/view/102`)).length)
    .toBe(1);
  await cards.nth(1).getByRole('button', { name: 'Play' }).click();
  await expect(season.getByTestId('episode-facts')).toContainText('Episode 2');
  await expect(cards.nth(0).getByRole('button', { name: 'Play' })).toBeVisible();
  // The second episode must replace the first player. Two video elements would mean that the old
  // one was left behind.
  await expect(season.locator('video')).toHaveCount(1);
  await back(season);
  await back(show);
  // The lock belongs to the show page, so it is released only after both pages have been left.
  await expect.poll(() => wakeLockHolds(page)).toBe(0);
});

test('episode watched bars, and the list hands its scroll to the page', async ({ page }) => {
  await signIn(page);
  // Running times are in seconds and stored positions in milliseconds. Episode 2 has 100000 ms of
  // 100 s, a fraction of 1. Episode 3 has 250000 ms of 100 s, which gives 2.5 and is not capped.
  // Episode 1 has nothing stored and gives 0. Episode 4 has a running time of 0 and must also give
  // 0, not NaN. The last five make the list long enough to scroll.
  const episodes = [
    '{"id":1,"episode_number":1,"title":"One","runtime":100,"url":"/demo/media/vod/a/index.m3u8"}',
    '{"id":2,"episode_number":2,"title":"Two","runtime":100}',
    '{"id":3,"episode_number":3,"title":"Three","runtime":100}',
    '{"id":4,"episode_number":4,"title":"Four","runtime":0}',
    ...[5, 6, 7, 8, 9].map(
      (id) => `{"id":${id},"episode_number":${id},"title":"E${id}","runtime":60}`,
    ),
  ];
  // Written after signing in, when the page stands on the app's own origin, and before the season
  // page opens and reads the positions.
  await page.evaluate(() => {
    localStorage.setItem('velmora.episode2', '100000');
    localStorage.setItem('velmora.episode3', '250000');
  });
  await demo.fault({
    path: 'movies/season/900',
    body: `{"id":900,"season_number":1,"show":{"id":102,"title":"The Chiefs"},"episodes":[${episodes.join(',')}]}`,
  });
  // The show lists season 900 alone, so its single card leads to the episodes set above.
  await demo.fault({
    path: 'movies/102/*',
    body: '{"id":102,"type":"show","title":"S","seasons":[{"id":900,"season_number":1}]}',
  });
  const show = await open(page, 'show_page', 102);
  await show.getByTestId('season-card').click();
  const season = page.getByTestId('season-detail');
  const bars = season.getByTestId('episode-watched');
  await expect(bars.nth(0)).toHaveAttribute('data-fraction', '0');
  await expect(bars.nth(1)).toHaveAttribute('data-fraction', '1');
  await expect(bars.nth(2)).toHaveAttribute('data-fraction', '2.5');
  // Cards are made as they near the view.
  await season.getByTestId('episode-row').nth(3).scrollIntoViewIfNeeded();
  await expect(bars.nth(3)).toHaveAttribute('data-fraction', '0');
  await expect(season).not.toContainText(/null|undefined|NaN/);

  const scroll = season.getByTestId('season-page-scroll');
  const list = season.getByTestId('episode-list');
  // Only the inner list is scrolled here. The outer page has to follow to its own end, within two
  // pixels to allow for fractional positions.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect
    .poll(() =>
      scroll.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop),
    )
    .toBeLessThan(2);
  // The way back is checked too: with the list at its top, the page must return to exactly 0.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBe(0);
});
