import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../demo/context';
import type { FaultSpec } from '../demo/faults';
import {
  homePage,
  openSignIn,
  signInPage,
  signUpPage,
  toast,
  uniqueEmail,
} from './support/accounts';
import { demo } from './support/demo';
import { sharedLink, shownAlert } from './support/shell';
import { expect, test } from './support/test';
import { holdsFor, settled } from './support/waits';

const PASSWORD = 'velmora-pass-1';

/** Forgets the request log and the fault scripts, keeping the signed-in member. */
async function clearBackendLog(): Promise<void> {
  // Both logs are cleared one after the other, and a refused request throws at once, so a test
  // does not go on with old requests or faults in place.
  for (const path of ['requests', 'faults']) {
    const response = await fetch(`${demo.origin()}/__test/${path}`, { method: 'DELETE' });
    if (!response.ok) throw new Error(`clearing ${path} answered ${response.status}`);
  }
}
const ROUTING_FAILED = 'Sorry, an error occured';

/** A new member, signed in through the sign-in page, on the home shell with the fixtures ready. */
async function signIn(page: Page): Promise<void> {
  const email = uniqueEmail('router');
  await demo.signUpMember(email, PASSWORD);
  await openSignIn(page);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(homePage(page)).toBeVisible();
  // route() calls the fixture with optional chaining and would silently do nothing before it
  // exists, so signing in ends only when it is there.
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
}

/** Hands data maps to the router one right after the other, as the link and push listeners do. */
async function route(page: Page, ...maps: Record<string, unknown>[]): Promise<void> {
  // All maps cross to the browser in one call and are handed over in one loop without awaiting, so
  // a second link arrives before the first one's fetch can finish.
  await page.evaluate((all) => {
    for (const data of all) window.__velmoraFixtures?.route(data);
  }, maps);
}

/** The pages that are built already and found by their test id; placeholders and the audio player pages carry the page's name. */
const builtPages: Record<string, string> = {
  ExclusiveDetail: 'exclusive-detail',
  NewsDetailsPage: 'news-details-page',
  MovieDetail: 'movie-detail',
  ShowDetail: 'show-detail',
  TVChannel: 'tv-channel',
  OndemandVideoPage: 'ondemand-video-page',
};
/**
 * A name listed in builtPages is looked up by its test id, and other names by the data-page
 * attribute, so a page that moves from one way to the other needs a change in the map only.
 */
const openedPage = (page: Page, name: string): Locator =>
  builtPages[name] === undefined
    ? page.locator(`[data-page="${name}"]`)
    : page.getByTestId(builtPages[name]);
const openedWith = (page: Page, name: string, argument: string, field: string): Locator =>
  openedPage(page, name).locator(`section[data-argument="${argument}"] [data-field="${field}"]`);
const overlay = (page: Page): Locator => page.getByTestId('waiting-overlay');
const bottomBar = (page: Page): Locator => page.getByTestId('curved-bar');
const back = (page: Page, name: string): Promise<void> =>
  openedPage(page, name).getByRole('button', { name: 'Back' }).click();

// The backend reads of one item by id, and anything a movie or series page by id would ask.
const byIdRead = /^(podcasts|feeds|djmixes\/playlist|stations|ondemand)\/\d+$/;
// The movie page's comments ask for their first page themselves, once the page is open.
const pageOwnReads = /^movies\/\d+\/comments$/;
/**
 * Keeps the reads by id and any path that mentions movies or the number 42, the id used by the
 * title rows. For example, "movies/42" stays, "movies/42/comments" is dropped as the page's own,
 * and "stations/142" is kept by the first pattern, not by the 42. Request order is preserved.
 */
const catalogueReads = async (): Promise<string[]> =>
  (await demo.requests())
    .map((r: LoggedRequest) => r.path)
    .filter(
      (path) => (byIdRead.test(path) || /movies|\b42\b/.test(path)) && !pageOwnReads.test(path),
    );

/**
 * Link data for an exclusive, which opens without a backend read, so all that the page shows has
 * to come from here. The description carries markup on purpose, to check that it appears as plain
 * text.
 */
const riverExclusive = (origin: string) => ({
  key: 'exclusive_page',
  thumbnail: `${origin}/assets/catalogue/exclusive-river.svg`,
  banner: `${origin}/assets/catalogue/exclusive-river.svg`,
  createdAt: '2026-12-01T10:00:00Z',
  id: 61,
  description: '<b>Keepers</b> of the river',
  name: 'The River Keepers',
  url: `${origin}/demo/media/exclusives/river/index.m3u8`,
});

/**
 * One link and what must follow from it. The optional fields are checks that run only for the rows
 * that set them.
 */
