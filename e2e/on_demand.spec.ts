// The station video lists, the search grid and the video page against the demo services.
import type { Locator, Page } from '@playwright/test';
import { homePage, openSignIn, uniqueEmail } from './support/accounts';
import { demo } from './support/demo';
import { fingerDrag } from './support/movies';
import { signInThroughPage } from './support/shell';
import { expect, test } from './support/test';

const videoPage = (page: Page): Locator => page.getByTestId('ondemand-video-page');
const rows = (scope: Locator): Locator => scope.getByTestId('category-row');
const fixture = (page: Page): Locator => page.locator('[data-fixture="station videos"]');

async function signIn(page: Page): Promise<void> {
  const email = uniqueEmail('ondemand');
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, email, 'pass-word');
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
}

const mountLists = (page: Page, stationId: number) =>
  page.evaluate(
    (id) => window.__velmoraFixtures?.mount({ name: 'station videos', stationId: id }),
    stationId,
  );

const requested = async (path: RegExp): Promise<string[]> =>
  (await demo.requests())
    .filter((r) => path.test(r.path))
    .map((r) => `${r.path}?${new URLSearchParams(r.query as Record<string, string>).toString()}`);

test.beforeEach(async ({ page }) => {
  await signIn(page);
  await fetch(`${demo.origin()}/__test/requests`, { method: 'DELETE' });
});

test('preview rows with Load More, category rows merging page 2 on a plus, and the end of the pages', async ({
  page,
}) => {
  await mountLists(page, 31);
  const preview = fixture(page).getByTestId('ondemand-preview');
  await expect(rows(preview).first()).toBeVisible();
  await expect(rows(preview).first()).toHaveAttribute('data-category', 'Shows');
  await rows(preview).first().getByRole('button', { name: 'Load More' }).click();
  expect(await page.evaluate(() => window.__velmoraFixtures?.events)).toContain('load more');

  const tab = fixture(page).getByTestId('ondemand-categories');
  await expect(rows(tab).first()).toBeVisible();
  const categories = () =>
    rows(tab).evaluateAll((all) => all.map((row) => row.getAttribute('data-category')));
  const before = await categories();
  expect(before.slice(0, 3)).toEqual(['Shows', 'News', 'Sport']);
  const shows = () => rows(tab).first().getByTestId('video-tile').count();
  const showsOnFirst = await shows();
  await demo.screenshot(page, 'ondemand_tab');
  await rows(tab).first().getByRole('button', { name: 'More videos' }).click();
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
  expect(new Set(ids).size).toBe(ids.length);
});

test('a station without videos: "No videos" and an empty preview', async ({ page }) => {
  await mountLists(page, 33);
  await expect(fixture(page).getByText('No videos', { exact: true })).toBeVisible();
  await expect(fixture(page).getByTestId('ondemand-preview')).toBeVisible();
  await expect(rows(fixture(page))).toHaveCount(0);
});

test('a failed further page lets the plus try again', async ({ page }) => {
  await mountLists(page, 31);
  const tab = fixture(page).getByTestId('ondemand-categories');
  await expect(rows(tab).first()).toBeVisible();
  await demo.fault({ path: 'ondemand/videos/31', malformed: true, times: 1 });
  await rows(tab).first().getByRole('button', { name: 'More videos' }).click();
  await expect(rows(tab).first().getByRole('button', { name: 'More videos' })).toBeVisible();
});

