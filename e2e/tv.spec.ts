/*
 * Drives the TV tab and its channel page in a real browser against the worker's demo backend, from
 * paging and search to the live player, catch-up and chat. Most tests sign a new member in, open
 * the tab, enter a channel by the name on its tile, and then compare what the page shows with what
 * the backend was asked. The backend's request log is shared by a worker's tests, so it is emptied
 * before each one, and again inside a test wherever set-up calls would spoil an exact list.
 * Effects outside the page's own elements, such as sharing, opened links, screen locking and
 * system bars, are read from `__velmora...` records on the window. Faults are set just before the
 * request they are meant to hit.
 */
import type { Page } from '@playwright/test';
import { demo, type Member } from './support/demo';
import { openSignIn, uniqueEmail } from './support/accounts';
import { commentField, openLink, openMember, sendText, type RoomMember } from './support/rooms';
import { barItem, shownAlert, signInThroughPage } from './support/shell';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

/**
 * Looks through the whole page, and the search results use the same test id, so a test that counts
 * results has to narrow the locator to the search first.
 */
const tiles = (page: Page) => page.getByTestId('tv-item');
const channel = (page: Page) => page.getByTestId('tv-channel');
const footer = (page: Page) => page.getByTestId('paged-list-footer');

/** Signs a new member in. */
async function signIn(page: Page, tag: string): Promise<Member> {
  // The account is made directly at the backend and only the sign-in goes through the page. The
  // returned member supplies the e-mail that request bodies carry as `user_id`, and the token for
  // calls a test makes itself.
  const member = await demo.signUpMember(uniqueEmail(tag), 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, member.email, 'pass-word');
  return member;
}

async function openTvTab(page: Page, tag = 'tv'): Promise<Member> {
  const member = await signIn(page, tag);
  await barItem(page, 'TV').click();
  // Waits for the tab's container and not for tiles, so that a test can still look at the list
  // while page 1 is held back.
  await expect(page.getByTestId('tv-stations')).toBeVisible();
  return member;
}

/** The backend requests since the last clear, as "METHOD path". */
async function calls(pattern: RegExp): Promise<string[]> {
  // The pattern is tested against the joined text, so it can select by method as well as by path:
  // `/^(POST|PUT) likes/` keeps the writes and drops the reads.
  return (await demo.requests()).map((r) => `${r.method} ${r.path}`).filter((call) => pattern.test(call));
}

async function clearRequests(): Promise<void> {
  const response = await fetch(`${demo.origin()}/__test/requests`, { method: 'DELETE' });
  // A clear that failed must stop the test here; otherwise calls of an earlier test would turn up
  // in the exact lists compared later.
  expect(response.ok).toBe(true);
}

// A worker's demo services live across its tests: each test reads the request log of its own.
test.beforeEach(clearRequests);

/** Pulls up at the end of the list: the wheel past the end. */
async function pullUp(page: Page): Promise<void> {
  const list = page.getByTestId('paged-list');
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  await expect
    .poll(() =>
      list.evaluate((element) => {
        // Repeated until it holds, because tiles that are still being laid out can make the list
        // taller after a scroll. The 2 px of slack absorb fractional positions: 1199.5 + 800
        // counts as the end of a list 2000 high.
        element.scrollTo({ top: element.scrollHeight });
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      }),
    )
    .toBe(true);
  // No scroll distance is left at this point, so the wheel turn acts as a pull past the end and
  // not as ordinary scrolling.
  await page.mouse.wheel(0, 200);
}

async function openChannel(page: Page, name: string): Promise<void> {
  // The text filter matches any part of a tile, and a click needs exactly one match, so the name
  // must occur in a single loaded tile.
  await tiles(page).filter({ hasText: name }).click();
  await expect(channel(page)).toBeVisible();
}