interface Row {
  /**
   * A function, because the server's origin is known only inside a running test.
   */
  data: (origin: string) => Record<string, unknown>;
  page: string;
  /** The backend read the router makes first, if any. */
  read: string | null;
  /** What the page was opened with: argument, field, text shown. */
  shows: [string, string, string][];
  /** The id a title page was opened with. */
  id?: string;
  /** What the opened page reads by itself, which is not the router's. */
  ownReads?: RegExp;
  /** What a built page shows of what it was opened with. */
  texts?: [selector: string, text: string][];
  /** A built page that shows its item's name in its information dialog. */
  dialogTitle?: string;
}

async function dialogTitle(page: Page, name: string): Promise<Locator> {
  await openedPage(page, name).getByRole('button', { name: 'Information' }).click();
  const { title } = shownAlert(page);
  await expect(title).toBeVisible();
  return title;
}

async function closeDialog(page: Page): Promise<void> {
  await page
    .locator('ion-alert')
    .evaluate((alert: HTMLElement & { dismiss(): Promise<boolean> }) => alert.dismiss());
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const table: Row[] = [
  {
    // The podcast id is text here. The same id as a number is one of the failing cases further
    // down.
    data: () => ({ key: 'podcast_page', id: '11', name: 'City Desk' }),
    page: 'KRAudioPlayerPodcast',
    read: 'podcasts/11',
    shows: [],
  },
  {
    // The news page writes its id as a number.
    data: () => ({
      key: 'news_page',
      id: 41,
      title: 'Harbour bridge reopens after two years of repairs',
    }),
    page: 'NewsDetailsPage',
    read: 'feeds/41',
    shows: [],
    texts: [
      [
        '[data-testid="news-quote"]',
        'Traffic crosses the old harbour bridge again from Monday morning.',
      ],
    ],
  },
  {
    // The router itself reads nothing for movies and series. Their pages read under movies/ on
    // their own, and ownReads takes those paths out before the list is expected to be empty.
    data: () => ({ key: 'movie_page', id: '42' }),
    page: 'MovieDetail',
    read: null,
    shows: [],
    id: '42',
    ownReads: /^movies\//,
  },
  {
    data: () => ({ key: 'show_page', id: '42' }),
    page: 'ShowDetail',
    read: null,
    shows: [],
    id: '42',
    ownReads: /^movies\//,
  },
  {
    // The mix page writes its id as a number.
    data: () => ({ key: 'music_page', id: 22, name: 'Sunday Dub' }),
    page: 'KRAudioPlayer',
    read: 'djmixes/playlist/22',
    shows: [],
  },
  {
    // Television and radio both read stations/ followed by the id, and the key decides the page.
    // Other tests open TVChannel from a key and an id alone, without isTv.
    data: () => ({ key: 'tv_page', id: 31, name: 'Velmora One', isTv: true }),
    page: 'TVChannel',
    read: 'stations/31',
    shows: [],
    dialogTitle: 'Velmora One',
  },
  {
    data: () => ({ key: 'vod_page', id: 51, name: 'Morning Show: the best of the week' }),
    page: 'OndemandVideoPage',
    read: 'ondemand/51',
    shows: [],
    texts: [
      ['h1', 'Morning Show: the best of the week'],
      ['[data-testid="description"] p:nth-of-type(2)', 'Velmora One'],
    ],
  },
  {
    // Opens the same page as a podcast, although the read goes to the stations.
    data: () => ({ key: 'radio_page', id: 33, name: 'Coast FM' }),
    page: 'KRAudioPlayerPodcast',
    read: 'stations/33',
    shows: [],
  },
  {
    data: riverExclusive,
    page: 'ExclusiveDetail',
    read: null,
    shows: [],
    // The texts of a link are shown as plain text.
    texts: [
      ['[data-testid="exclusive-name"]', 'The River Keepers'],
      // Found by its whole text: the comments below fold their texts the same way.
      ['text="<b>Keepers</b> of the river"', '<b>Keepers</b> of the river'],
    ],
  },
];

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await clearBackendLog();
  });

  for (const row of table) {
    const key = row.data('').key as string;
    test(`${key} opens ${row.page} over the whole app, and back returns home`, async ({
      page,
      baseURL,
    }) => {
      await route(page, row.data(baseURL ?? ''));
      const opened = openedPage(page, row.page);
      await expect(opened).toBeVisible();
      for (const [argument, field, text] of row.shows) {
        await expect(openedWith(page, row.page, argument, field)).toHaveText(text);
      }
      if (row.id !== undefined) await expect(opened).toHaveAttribute('data-id', row.id);
      for (const [selector, text] of row.texts ?? []) {
        await expect(opened.locator(selector)).toHaveText(text);
      }
      if (row.dialogTitle !== undefined) {
        await expect(await dialogTitle(page, row.page)).toHaveText(row.dialogTitle);
        await closeDialog(page);
      }
      await expect(overlay(page)).toHaveCount(0);
      const reads = (await catalogueReads()).filter((path) => !row.ownReads?.test(path));
      expect(reads).toEqual(row.read === null ? [] : [row.read]);
      // Over the whole app, once it has come in: the shell and its bar below are hidden.
      await settled(opened);
      const viewport = page.viewportSize();
      expect(await opened.boundingBox()).toMatchObject({
        x: 0,
        y: 0,
        width: viewport?.width,
        height: viewport?.height,
      });
      await expect(homePage(page)).toBeHidden();
      await expect(bottomBar(page)).toBeHidden();
      await demo.screenshot(page, `router_${key}`);

      await back(page, row.page);
      await expect(opened).toHaveCount(0);
      await expect(homePage(page)).toBeVisible();
      await expect(bottomBar(page)).toBeVisible();
    });
  }

  const failures: [string, Record<string, unknown>, FaultSpec | null][] = [
    [
      'a 404 of the podcast',
      { key: 'podcast_page', id: '11' },
      { path: 'podcasts/11', status: 404 },
    ],
    ['a 500 of the news item', { key: 'news_page', id: '41' }, { path: 'feeds/41', status: 500 }],
    [
      'a 404 of the mix',
      { key: 'music_page', id: '22' },
      { path: 'djmixes/playlist/22', status: 404 },
    ],
    ['a 500 of the TV station', { key: 'tv_page', id: '31' }, { path: 'stations/31', status: 500 }],
    ['a 404 of the video', { key: 'vod_page', id: '51' }, { path: 'ondemand/51', status: 404 }],
    [
      'a 500 of the radio station',
      { key: 'radio_page', id: '33' },
      { path: 'stations/33', status: 500 },
    ],
    [
      'a malformed video answer',
      { key: 'vod_page', id: '51' },
      { path: 'ondemand/51', malformed: true },
    ],
    ['an unknown podcast', { key: 'podcast_page', id: '999' }, null],
    ['the id "42abc"', { key: 'tv_page', id: '42abc' }, null],
    ['a fractional id', { key: 'movie_page', id: '4.5' }, null],
    ['no id', { key: 'show_page' }, null],
    ['a podcast id that is no text', { key: 'podcast_page', id: 11 }, null],
    [
      'an exclusive with an http video',
      { key: 'exclusive_page', id: '61', url: 'http://cdn.velmora.media/river.m3u8' },
      null,
    ],
  ];

  for (const [name, data, fault] of failures) {
    test(`${name}: the toast, the overlay gone, the open page kept`, async ({ page }) => {
      await route(page, { key: 'movie_page', id: '7' });
      await expect(openedPage(page, 'MovieDetail')).toBeVisible();
      if (fault !== null) await demo.fault(fault);

      await route(page, data);
      await expect(toast(page, ROUTING_FAILED)).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.locator('[data-page]')).toHaveCount(1);
      await expect(openedPage(page, 'MovieDetail')).toHaveAttribute('data-id', '7');
    });
  }

  test('an unknown or absent key opens nothing', async ({ page }) => {
    await route(page, { key: 'album_page', id: '3' }, { id: '3' }, { key: '', id: '3' });
    await holdsFor(
      'an overlay, a toast or a request for an unknown key',
      async () => ({
        overlays: await overlay(page).count(),
        toasts: await page.locator('ion-toast').count(),
        requests: await demo.requests(),
      }),
      { overlays: 0, toasts: 0, requests: [] },
      300,
    );
    await expect(homePage(page)).toBeVisible();
  });

  test('the overlay dims the app and takes taps while the fetch hangs', async ({ page }) => {
    await route(page, { key: 'show_page', id: '8' });
    const backButton = openedPage(page, 'ShowDetail').getByRole('button', { name: 'Back' });
    await expect(backButton).toBeVisible();
    await demo.fault({ path: 'stations/31', hang: true });

    await route(page, { key: 'tv_page', id: '31' });
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).locator('ion-spinner')).toHaveCSS('width', '50px');
    await expect(overlay(page).getByTestId('waiting-overlay-scrim')).toHaveCSS('opacity', '0.5');
    await demo.screenshot(page, 'router_waiting_overlay');
    const box = await backButton.boundingBox();
    if (box === null) throw new Error('the back button has no box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await holdsFor(
      'the tap reaching the page under the overlay',
      async () => ({
        page: await openedPage(page, 'ShowDetail').isVisible(),
        overlay: await overlay(page).isVisible(),
      }),
      { page: true, overlay: true },
      300,
    );
  });

  test('two links in quick succession each get their overlay and their page', async ({ page }) => {
    await demo.fault({ path: 'stations/31', delayMs: 1500 });
    await demo.fault({ path: 'ondemand/52', delayMs: 500 });
    await route(page, { key: 'tv_page', id: '31' }, { key: 'vod_page', id: '52' });
    await expect(overlay(page)).toHaveCount(2);
    await expect(openedPage(page, 'OndemandVideoPage')).toBeVisible();
    await expect(overlay(page)).toHaveCount(1);
    // The pages open in the order in which their fetches finish.
    await expect(openedPage(page, 'TVChannel')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await back(page, 'TVChannel');
    await expect(openedPage(page, 'OndemandVideoPage')).toBeVisible();
    await back(page, 'OndemandVideoPage');
    await expect(homePage(page)).toBeVisible();
  });

  test('an exclusive without a banner or description shows no "null" and shares it as the text "null"', async ({
    page,
    baseURL,
  }) => {
    const {
      banner: _banner,
      description: _description,
      ...withoutBoth
    } = riverExclusive(baseURL ?? '');
    await route(page, withoutBoth);
    const detail = openedPage(page, 'ExclusiveDetail');
    await expect(detail.getByTestId('exclusive-name')).toHaveText('The River Keepers');
    await expect(detail.getByText('null', { exact: true })).toHaveCount(0);
    await detail.getByRole('button', { name: 'Share' }).click();
    expect((await sharedLink(page)).data).toMatchObject({
      banner: 'null',
      description: 'null',
      id: 61,
    });
  });
});