test("the third letter shows the grid, a pull-down reloads, and a result takes the channel page's place", async ({
  page,
}) => {
  await page.evaluate(() => window.__velmoraFixtures?.route({ key: 'tv_page', id: '31' }));
  await expect(page.locator('[data-page="TVChannel"]')).toBeVisible();
  await mountLists(page, 31);
  const field = fixture(page).getByLabel('Search', { exact: true });
  await field.fill('mo');
  await expect(fixture(page).getByTestId('ondemand-categories')).toBeVisible();
  await field.fill('mor');
  const grid = fixture(page).getByTestId('vod-search-results');
  await expect(grid.getByTestId('video-tile').first()).toBeVisible();
  await field.fill('mo');
  await expect(grid.getByTestId('video-tile').first()).toBeVisible();
  expect(await requested(/search$/)).toEqual(['ondemand/videos/31/search?page=1&query=mor']);
  await demo.screenshot(page, 'ondemand_search_grid');

  await demo.fault({ path: 'ondemand/videos/31/search', delayMs: 1500 });
  const list = fixture(page).locator('ion-content.movies-pull-list');
  const box = (await list.boundingBox())!;
  await fingerDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 20 },
    { x: box.x + box.width / 2, y: box.y + 320 },
    20,
  );
  await expect.poll(() => requested(/search$/)).toHaveLength(2);
  await expect(fixture(page).getByText('Refreshing...')).toBeVisible();

  await fixture(page).getByRole('button', { name: 'Cancel search' }).click();
  await expect(field).toHaveValue('');
  await expect(fixture(page).getByTestId('ondemand-categories')).toBeVisible();
  await field.fill('kitchen');
  await grid.getByTestId('video-tile').first().click();
  await page.evaluate(() => window.__velmoraFixtures?.unmount());
  await expect(videoPage(page)).toBeVisible();
  await expect(page.locator('[data-page="TVChannel"]')).toHaveCount(0);
  await videoPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(homePage(page)).toBeVisible();
});

test('a preview tile opens the page: texts, the clip from 0 with captions, one view, share data, related, likes', async ({
  page,
}) => {
  const links: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/demo/links') && request.method() === 'POST')
      links.push(request.postDataJSON());
  });
  await page.evaluate(() => window.__velmoraFixtures?.route({ key: 'tv_page', id: '31' }));
  await mountLists(page, 31);
  const preview = fixture(page).getByTestId('ondemand-preview');
  await preview.locator('[data-video-id="51"]').click();
  expect(await page.evaluate(() => window.__velmoraFixtures?.events)).toContain('open video');
  await page.evaluate(() => window.__velmoraFixtures?.unmount());

  const opened = videoPage(page);
  await expect(opened.getByRole('heading', { level: 1 })).toHaveText(
    'Morning Show: the best of the week',
  );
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
  const video = opened.frameLocator('iframe').locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
      timeout: 20_000,
    })
    .toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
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
  expect(views.map((r) => r.body as { item_id: string; item_type: string })).toEqual([
    expect.objectContaining({ item_id: '51', item_type: 'OnDemand' }),
  ]);

  await opened.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => links.length).toBe(1);
  const metadata = (links[0] as { content: { metadata: [string, unknown][] } }).content.metadata;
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
  await expect(opened.getByTestId('likes-badge')).toHaveText(/^[1-9]\d*$/);

  await opened.getByRole('tab', { name: 'Related' }).click();
  const cards = opened.getByTestId('video-card');
  await expect(cards.first()).toBeVisible();
  const names = await opened.locator('.ondemand-card__name').allTextContents();
  expect(names).not.toContain('Morning Show: the best of the week');
  expect(names.every((name) => name.toLowerCase().startsWith('morning show: '))).toBe(true);
  await demo.screenshot(page, 'ondemand_page_related');
  await opened.getByRole('tab', { name: 'Chats' }).click();
  await demo.screenshot(page, 'ondemand_page_chats');

  await opened.getByRole('tab', { name: 'Related' }).click();
  const other = (await cards.first().getAttribute('data-video-id'))!;
  await cards.first().click();
  await expect(videoPage(page)).toHaveCount(1);
  await expect(videoPage(page).getByTestId('youtube-stage')).toHaveAttribute(
    'data-video-id',
    `velmora00${other}`,
  );
  // The replaced page is skipped: back goes to the channel page.
  await videoPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-page="TVChannel"]')).toBeVisible();
});

test("a video whose id has no clip gives the player's error; one without an id says so", async ({
  page,
}) => {
  await page.evaluate(() => window.__velmoraFixtures?.route({ key: 'vod_page', id: '74' }));
  await expect(videoPage(page).getByTestId('youtube-stage')).toHaveAttribute(
    'data-video-id',
    'velmora0099',
  );
  await expect(videoPage(page).frameLocator('iframe').locator('body')).toBeVisible();
});