test.describe('the TV tab', () => {
  test('shows the shimmer, then the first 25 tiles; a pull-up brings page 2, then the end', async ({ page }) => {
    // Holds back only the first list request, long enough for the shimmer to be seen. It has to be
    // set before the tab opens and sends that request.
    await demo.fault({ path: 'stations/tv', delayMs: 800, times: 1 });
    await openTvTab(page);
    await expect(page.getByTestId('shimmer-list').locator(':scope > *')).toHaveCount(5);
    await demo.screenshot(page, 'tv_shimmer');
    await expect(tiles(page)).toHaveCount(25);
    await demo.screenshot(page, 'tv_list');

    await pullUp(page);
    // Page 2 adds 5 tiles to the first 25. A page shorter than the first does not end the list
    // yet: the next pull-up still asks for page 3.
    await expect(tiles(page)).toHaveCount(30);
    // A function and not a value, so the checks below can read the log afresh each time. Page
    // numbers come from the query string and are therefore strings, in the order they were asked
    // for.
    const pages = async () =>
      (await demo.requests()).filter((r) => r.path === 'stations/tv').map((r) => r.query.page);
    expect(await pages()).toEqual(['1', '2']);
    await pullUp(page);
    await expect.poll(pages).toEqual(['1', '2', '3']);
    // Page 3 is past the end: the list is over and the next pull-up asks for nothing.
    await expect(footer(page)).toHaveCount(0);
    await pullUp(page);
    // That a request is not sent cannot be waited for, so the log is watched for a short span in
    // which it must stay the same.
    await holdsFor('a page asked for past the end', pages, ['1', '2', '3'], 300);
    await expect(tiles(page)).toHaveCount(30);
  });

  test('a failed page fails the footer and the next pull-up asks for it again', async ({ page }) => {
    await openTvTab(page);
    await expect(tiles(page)).toHaveCount(25);
    // Set only once page 1 has arrived, so that the single failure falls on page 2.
    await demo.fault({ path: 'stations/tv', status: 500, malformed: true, times: 1 });
    await pullUp(page);
    await expect(footer(page)).toHaveAttribute('data-state', 'failed');
    await pullUp(page);
    await expect(tiles(page)).toHaveCount(30);
    const pages = (await demo.requests()).filter((r) => r.path === 'stations/tv').map((r) => r.query.page);
    // The second '2' shows that a failed page does not move the page number on; skipping to '3'
    // would lose 5 stations.
    expect(pages).toEqual(['1', '2', '2']);
  });

  test('a tile without its own picture shows the placeholder, one without a logo keeps the logo place', async ({ page }) => {
    await openTvTab(page);
    const lagoon = tiles(page).filter({ hasText: 'Lagoon Sports' });
    // The picture is marked as failed, yet its image element stays and points at the placeholder.
    await expect(lagoon.locator('[data-picture="failed"] img')).toHaveAttribute('src', 'assets/video_placeholder.png');
    const sunrise = tiles(page).filter({ hasText: 'Sunrise Kids' });
    // The logo's box keeps its width with no image inside, so the tile's layout does not shift.
    await expect(sunrise.getByTestId('tv-item-logo')).toHaveCSS('width', '45px');
    await expect(sunrise.getByTestId('tv-item-logo').locator('img')).toHaveCount(0);
  });

  test('the search waits for page 1, then finds stations of every loaded page in any case', async ({ page }) => {
    await signIn(page, 'tvsearch');
    // The first request for page 1 never gets an answer, which keeps the search in its waiting
    // state. The fault is used up by that request, so the one sent after coming back is answered.
    await demo.fault({ path: 'stations/tv', hang: true, times: 1 });
    await barItem(page, 'TV').click();
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByText('Loading data, please wait.', { exact: true })).toBeVisible();
    await demo.screenshot(page, 'tv_search_waiting');
    await page.getByRole('button', { name: 'Back' }).click();

    // Coming back makes a fresh page that asks for page 1 again.
    await barItem(page, 'Home').click();
    await barItem(page, 'TV').click();
    await expect(tiles(page)).toHaveCount(25);
    await pullUp(page);
    await expect(tiles(page)).toHaveCount(30);
    await page.getByRole('button', { name: 'Search' }).click();
    // Narrowed to the search, because the tiles of the tab itself carry the same test id.
    const results = page.getByTestId('tv-search').getByTestId('tv-item');
    await expect(results).toHaveCount(30);
    await page.getByRole('searchbox').fill('KIDS');
    // An array of patterns fixes the number and the order of the results as well as their texts.
    await expect(results).toHaveText([/Sunrise Kids/, /Lighthouse Kids/]);
    // "Prairie Country" is on page 2.
    await page.getByRole('searchbox').fill('rie co');
    // The typed letters run across the gap between two words, "Prai[rie Co]untry", so the search
    // looks for any part of the name and not for the beginnings of words.
    await expect(results).toHaveText([/Prairie Country/]);
    await demo.screenshot(page, 'tv_search');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(results).toHaveCount(30);
    await results.filter({ hasText: 'Prairie Country' }).click();
    await expect(channel(page)).toBeVisible();
  });
});

