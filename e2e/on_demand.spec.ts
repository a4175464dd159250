// The station video lists, the search grid and the video page, reached from the TV tab's channel page.
import type { Locator, Page } from '@playwright/test';
import { uniqueEmail, openSignIn } from './support/accounts';
import { demo } from './support/demo';
import { loadMore, pull } from './support/pull_list';
import {
  commentField,
  openLink,
  openMember,
  sendText,
  stored,
  type RoomMember,
} from './support/rooms';
import { barItem, signInThroughPage } from './support/shell';
import { expect, test } from './support/test';

const VIDEO_NAME = 'Morning Show: the best of the week';

const videoPage = (page: Page): Locator => page.getByTestId('ondemand-video-page');
const channel = (page: Page): Locator => page.getByTestId('tv-channel');
const tvList = (page: Page): Locator => page.getByTestId('tv-stations');
/**
 * The scope matters because the preview and the OnDemand tab both hold category rows.
 */
const rows = (scope: Locator): Locator => scope.getByTestId('category-row');
const liveVideo = (page: Page): Locator =>
  channel(page).getByTestId('player-view').locator('video');
/** The slide the top video page came in with. */
const slideOf = (page: Page): Promise<string | null> =>
  page
    .getByTestId('page-layer')
    .filter({ has: videoPage(page) })
    .last()
    .getAttribute('data-slide');

/** Signs a new member in, opens the TV tab and the named channel. */
async function openChannel(page: Page, name: string): Promise<void> {
  const email = uniqueEmail('ondemand');
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, email, 'pass-word');
  await barItem(page, 'TV').click();
  await page.getByTestId('tv-item').filter({ hasText: name }).click();
  await expect(channel(page)).toBeVisible();
}

/**
 * Waits for the tab to be marked selected, then returns its content as a locator, which is looked
 * up anew at each use.
 */
async function openOnDemandTab(page: Page): Promise<Locator> {
  const tab = channel(page).getByRole('tab', { name: 'OnDemand' });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  return channel(page).getByTestId('ondemand-tab');
}

/**
 * Reads the demo service's request log and writes each match as path plus query, so whole lists
 * compare as plain strings. The pattern sees the path only, which has no leading slash.
 * URLSearchParams encodes on the way: a filter of "morning show: " reads filter=morning+show%3A+.
 */
const requested = async (path: RegExp): Promise<string[]> =>
  (await demo.requests())
    .filter((r) => path.test(r.path))
    .map((r) => `${r.path}?${new URLSearchParams(r.query as Record<string, string>).toString()}`);

/** Live TV media the page asks for from now on, with the time each request left. */
function liveMediaRequests(page: Page): { at: number; url: string }[] {
  // The caller receives this array at once and the listener keeps filling it, so start it before
  // the action under test and read it afterwards.
  const seen: { at: number; url: string }[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/demo/media/tv/'))
      seen.push({ at: Date.now(), url: request.url() });
  });
  return seen;
}

/**
 * The clip plays in an iframe, so its video is reached through a frame locator. Passing needs a
 * clip that is not paused and has moved beyond 0.
 */
async function playsFromItsStart(opened: Locator): Promise<void> {
  const clip = opened.frameLocator('iframe').locator('video');
  await expect
    .poll(() => clip.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
      timeout: 20_000,
    })
    .toBe(true);
}

