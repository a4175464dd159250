import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../demo/context';
import { openSignIn, uniqueEmail } from './support/accounts';
import { demo } from './support/demo';
import { loadMore, pull, scrollListToEnd } from './support/pull_list';
import { barItem, signInThroughPage } from './support/shell';
import { expect, test } from './support/test';

const PASSWORD = 'pass-word';

const feedPage = (page: Page): Locator => page.getByTestId('news-feed-page');
const feedList = (page: Page): Locator => feedPage(page).locator('.pull-list');
const rows = (page: Page): Locator => feedPage(page).locator('.news-feed__row');
const footer = (page: Page): Locator => feedPage(page).locator('.pull-list__footer');
const detailsPage = (page: Page): Locator => page.getByTestId('news-details-page');
const videoPage = (page: Page): Locator => page.getByTestId('video-details-page');

/** A new member on the dashboard. */
async function openHome(page: Page, address = '/'): Promise<string> {
  const email = uniqueEmail('news');
  await demo.signUpMember(email, PASSWORD);
  await openSignIn(page);
  if (address !== '/') await page.goto(address);
  await signInThroughPage(page, email, PASSWORD);
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
  return email;
}

async function openFeed(page: Page): Promise<void> {
  await barItem(page, 'Publications').click();
  await expect(feedPage(page)).toBeVisible();
}

/** The feed requests of the backend, with their query, oldest first. */
async function feedRequests(): Promise<string[]> {
  return (await demo.requests())
    .filter((request: LoggedRequest) => request.path.startsWith('feeds/') && request.path !== 'feeds/tags')
    .map((request) => {
      const query = new URLSearchParams(request.query as Record<string, string>).toString();
      return query === '' ? request.path : `${request.path}?${query}`;
    });
}