test.describe('the channel page', () => {
  test('opens sliding from the right, shows the adverts, and the info dialog', async ({ page }) => {
    await openTvTab(page, 'tvchannel');
    await openChannel(page, 'Velmora One');
    await expect(page.locator('[data-slide="right"]')).toBeVisible();
    // Being attached is enough here, since the first advert in the document need not be the one in
    // view; the test that taps an advert picks a visible one.
    await expect(channel(page).getByTestId('ads-widget').getByTestId('advert').first()).toBeAttached();
    await demo.screenshot(page, 'tv_channel');
    await channel(page).getByRole('button', { name: 'Information' }).click();
    const dialog = shownAlert(page);
    await expect(dialog.title).toHaveText('Velmora One');
    await expect(dialog.message).toHaveText('Velmora One, live around the clock.');
    // Without buttons the box has the role of an alert and not of an alert dialog; `shownAlert`
    // accepts either, so title and message are found all the same.
    await expect(dialog.host.getByRole('button')).toHaveCount(0);
  });
});

test.describe('the channel page with the backend', () => {
  test('ends the old sessions before it creates its own, and ends its own on leaving', async ({ page }) => {
    const member = await openTvTab(page, 'tvsession');
    // Leaves an open session behind for the same member, made by a direct call. It is for station
    // 32 while the channel opened below is 31, so the two sessions cannot be confused.
    const create = await fetch(`${demo.origin()}/api/stationsessions/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Token ${member.idToken}` },
      body: JSON.stringify({ station_id: '32', user_id: member.email, location: '', active: true }),
    });
    const old = (await create.json()) as { id: number };
    // Drops the set-up's own create call from the log, which would otherwise stand first in the
    // list below.
    await clearRequests();
    await openChannel(page, 'Velmora One');
    const sessionCalls = () => calls(/stationsessions/);
    // The comparison covers order too: the member's sessions are listed, the old one is ended, and
    // only then is the new one created.
    await expect.poll(sessionCalls).toEqual([
      `GET stationsessions/${member.email}/sessions`,
      `PUT stationsessions/end/${old.id}`,
      'POST stationsessions/create',
    ]);
    const created = (await demo.requests()).find((r) => r.path === 'stationsessions/create');
    // The station id travels as the string '31' here, whereas the share metadata of the same
    // station holds it as the number 31.
    expect(created?.body).toEqual({ station_id: '31', user_id: member.email, location: '', active: true });
    await channel(page).getByRole('button', { name: 'Back' }).click();
    await expect(channel(page)).toHaveCount(0);
    // Three calls came from opening the page, so the fourth is the one sent on leaving.
    await expect.poll(async () => (await sessionCalls()).length).toBe(4);
    expect((await sessionCalls())[3]).toMatch(/^PUT stationsessions\/end\/\d+$/);
    // The new session's id is not known to the test; it is enough that the id ended now is a
    // number other than the old one's.
    expect((await sessionCalls())[3]).not.toBe(`PUT stationsessions/end/${old.id}`);
  });

  test('a session created after the page closed is ended when it arrives', async ({ page }) => {
    await openTvTab(page, 'tvlate');
    // Keeps the answer to create, and with it the session's id, away for 1.5 s, so that the page
    // can be left before it arrives.
    await demo.fault({ path: 'stationsessions/create', delayMs: 1500, times: 1 });
    await clearRequests();
    await openChannel(page, 'Velmora One');
    // Back must not be tapped before create has gone out, or there would be no late session to
    // end.
    await expect.poll(() => calls(/POST stationsessions\/create/)).toHaveLength(1);
    await channel(page).getByRole('button', { name: 'Back' }).click();
    // Ending needs the id from the delayed answer, so the wait has to outlast the 1.5 s.
    await expect.poll(() => calls(/PUT stationsessions\/end/), { timeout: 5000 }).toHaveLength(1);
  });

  test('Like stores a like and reddens the badge; Dislike edits it', async ({ page }) => {
    const member = await openTvTab(page, 'tvlikes');
    await openChannel(page, 'Velmora News 24');
    // `exact` is needed because names otherwise match by part and in any case, so "Like" would
    // find "Dislike" as well and the click would be refused as ambiguous.
    const like = channel(page).getByRole('button', { name: 'Like', exact: true });
    const dislike = channel(page).getByRole('button', { name: 'Dislike', exact: true });
    const badge = channel(page).getByTestId('likes-badge');
    // Fully transparent: before a like the badge has no colour of its own.
    await expect(badge).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await clearRequests();
    await like.click();
    await expect(like.locator('ion-icon')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(badge).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // The badge tells of a like by colour alone and shows no number.
    await expect(badge).toHaveText('');
    // Tapped a second time on purpose. The list of writes below has room for one POST and one PUT,
    // so this tap must not send anything.
    await like.click();
    await dislike.click();
    await expect(dislike.locator('ion-icon')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(like.locator('ion-icon')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(badge).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const writes = await calls(/^(POST|PUT) likes/);
    // Changing one's mind edits the stored like by its id and does not add a second entry. The id
    // differs from run to run, hence the patterns.
    expect(writes).toEqual([expect.stringMatching(/^POST likes\/station\/add$/), expect.stringMatching(/^PUT likes\/station\/update\/\d+\/disliked$/)]);
    const added = (await demo.requests()).find((r) => r.path === 'likes/station/add');
    expect(added?.body).toMatchObject({ user_id: member.email, item_id: '32', liked: true });
  });

  test('Share makes the link with the station in its metadata, in order, and opens the sheet with it', async ({ page }) => {
    await openTvTab(page, 'tvshare');
    await openChannel(page, 'Velmora One');
    await channel(page).getByRole('button', { name: 'Share', exact: true }).click();
    // The sheet is recorded only after the link has been made, so from here on the link can be
    // read from the services.
    await expect.poll(() => page.evaluate(() => window.__velmoraRecords?.share?.length ?? 0)).toBe(1);
    const links = (await (await fetch(`${demo.origin()}/__test/links`)).json()) as {
      url: string;
      content: { canonicalIdentifier: string; title: string; metadata: [string, unknown][] };
    }[];
    // The request log is emptied before each test but the links are not, so the newest one is
    // taken.
    const link = links.at(-1);
    expect(link?.content.canonicalIdentifier).toBe('tv/branch');
    expect(link?.content.title).toBe('Velmora One');
    // Metadata is compared as a list of pairs, which makes the order count; two objects with the
    // same keys in another order would be equal.
    expect(link?.content.metadata).toEqual([
      ['key', 'tv_page'],
      ['thumbnail', '/assets/catalogue/station-velmora-one.svg'],
      ['id', 31],
      ['createdAt', '2026-01-15T08:00:00Z'],
      ['streamUrl', '/demo/media/tv/velmora-one/index.m3u8'],
      ['isTv', true],
      ['stationType', 'tv'],
      ['image', '/assets/catalogue/station-velmora-one.svg'],
      ['name', 'Velmora One'],
    ]);
    // Compares the whole record, so the sheet was opened once and with exactly the address the
    // services gave out.
    expect(await page.evaluate(() => window.__velmoraRecords?.share)).toEqual([link?.url]);
  });

  test('an advert tap counts a view and opens its link; other links count nothing', async ({ page }) => {
    await openTvTab(page, 'tvads');
    await openChannel(page, 'Velmora One');
    await clearRequests();
    // Adverts that are in the document but not shown are left out, because a click on one would
    // wait for it to become visible.
    await channel(page).getByTestId('advert').locator('visible=true').first().click();
    await expect.poll(() => calls(/views\/add/)).toEqual(['POST views/add']);
    const view = (await demo.requests()).find((r) => r.path === 'views/add');
    expect(view?.body).toMatchObject({ item_id: '5', item_type: 'Advert' });
    expect(await page.evaluate(() => window.__velmoraLauncher?.opened)).toEqual(['https://velmora.media/tv/movies']);

    await channel(page).getByRole('button', { name: 'Back' }).click();
    await openChannel(page, 'Coastline Cinema');
    await channel(page).getByTestId('advert').locator('visible=true').first().click();
    // The log was not cleared in between, so the one entry is still the view of the first advert;
    // a second entry would mean that this tap was counted.
    await holdsFor('a view counted for an advert without a link', () => calls(/views\/add/), ['POST views/add'], 300);
  });

  test('without adverts the timed picture shows; while they load, the shimmering tiles', async ({ page }) => {
    await openTvTab(page, 'tvtimed');
    await openChannel(page, 'Velmora News 24');
    // A locator is looked up anew at each use, so this one also serves the second channel opened
    // below.
    const strip = channel(page).getByTestId('ads-widget');
    await expect(strip).toHaveAttribute('data-state', 'loaded');
    // Either picture is accepted, since which of the two is up depends on the moment of the check.
    await expect(strip.getByTestId('timed-ad')).toHaveAttribute('src', /^assets\/ad[12]\.png$/);
    await channel(page).getByRole('button', { name: 'Back' }).click();
    // The path ends in the id of the station opened next. Its adverts never arrive, which holds
    // the strip in the pending state for as long as the checks need.
    await demo.fault({ path: 'adverts/ads/31', hang: true, times: 1 });
    await openChannel(page, 'Velmora One');
    await expect(strip).toHaveAttribute('data-state', 'pending');
    await expect(strip.locator('[aria-busy="true"] > *')).toHaveCount(4);
  });

  test('"Load More" of the program moves to the OnDemand tab', async ({ page }) => {
    await openTvTab(page, 'tvtabs');
    await openChannel(page, 'Velmora One');
    // The page can hold more than one such button, so the first is named explicitly.
    await channel(page).getByRole('button', { name: 'Load More' }).first().click();
    await expect(channel(page).getByRole('tab', { name: 'OnDemand' })).toHaveAttribute('aria-selected', 'true');
    await expect(channel(page).getByTestId('ondemand-tab')).toBeVisible();
    await expect(channel(page).getByTestId('live-tab')).toBeHidden();
    await channel(page).getByRole('tab', { name: 'Live' }).click();
    await expect(channel(page).getByTestId('live-tab')).toBeVisible();
  });
});

const video = (page: Page) => channel(page).getByTestId('player-view').locator('video');
const controlsLayer = (page: Page) => channel(page).getByTestId('tv-controls');

/** Waits for the channel's video to show a frame. */
async function firstFrame(page: Page): Promise<void> {
  // Waits for the video element to be put in place, as the player may still be building it or
  // replacing an earlier one.
  await expect(video(page)).toHaveCount(1);
  // The callback fires when a frame is next presented, so this proves a moving picture and not
  // merely loaded data. On a paused video it would wait until the test times out.
  await video(page).evaluate(
    (element: HTMLVideoElement) => new Promise<void>((resolve) => element.requestVideoFrameCallback(() => resolve())),
  );
}

/**
 * Shows the controls with a tap once any earlier delay has hidden them, so that they stay for the
 * whole 3 s of the tap's own delay.
 */
async function showControls(page: Page): Promise<void> {
  const layer = controlsLayer(page);
  // A tap on controls that are still up could come late in an earlier delay, and they would vanish
  // under the test. The 8 s leave ample room for the 3 s delay to run out.
  await expect(layer).toHaveAttribute('data-visible', 'false', { timeout: 8000 });
  // A click aims at the middle by default; this one lands near the left edge instead.
  await layer.click({ position: { x: 5, y: 60 } });
  await expect(layer).toHaveAttribute('data-visible', 'true');
}

test.describe('the live player', () => {
  test('a tile reaches a first frame; the controls show, then hide; leaving lets the screen lock again', async ({ page }) => {
    await openTvTab(page, 'tvplay');
    await openChannel(page, 'Velmora One');
    await firstFrame(page);
    // Needs playback to have begun, and leaves about 3 s for the checks that follow before the
    // controls hide again.
    await showControls(page);
    await expect(controlsLayer(page).getByText("You're watching")).toBeVisible();
    await expect(controlsLayer(page).getByText('Velmora One', { exact: true })).toBeVisible();
    await demo.screenshot(page, 'tv_channel_player');
    // Two holds keep the screen awake during playback, and both must be released on leaving: a
    // count of 1 at the end would still be holding it.
    await expect.poll(() => page.evaluate(() => window.__velmoraWakeLock?.holds)).toBe(2);
    await expect(controlsLayer(page)).toHaveAttribute('data-visible', 'false', { timeout: 5000 });
    await channel(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.evaluate(() => window.__velmoraWakeLock?.holds)).toBe(0);
  });

  test('the quality sheet has a row per rendition; choosing one changes the picture height', async ({ page }) => {
    await openTvTab(page, 'tvquality');
    await openChannel(page, 'Velmora One');
    await firstFrame(page);
    await showControls(page);
    await controlsLayer(page).getByRole('button', { name: 'Quality' }).click();
    const rows = channel(page).getByTestId('quality-sheet').getByRole('button');
    // Two renditions are expected, each with size, bit rate and codec, in the form "640x360 ~800
    // KBit/s avc".
    await expect(rows).toHaveText([/^\d+x\d+ ~\d+ (MBit|KBit)\/s avc$/, /^\d+x\d+ ~\d+ (MBit|KBit)\/s avc$/]);
    await demo.screenshot(page, 'tv_quality_sheet');
    const texts = await rows.allTextContents();
    const lowest = texts.at(-1) ?? '';
    // Takes the digits after the "x": a row starting "320x180" gives 180. If the row had another
    // form this would be NaN, which no video height equals, so the test would fail rather than
    // pass by accident.
    const height = Number(/x(\d+)/.exec(lowest)?.[1]);
    await rows.last().click();
    await expect(channel(page).getByTestId('quality-sheet')).toHaveCount(0);
    // The picture changes height only when frames of the chosen rendition are shown, so the check
    // allows time for the video already loaded to play out.
    await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.videoHeight), { timeout: 15_000 }).toBe(height);
    await showControls(page);
    await controlsLayer(page).getByRole('button', { name: 'Quality' }).click();
    // Opening the sheet again shows that the choice was kept and is marked on the row that was
    // tapped.
    await expect(channel(page).getByTestId('quality-sheet').locator('[data-selected="true"]')).toHaveText(lowest);
  });

  test('a single rendition gives one "Auto" row; the sheet opens inside full screen', async ({ page }) => {
    await openTvTab(page, 'tvsingle');
    await openChannel(page, 'Velmora Classic');
    await firstFrame(page);
    await showControls(page);
    await controlsLayer(page).getByRole('button', { name: 'Full screen' }).click();
    // The whole player view goes full screen and not the bare video, which is what lets the page's
    // own controls be used there.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid'))).toBe('player-view');
    await showControls(page);
    await controlsLayer(page).getByRole('button', { name: 'Quality' }).click();
    const sheet = page.getByTestId('quality-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['Auto']);
    // A browser in full screen shows the full-screen element and what is inside it, so a sheet
    // attached elsewhere in the page would be open but unseen.
    expect(await sheet.evaluate((element) => document.fullscreenElement?.contains(element))).toBe(true);
    await demo.screenshot(page, 'tv_fullscreen_sheet');
    await sheet.getByRole('button', { name: 'Auto' }).click();
    await showControls(page);
    await controlsLayer(page).getByRole('button', { name: 'Exit full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    // The status bar comes back once the turn to portrait has been asked for.
    await expect.poll(() => page.evaluate(() => window.__velmoraSystemUi?.calls)).toEqual([
      'orientations:landscapeLeft,landscapeRight',
      'orientations:portraitUp,portraitDown',
      'statusBar:shown',
    ]);
  });

  test('picture-in-picture hides the controls until it stops', async ({ page }) => {
    // Has to come before the app is loaded, so that the timers it starts belong to the test clock.
    // The clock runs on normally until it is paused.
    await page.clock.install();
    await openTvTab(page, 'tvpip');
    await openChannel(page, 'Velmora One');
    await firstFrame(page);
    const layer = controlsLayer(page);
    // The controls must hide while the clock still runs: `showControls` first waits for them to be
    // hidden, and with time stopped that would never happen. The pause is then set 100 ms ahead,
    // because the clock cannot be paused at a moment already past.
    await expect(layer).toHaveAttribute('data-visible', 'false', { timeout: 8000 });
    // The controls' own hide timer stands still from here: only picture-in-picture hides them.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await showControls(page);
    // The event is dispatched by hand and no picture-in-picture window opens; the controls go by
    // the event alone.
    await video(page).evaluate((element) => element.dispatchEvent(new Event('enterpictureinpicture')));
    await expect(controlsLayer(page)).toHaveAttribute('data-visible', 'false');
    await expect(controlsLayer(page).getByRole('button')).toHaveCount(0);
    await video(page).evaluate((element) => element.dispatchEvent(new Event('leavepictureinpicture')));
    // Time is still stopped, so it is the leave event that brings the controls back and not a
    // timer.
    await expect(controlsLayer(page).getByRole('button', { name: 'Live' })).toBeVisible();
  });

  test('releasing the slider at -10 plays the recording, whose end returns live; at 0 it goes live', async ({ page }) => {
    await openTvTab(page, 'tvcatchup');
    const playlists: string[] = [];
    // Attached before the channel opens, to catch the first live playlist too. Entries are file
    // name plus query, so a live load reads "index.m3u8" and a recording "catchup.m3u8?..." with
    // its start and duration.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('.m3u8') && url.pathname.includes('/velmora-one/')) playlists.push(url.pathname.split('/').pop() + url.search);
    });
    await openChannel(page, 'Velmora One');
    await firstFrame(page);
    await showControls(page);
    const slider = controlsLayer(page).getByLabel('Catch up');
    // Whole seconds taken before the release; together with the time read afterwards it brackets
    // the start the page computes in between.
    const before = Math.floor(Date.now() / 1000);
    await slider.focus();
    // Repeated key-downs without a key-up act like a held key: ten steps take the slider from 0 to
    // -10, and the single key-up after them is the release that loads the recording.
    for (let step = 0; step < 10; step++) await page.keyboard.down('ArrowLeft');
    await page.keyboard.up('ArrowLeft');
    await expect.poll(() => playlists.find((p) => p.startsWith('catchup.m3u8'))).toBeDefined();
    const catchUp = new URLSearchParams(playlists.find((p) => p.startsWith('catchup.m3u8'))?.split('?')[1]);
    // Ten minutes back less 30 s: 10 * 60 - 30 = 570. The same sum at 0 would give the -30 ruled
    // out at the end of the test.
    expect(catchUp.get('duration')).toBe('570');
    // The recording starts 600 s before the release. The lower bound gives one second for
    // rounding, and the upper bound rounds the present up, so a slow step in between does not fail
    // the test.
    expect(Number(catchUp.get('start'))).toBeGreaterThanOrEqual(before - 600 - 1);
    expect(Number(catchUp.get('start'))).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000) - 600);
    // Fresh controls, at 0, for the new controller.
    await expect(controlsLayer(page)).toHaveAttribute('data-visible', 'true');
    await expect(controlsLayer(page).getByLabel('Catch up')).toHaveValue('0');
    await firstFrame(page);
    // Counted now and compared as a difference, so it does not matter how often the live playlist
    // was loaded before.
    const live = playlists.filter((p) => p === 'index.m3u8').length;
    // Jumps to half a second before the end, so the recording finishes by itself almost at once
    // and the return to live can be seen.
    await video(page).evaluate((element: HTMLVideoElement) => (element.currentTime = element.duration - 0.5));
    await expect.poll(() => playlists.filter((p) => p === 'index.m3u8').length, { timeout: 15_000 }).toBe(live + 1);

    // A release at 0 is "Live", not a recording of -30 seconds.
    await firstFrame(page);
    await showControls(page);
    await controlsLayer(page).getByLabel('Catch up').focus();
    // The fresh slider already stands at 0, so this press only makes a release there. It loads the
    // live playlist once more, hence two above the earlier count.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => playlists.filter((p) => p === 'index.m3u8').length).toBe(live + 2);
    expect(playlists.some((p) => p.includes('duration=-30'))).toBe(false);
  });

  test('a recording that cannot be loaded gives way to the live picture', async ({ page }) => {
    await openTvTab(page, 'tvcatchupfail');
    // Only the recording's playlist is refused; the live one stays available to fall back on.
    await demo.fault({ path: '/demo/media/tv/velmora-one/catchup.m3u8', status: 404 });
    const live: string[] = [];
    page.on('request', (request) => {
      // Compares the full path without its query, so that loads of the recording are not counted.
      if (new URL(request.url()).pathname === '/demo/media/tv/velmora-one/index.m3u8') live.push(request.url());
    });
    await openChannel(page, 'Velmora One');
    await firstFrame(page);
    await showControls(page);
    await controlsLayer(page).getByLabel('Catch up').focus();
    for (let step = 0; step < 10; step++) await page.keyboard.down('ArrowLeft');
    await page.keyboard.up('ArrowLeft');
    // The first load comes from opening the channel and the second from the return to live after
    // the recording was refused.
    await expect.poll(() => live.length, { timeout: 15_000 }).toBe(2);
    await firstFrame(page);
    // The failure text is kept for a live stream that cannot be played; a lost recording must not
    // bring it up.
    await expect(channel(page).getByText(/technical difficulties/)).toHaveCount(0);
  });

  test('a station whose stream is missing shows the failure text', async ({ page }) => {
    await openTvTab(page, 'tvgone');
    await openChannel(page, 'Harbour TV');
    await expect(
      channel(page).getByText('Sorry, we are experiencing some technical difficulties, service will be restored shortly', { exact: true }),
    ).toBeVisible();
    // The text takes the place of the player, so no dead video element is left behind it.
    await expect(video(page)).toHaveCount(0);
    await demo.screenshot(page, 'tv_channel_failed');
  });

  test('"OnDemand" pauses the live picture and "Live" resumes it', async ({ page }) => {
    await openTvTab(page, 'tvpause');
    await openChannel(page, 'Velmora One');
    await firstFrame(page);
    await channel(page).getByRole('tab', { name: 'OnDemand' }).click();
    // The video element stays in the page while the other tab is shown, so its state can still be
    // read.
    await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    await channel(page).getByRole('tab', { name: 'Live' }).click();
    await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  });
});