test.describe('the channel page lists', () => {
  test.beforeEach(async ({ page }) => {
    await openChannel(page, 'Velmora One');
    // Drops what sign-in and opening the channel have logged so far, because the first test
    // compares the complete list of page requests.
    await demo.clearRequests();
  });

  test('preview rows with Load More, category rows merging page 2 on a plus, and the end of the pages', async ({
    page,
  }) => {
    const preview = channel(page).getByTestId('ondemand-preview');
    await expect(rows(preview).first()).toHaveAttribute('data-category', 'Shows');
    await rows(preview).first().getByRole('button', { name: 'Load More' }).click();
    await expect(channel(page).getByRole('tab', { name: 'OnDemand' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    const tab = channel(page).getByTestId('ondemand-categories');
    await expect(rows(tab).first()).toBeVisible();
    // evaluateAll reads whatever is there without waiting, so the first row has to be visible
    // before this is called.
    const categories = () =>
      rows(tab).evaluateAll((all) => all.map((row) => row.getAttribute('data-category')));
    expect((await categories()).slice(0, 3)).toEqual(['Shows', 'News', 'Sport']);
    // A function, so that expect.poll counts the tiles afresh on each try.
    const shows = () => rows(tab).first().getByTestId('video-tile').count();
    const showsOnFirst = await shows();
    await demo.screenshot(page, 'ondemand_tab');
    await rows(tab).first().getByRole('button', { name: 'More videos' }).click();
    // Waiting for the row to grow makes sure page 2 has been merged before the next click asks for
    // page 3.
    await expect.poll(shows).toBeGreaterThan(showsOnFirst);
    await rows(tab).first().getByRole('button', { name: 'More videos' }).click();
    // The third page has no next: the plus tiles go.
    await expect(tab.getByRole('button', { name: 'More videos' })).toHaveCount(0);
    expect(await requested(/^ondemand\/videos\/31$/)).toEqual([
      'ondemand/videos/31?page=1',
      'ondemand/videos/31?page=2',
      'ondemand/videos/31?page=3',
    ]);
    // Every video once.
    const ids = await tab
      .getByTestId('video-tile')
      .evaluateAll((all) => all.map((t) => t.getAttribute('data-video-id')));
    // A set drops duplicates: if merging brought one video in twice, 40 tiles would give 39
    // distinct ids and fail.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('a failed further page lets the plus try again', async ({ page }) => {
    const tab = await openOnDemandTab(page);
    await expect(rows(tab).first()).toBeVisible();
    // The fault is set after the first rows are up; set earlier, its single use could be spent on
    // page 1.
    await demo.fault({ path: 'ondemand/videos/31', malformed: true, times: 1 });
    await rows(tab).first().getByRole('button', { name: 'More videos' }).click();
    await expect(rows(tab).first().getByRole('button', { name: 'More videos' })).toBeVisible();
  });
});

test('a station without videos: an empty preview and "No videos"', async ({ page }) => {
  await openChannel(page, 'Velmora Classic');
  await expect(channel(page).getByTestId('ondemand-preview')).toBeVisible();
  // A count of 0 also holds before anything has rendered, so the preview is awaited first.
  await expect(rows(channel(page))).toHaveCount(0);
  await openOnDemandTab(page);
  await expect(channel(page).getByText('No videos', { exact: true })).toBeVisible();
});

test("the third letter shows the grid, pulls reload and page on, and a result takes the channel page's place", async ({
  page,
}) => {
  await openChannel(page, 'Velmora One');
  const tab = await openOnDemandTab(page);
  await demo.clearRequests();
  const field = tab.getByLabel('Search', { exact: true });
  await field.fill('mo');
  await expect(tab.getByTestId('ondemand-categories')).toBeVisible();
  await field.fill('mor');
  const grid = tab.getByTestId('vod-search-results');
  await expect(grid.getByTestId('video-tile').first()).toBeVisible();
  await field.fill('mo');
  await expect(grid.getByTestId('video-tile').first()).toBeVisible();
  // One request for three inputs: "mo" left the categories up, "mor" searched, and going back to
  // "mo" kept the grid without asking again.
  expect(await requested(/search$/)).toEqual(['ondemand/videos/31/search?page=1&query=mor']);
  await demo.screenshot(page, 'ondemand_search_grid');

  // A pull-up asks for page 2 under the placeholder grid, never with a footer.
  const list = tab.getByTestId('vod-search-results');
  // Holding one answer back for 1.5 s keeps the loading state up long enough to check it and to
  // look for a footer meanwhile.
  await demo.fault({ path: 'ondemand/videos/31/search', delayMs: 1500, times: 1 });
  await loadMore(page, list);
  await expect(list).toHaveAttribute('data-load', 'loading');
  await demo.screenshot(page, 'ondemand_search_grid_loading');
  await expect(list.getByTestId('vod-search-results-footer')).toHaveCount(0);
  await expect(list).not.toHaveAttribute('data-load', 'loading');
  expect(await requested(/search$/)).toEqual([
    'ondemand/videos/31/search?page=1&query=mor',
    'ondemand/videos/31/search?page=2&query=mor',
  ]);

  await demo.fault({ path: 'ondemand/videos/31/search', delayMs: 1500, times: 1 });
  // Loading more left the list scrolled down, and the refresh gesture has to begin at the top.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await pull(page, list, 'down');
  await expect(list.getByText('Refreshing...', { exact: true })).toBeVisible();
  await expect.poll(() => requested(/search$/)).toHaveLength(3);
  // Index 2 is the refresh. It starts again at page 1 and still asks for "mor", although the field
  // has read "mo" since before the paging.
  expect((await requested(/search$/))[2]).toBe('ondemand/videos/31/search?page=1&query=mor');
  await expect(list.getByText('Refreshing...', { exact: true })).toHaveCount(0);

  await tab.getByRole('button', { name: 'Cancel search' }).click();
  await expect(field).toHaveValue('');
  await expect(tab.getByTestId('ondemand-categories')).toBeVisible();
  await field.fill('kitchen');
  // Listening starts before the click, so that live requests around the change of page are
  // recorded with their times.
  const live = liveMediaRequests(page);
  await grid.getByTestId('video-tile').first().click();
  const closedAt = Date.now();
  await expect(videoPage(page)).toBeVisible();
  expect(await slideOf(page)).toBe('left');
  await expect(channel(page)).toHaveCount(0);
  // The channel's session ends and its live stream stops with it.
  await expect.poll(() => requested(/^stationsessions\/end\//)).toHaveLength(1);
  await playsFromItsStart(videoPage(page));
  // Allows half a second for the stream to stop: a request 400 ms after closedAt is tolerated, one
  // at 600 ms fails. Waiting for the clip to play first gives a stream that kept running time to
  // show itself.
  expect(live.filter((request) => request.at > closedAt + 500)).toEqual([]);
  // The result replaced the channel page, so Back lands on the station list. A preview tile
  // instead opens its page above the channel, and Back returns there.
  await videoPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(tvList(page)).toBeVisible();
});

test("a slow answer for an earlier term is dropped, not added to the later term's grid", async ({
  page,
}) => {
  await openChannel(page, 'Velmora One');
  const tab = await openOnDemandTab(page);
  // With a single use, the delay hits only the first search, "mor", so the answer for "kitchen"
  // can overtake it.
  await demo.fault({ path: 'ondemand/videos/31/search', delayMs: 1500, times: 1 });
  const field = tab.getByLabel('Search', { exact: true });
  // Registered before typing, since waitForResponse does not see answers that have already
  // arrived. It is awaited only once the later term's grid is up.
  const slow = page.waitForResponse((response) => response.url().includes('query=mor'));
  await field.fill('mor');
  await field.fill('kitchen');
  const tiles = tab.getByTestId('vod-search-results').getByTestId('video-tile');
  await expect(tiles.first()).toBeVisible();
  await slow;
  // One more frame for the dropped answer to have been dealt with.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const names = await tab.getByTestId('video-tile').allTextContents();
  // every() is true for an empty list, so the check on the names needs at least one tile.
  expect(names.length).toBeGreaterThan(0);
  expect(names.every((name) => name.toLowerCase().includes('kitchen'))).toBe(true);
});

test('a preview tile pauses the live player and opens the page: texts, the clip from 0 with captions, one view, share data, related, likes', async ({
  page,
}) => {
  // Collects the parsed body of each link request; the Share step below reads the first one.
  const links: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/demo/links') && request.method() === 'POST')
      links.push(request.postDataJSON());
  });
  await openChannel(page, 'Velmora One');
  // The stream has to be running before the tile is clicked, or the later paused check would also
  // hold for a player that never started.
  await expect
    .poll(() => liveVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime > 0), {
      timeout: 20_000,
    })
    .toBe(true);
  // The view and related requests are compared as exact lists further down, so the log starts
  // empty just before the tile opens the page.
  await demo.clearRequests();
  await channel(page).getByTestId('ondemand-preview').locator('[data-video-id="51"]').click();

  const opened = videoPage(page);
  await expect(opened.getByRole('heading', { level: 1 })).toHaveText(VIDEO_NAME);
  expect(await slideOf(page)).toBe('right');
  // The channel page stays beneath the video page, so its player can still be read.
  expect(await liveVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  for (const tab of ['Description', 'Related', 'Chats'])
    await expect(opened.getByRole('tab', { name: tab })).toBeVisible();
  for (const text of [
    'Full Description :',
    'Source :',
    'Date published :',
    'Velmora One',
    'December 12, 2026',
  ])
    await expect(opened.getByText(text, { exact: true })).toBeVisible();
  await playsFromItsStart(opened);
  const clip = opened.frameLocator('iframe').locator('video');
  expect(await clip.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
  // Both properties go into one string, so a single poll waits for the language and the default
  // flag together.
  await expect
    .poll(() =>
      opened
        .frameLocator('iframe')
        .locator('track')
        .evaluate((t: HTMLTrackElement) => `${t.srclang} ${t.default}`),
    )
    .toBe('en true');
  await demo.screenshot(page, 'ondemand_page_description');

  const views = (await demo.requests()).filter((r) => r.path === 'views/add');
  // The one-element array also fixes the number of views: a second views/add would fail. The id is
  // the string "51" here but the number 51 in the shared link.
  expect(views.map((r) => r.body as { item_id: string; item_type: string })).toEqual([
    expect.objectContaining({ item_id: '51', item_type: 'OnDemand' }),
  ]);

  await opened.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => links.length).toBe(1);
  const metadata = (links[0] as { content: { metadata: [string, unknown][] } }).content.metadata;
  // Arrays compare in order, so the pairs must arrive in exactly this sequence; the checks on
  // index 0 and index 2 build on it.
  expect(metadata.map(([key]) => key)).toEqual([
    'key',
    'thumbnail',
    'id',
    'createdAt',
    'videoUrl',
    'stationName',
    'name',
    'tvIcon',
  ]);
  expect(metadata[0]).toEqual(['key', 'vod_page']);
  expect(metadata[2]).toEqual(['id', 51]);

  await opened.getByRole('button', { name: 'Like', exact: true }).click();
  // Takes any whole number from 1 up, so earlier likes on the same video do not matter, while "0"
  // or an empty badge fails.
  await expect(opened.getByTestId('likes-badge')).toHaveText(/^[1-9]\d*$/);

  await opened.getByRole('tab', { name: 'Related' }).click();
  const cards = opened.getByTestId('video-card');
  await expect(cards.first()).toBeVisible();
  const names = await cards.allTextContents();
  expect(names).not.toContain(VIDEO_NAME);
  // The same prefix, in lower case and with its trailing space, is what the related requests send
  // as their filter.
  expect(names.every((name) => name.toLowerCase().startsWith('morning show: '))).toBe(true);
  await demo.screenshot(page, 'ondemand_page_related');
  // A pull-up at the end asks for the next page.
  await loadMore(
    page,
    opened.getByTestId('paged-list').filter({ has: page.getByTestId('related-list') }),
  );
  await expect
    .poll(() => requested(/related$/))
    .toEqual([
      'ondemand/videos/31/related?filter=morning+show%3A+&page=1',
      'ondemand/videos/31/related?filter=morning+show%3A+&page=2',
    ]);
  await opened.getByRole('tab', { name: 'Chats' }).click();
  await demo.screenshot(page, 'ondemand_page_chats');

  await opened.getByRole('tab', { name: 'Related' }).click();
  // Read before the click, because the cards go away with the page they are on. The stage's id is
  // a fixed prefix plus this one, so 52 would give velmora0052.
  const other = (await cards.first().getAttribute('data-video-id'))!;
  await cards.first().click();
  await expect(videoPage(page).getByTestId('youtube-stage')).toHaveAttribute(
    'data-video-id',
    `velmora00${other}`,
  );
  await expect(videoPage(page)).toHaveCount(1);
  expect(await slideOf(page)).toBe('right');
  // The replaced page is skipped: back goes to the channel page.
  await videoPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(channel(page)).toBeVisible();
});

test("a video whose id has no clip gives the player's error", async ({ page }) => {
  const email = uniqueEmail('ondemand');
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, email, 'pass-word');
  // The link is opened only once the page has set window.__velmoraFixtures, which can happen some
  // time after sign-in returns.
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
  await openLink(page, { key: 'vod_page', id: '74' });
  await expect(videoPage(page).getByTestId('youtube-stage')).toHaveAttribute(
    'data-video-id',
    'velmora0099',
  );
  await expect(videoPage(page).frameLocator('iframe').locator('body')).toBeVisible();
});

test.describe('the Chats tab', () => {
  // Filled as each member opens and emptied by splice(0) afterwards, so contexts are closed even
  // when the test stops halfway, and none is closed twice.
  const members: RoomMember[] = [];
  test.afterEach(async () => {
    for (const member of members.splice(0)) await member.context.close();
  });

  test("a second member's message shows live in the video's room", async ({ browser }) => {
    test.setTimeout(90_000);
    for (const tag of ['od-a', 'od-b']) {
      const member = await openMember(browser, tag);
      members.push(member);
      await openLink(member.page, { key: 'vod_page', id: 51 });
      await videoPage(member.page).getByRole('tab', { name: 'Chats' }).click();
      // Both members must have the room's field on screen before anyone writes, so that the
      // message reaches a room that is already open.
      await expect(commentField(member.page)).toBeVisible();
    }
    const [a, b] = members as [RoomMember, RoomMember];
    // The time in the text keeps the message apart from others in the same room, so a match can
    // only be this one.
    const text = `seen live ${Date.now()}`;
    await sendText(b.page, text);
    await expect(
      videoPage(a.page).getByTestId('comment-message').filter({ hasText: text }),
    ).toBeVisible();
    // Showing on the other member's page is one half; the message must also be among the stored
    // chats of room 51, which are read again until it appears.
    await expect
      .poll(async () =>
        (await stored('ondemandVideoChatRoom', '51', 'chats')).map((entry) => entry.data.message),
      )
      .toContain(text);
    await demo.screenshot(a.page, 'ondemand_page_chats_message');
  });
});