test('the feed shows page 1 with its filters, featured carousel and cards', async ({ page }) => {
  await openHome(page);
  await openFeed(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(feedPage(page).getByTestId('featured-carousel')).toBeVisible();
  await demo.screenshot(page, 'news_feed');
});

const portraitOnly = (name: string) => test.skip(name !== 'portrait', 'the behaviour does not depend on the viewport');
const ids = (page: Page) => rows(page).locator('[data-id]').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-id'))));

test.describe('the feed', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    portraitOnly(testInfo.project.name);
    await demo.reset();
    await openHome(page);
  });

  test('offline with an empty store: the placeholder, then "Sorry, no more News." and the gap', async ({ page }) => {
    await page.route('**/demo/', (route) => route.abort('internetdisconnected'));
    await page.route('**/api/feeds/**', (route) => route.abort('internetdisconnected'));
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="news-feed-page"] .velmora-shimmer-list') !== null) {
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
    await expect(feedPage(page).getByTestId('news-tags').getByRole('button')).toHaveText(['All']);
  });

  test('shows the stored items first, then page 1', async ({ page }) => {
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await loadMore(page, feedList(page));
    await expect(rows(page)).toHaveCount(40);
    const stored = await ids(page);
    await barItem(page, 'Home').click();
    await demo.fault({ path: 'feeds/', delayMs: 1500, times: 1 });
    await openFeed(page);
    await expect(rows(page)).toHaveCount(40);
    expect(await ids(page)).toEqual(stored);
    await expect(rows(page)).toHaveCount(20, { timeout: 5000 });
    expect(await ids(page)).toEqual(stored.slice(0, 20));
  });

  test('every footer state reads as it should', async ({ page }) => {
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(footer(page)).toHaveText('Pull up to load');
    await demo.fault({ path: 'feeds/', query: { page: '2' }, delayMs: 1500, times: 1 });
    await scrollListToEnd(feedList(page));
    await expect(footer(page).getByLabel('Loading')).toBeVisible();
    await expect(rows(page)).toHaveCount(40);
    await expect(footer(page)).toHaveText('Pull up to load');
    await demo.fault({ path: 'feeds/', query: { page: '3' }, status: 500 });
    await scrollListToEnd(feedList(page));
    await expect(footer(page)).toHaveText('No more data to load.');
    const release = await pull(page, feedList(page), 'up', { hold: true });
    await expect(footer(page)).toHaveText('Release to load more');
    await release();
    await expect(footer(page)).toHaveText('No more data to load.');
    expect((await feedRequests()).filter((request) => request === 'feeds/?page=3')).toHaveLength(2);
  });

  test('a pull-up during a refresh is ignored', async ({ page }) => {
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await demo.clearRequests();
    await demo.fault({ path: 'feeds/', delayMs: 1500, times: 1 });
    await pull(page, feedList(page), 'down');
    await scrollListToEnd(feedList(page));
    await expect(rows(page)).toHaveCount(20);
    await page.waitForTimeout(1800);
    expect(await feedRequests()).toEqual(['feeds/']);
    await expect(footer(page)).toHaveText('Pull up to load');
  });

  test('the chips ask for their filters, which combine', async ({ page }) => {
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await demo.clearRequests();
    const sources = feedPage(page).getByTestId('news-sources');
    const tags = feedPage(page).getByTestId('news-tags');
    await sources.getByRole('button', { name: 'Harbour Post', exact: true }).click();
    await expect.poll(feedRequests).toEqual(['feeds/source/4']);
    await tags.getByRole('button', { name: 'Music', exact: true }).click();
    await expect.poll(feedRequests).toEqual(['feeds/source/4', 'feeds/12/tag/source/4']);
    await expect(rows(page)).toHaveCount(7);
    await expect(tags.getByRole('button', { name: 'Music', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(sources.getByRole('button', { name: 'Harbour Post', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(tags.getByRole('button', { name: 'Music', exact: true })).toHaveCSS('font-weight', '900');
    await tags.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(feedRequests).toEqual(['feeds/source/4', 'feeds/12/tag/source/4', 'feeds/source/4']);
  });

  test('the search narrows step by step, and only an empty text brings the list back', async ({ page }) => {
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await feedPage(page).getByRole('button', { name: 'Search' }).click();
    const field = feedPage(page).getByRole('searchbox', { name: 'Search' });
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
      await field.fill(text);
      await expect(rows(page), `after "${text}"`).toHaveCount(count);
    }
  });

  test('a search, a refresh and a cleared search give the fresh list', async ({ page }) => {
    await openFeed(page);
    await loadMore(page, feedList(page));
    await expect(rows(page)).toHaveCount(40);
    await feedPage(page).getByRole('button', { name: 'Search' }).click();
    await feedPage(page).getByRole('searchbox', { name: 'Search' }).fill('market');
    await expect(rows(page)).toHaveCount(3);
    await pull(page, feedList(page), 'down');
    await expect(rows(page)).toHaveCount(20);
    await expect(feedPage(page).getByText('Publications', { exact: true })).toBeVisible();
    await feedPage(page).getByRole('button', { name: 'Search' }).click();
    const field = feedPage(page).getByRole('searchbox', { name: 'Search' });
    await field.fill('m');
    await field.fill('');
    await expect(rows(page)).toHaveCount(20);
  });

  test('the carousel advances at 6000 ms', async ({ page }) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await openFeed(page);
    await expect(feedPage(page).getByTestId('featured-card')).toHaveCount(2);
    const shown = () =>
      feedPage(page)
        .locator('.swiper')
        .evaluate((element) => (element as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);
    expect(await shown()).toBe(0);
    await page.clock.runFor(5900);
    expect(await shown()).toBe(0);
    await page.clock.runFor(200);
    await expect.poll(shown).toBe(1);
  });

  test('the cards: the sponsored badge, the still image of each address form, the byline and the featured video', async ({
    page,
  }) => {
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(feedPage(page).locator('[data-testid="news-card"][data-id="110"] .news-card__sponsored')).toHaveText('Sponsored');
    await expect(feedPage(page).locator('[data-testid="news-card"][data-id="101"] .news-card__sponsored')).toHaveCount(0);
    await loadMore(page, feedList(page));
    await expect(rows(page)).toHaveCount(40);
    await loadMore(page, feedList(page));
    await expect(rows(page)).toHaveCount(60);
    const still = (id: number) => feedPage(page).locator(`[data-testid="video-card"][data-id="${id}"] .news-card__picture`);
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
      await expect(still(id).locator('img').first()).toHaveAttribute('src', `${demo.origin()}/demo/youtube/vi/${videoId}/0.jpg`);
    }
    await expect(still(138).locator('.velmora-image-placeholder')).toHaveCount(1);
    await expect(still(138).locator('.news-card__play')).toHaveCount(1);
    await expect(feedPage(page).locator('[data-testid="featured-card"][data-id="157"] .featured-card__byline')).toHaveText(
      /^by {2}\S/,
    );
    await feedPage(page).locator('[data-testid="featured-card"][data-id="113"]').dispatchEvent('click');
    await expect(detailsPage(page)).toHaveAttribute('data-id', '113');
  });
});

test.describe('links to news items', () => {
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(async ({}, testInfo) => {
    portraitOnly(testInfo.project.name);
    await demo.reset();
  });

  test('"https://velmora.media/345" opens item 345 once, and not again on returning to the tab', async ({ page }) => {
    await openHome(page, `/?app_link=${encodeURIComponent('https://velmora.media/345')}`);
    await openFeed(page);
    await expect(detailsPage(page)).toHaveAttribute('data-id', '345');
    await detailsPage(page).getByRole('button', { name: 'Back' }).click();
    await barItem(page, 'Home').click();
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(detailsPage(page)).toHaveCount(0);
    expect((await demo.requests()).filter((request) => request.path === 'feeds/345')).toHaveLength(1);
  });

  test('a link handed over through /demo/open opens its page; other forms open nothing', async ({ page, context }) => {
    await openHome(page);
    await openFeed(page);
    await expect(rows(page)).toHaveCount(20);
    const opener = await context.newPage();
    for (const link of ['https://velmora.media/345?ref=mail', 'https://elsewhere.example/345', 'https://velmora.media/news']) {
      await opener.goto(`/demo/open?url=${encodeURIComponent(link)}`);
      await expect(opener.getByText('Link handed to the app.')).toBeVisible();
    }
    await opener.goto(`/demo/open?url=${encodeURIComponent('https://velmora.media/43')}`);
    await expect(videoPage(page)).toHaveAttribute('data-id', '43');
    await expect(detailsPage(page)).toHaveCount(0);
    expect((await demo.requests()).filter((request) => /^feeds\/\d/.test(request.path)).map((r) => r.path)).toEqual(['feeds/43']);
  });
});