test.describe('the channel chat', () => {
  const members: RoomMember[] = [];
  test.afterEach(async () => {
    // `splice(0)` empties the list while handing over its members, so each browser context is
    // closed once, and the next test starts with none. Being an afterEach, it also runs when a
    // test fails halfway.
    for (const member of members.splice(0)) await member.context.close();
  });

  /** The height of the Live tab's content, against the screen's. */
  const liveExtent = (page: Page) =>
    channel(page)
      .getByTestId('live-tab')
      .evaluate((tab) => ({ content: tab.scrollHeight, screen: window.innerHeight }));

  test("a second member's message shows live; the Live tab stays within the screen plus 50 as the chat grows", async ({ browser }) => {
    test.setTimeout(90_000);
    // Each member is recorded as soon as it is open, so if the second fails to open, the first is
    // still closed afterwards.
    for (const tag of ['tvchata', 'tvchatb']) members.push(await openMember(browser, tag));
    const [a, b] = members as [RoomMember, RoomMember];
    // A "tv_page" link opens the channel page.
    for (const member of [a, b]) {
      await openLink(member.page, { key: 'tv_page', id: 31 });
      await channel(member.page).getByRole('tab', { name: 'Chat' }).click();
      await expect(commentField(member.page)).toBeVisible();
    }
    const bubbles = (page: Page) => channel(page).getByTestId('comment-message');
    // The time stamp sets these texts apart from messages that an earlier run left in the same
    // room.
    const sent = ['first from b', 'second from b', 'third from b', 'fourth from b'].map((text) => `${text} ${Date.now()}`);
    for (const text of sent) {
      await sendText(b.page, text);
      // Exactly one bubble: the message has arrived, and it has not been shown twice. Waiting here
      // also keeps the messages in order.
      await expect(bubbles(a.page).filter({ hasText: text })).toHaveCount(1);
    }
    await demo.screenshot(a.page, 'tv_channel_chat');

    const within = async (page: Page) => {
      const { content, screen } = await liveExtent(page);
      // On a screen 800 high the content may measure from 800 to 850, however many messages the
      // chat holds.
      expect(content).toBeGreaterThanOrEqual(screen);
      expect(content).toBeLessThanOrEqual(screen + 50);
    };
    await within(a.page);
    // A long message grows the input; the keyboard grows the panel by its height.
    await commentField(a.page).fill(Array.from({ length: 6 }, (_, line) => `line ${line}`).join('\n'));
    // Three tenths of the screen: 240 of 800.
    const keyboard = Math.round(a.page.viewportSize()!.height * 0.3);
    // The browser brings up no on-screen keyboard here, so its height is reported to the page
    // through a hook.
    await a.page.evaluate((height) => window.__velmoraKeyboard?.setHeight(height), keyboard);
    await within(a.page);
    // Upright, the phone brings the focused field into sight above the keyboard: both scroll views
    // go to their ends. Held sideways, the chat box (the screen less 273) is no higher than the
    // keyboard, so there is no room for the field within the height rule.
    if (test.info().project.name === 'landscape') {
      await demo.screenshot(a.page, 'tv_channel_chat_keyboard');
      return;
    }
    // The tab is scrolled first and the chat box inside it second; the field is in sight only when
    // both are at their ends.
    for (const box of ['live-tab', 'tv-chat']) await channel(a.page).getByTestId(box).evaluate((view) => view.scrollTo({ top: view.scrollHeight }));
    const row = (await channel(a.page).getByTestId('send-comment').boundingBox())!;
    const chatBox = (await channel(a.page).getByTestId('tv-chat').boundingBox())!;
    expect(row.y).toBeGreaterThanOrEqual(chatBox.y);
    // Bounding boxes are measured from the top of the viewport, so the row's lower edge can be
    // compared with the keyboard's upper edge directly: 800 - 240 = 560, plus 1 px for rounding.
    expect(row.y + row.height).toBeLessThanOrEqual(a.page.viewportSize()!.height - keyboard + 1);
    await demo.screenshot(a.page, 'tv_channel_chat_keyboard');
  });
});