test('signed out, a link opens the sign-in page in place of the top page', async ({ page }) => {
  await openSignIn(page);
  // Moves on to the sign-up page, so that the top page differs from the sign-in page and its
  // replacement can be seen.
  await page.getByText('Sign Up', { exact: true }).click();
  await expect(signUpPage(page)).toBeVisible();
  // This test does not use signIn(), so it has to wait for the fixtures itself before calling
  // route().
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
  await clearBackendLog();

  await route(page, { key: 'tv_page', id: '31' });
  await expect(signInPage(page)).toBeVisible();
  await expect(signUpPage(page)).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Without a member the link must not reach the backend, not even for the item it names.
  expect(await demo.requests()).toEqual([]);
});

test.describe('from the running demo app', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await clearBackendLog();
  });

  test('a push sent with npm run push opens its page', async ({ page }) => {
    // Not a blocking call: the demo services answer from this same process.
    const { stdout } = await promisify(execFile)('npm', [
      'run',
      '--silent',
      'push',
      '--',
      `--origin=${demo.origin()}`,
      'key=tv_page',
      'id=32',
    ]);
    expect(stdout).toContain('delivered to 1 device(s)');
    await expect(await dialogTitle(page, 'TVChannel')).toHaveText('Velmora News 24');
    await closeDialog(page);
    expect(await catalogueReads()).toEqual(['stations/32']);
    await back(page, 'TVChannel');
    await expect(homePage(page)).toBeVisible();
  });

  test('a short link made by the link service opens its page', async ({ page }) => {
    // The on-demand video page's link data, values of their own types.
    const metadata = [
      ['key', 'vod_page'],
      ['thumbnail', '/assets/catalogue/station-velmora-one.svg'],
      ['id', 51],
      ['createdAt', '2026-12-12T08:00:00Z'],
      ['videoUrl', 'https://www.youtube.com/watch?v=velmora0051'],
      ['stationName', 'Velmora One'],
      ['name', 'Morning Show: the best of the week'],
      ['tvIcon', '/assets/catalogue/station-velmora-one.svg'],
    ];
    const made = await fetch(`${demo.origin()}/demo/links`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        content: { canonicalIdentifier: 'ondemand/video', metadata },
        properties: { channel: 'facebook' },
      }),
    });
    const { url } = (await made.json()) as { url: string };
    expect(url).toMatch(/\/l\/[\w-]+$/);

    await page.goto(url);
    await expect(
      openedPage(page, 'OndemandVideoPage').getByRole('heading', { level: 1 }),
    ).toHaveText('Morning Show: the best of the week');
    expect(await catalogueReads()).toEqual(['ondemand/51']);
    await back(page, 'OndemandVideoPage');
    await expect(homePage(page)).toBeVisible();

    // Opened in a second tab while the app runs in this one, the link opens its page there.
    const second = await page.context().newPage();
    const errors: Error[] = [];
    second.on('pageerror', (error) => errors.push(error));
    await second.goto(url);
    await expect(
      openedPage(second, 'OndemandVideoPage').getByRole('heading', { level: 1 }),
    ).toHaveText('Morning Show: the best of the week');
    await expect(second.getByText('An error has occurred.')).toHaveCount(0);
    await expect(homePage(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});
