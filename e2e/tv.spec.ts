import type { Page } from '@playwright/test';
import { demo } from './support/demo';
import { homePage, openSignIn, uniqueEmail } from './support/accounts';
import { barItem, signInThroughPage } from './support/shell';
import { expect, test } from './support/test';

const tiles = (page: Page) => page.getByTestId('tv-item');
const channel = (page: Page) => page.getByTestId('tv-channel');
const footer = (page: Page) => page.getByTestId('pull-up-footer');

/** Signs a new member in; gives the e-mail. */
async function signIn(page: Page, tag: string): Promise<string> {
  const email = uniqueEmail(tag);
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, email, 'pass-word');
  return email;
}

async function openTvTab(page: Page, tag = 'tv'): Promise<string> {
  const email = await signIn(page, tag);
  await barItem(page, 'TV').click();
  await expect(page.getByTestId('tv-stations')).toBeVisible();
  return email;
}

/** Pulls up at the end of the list: the wheel past the end. */
async function pullUp(page: Page): Promise<void> {
  const list = page.getByTestId('pull-up-list');
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await list.hover();
  await page.mouse.wheel(0, 200);
}

async function openChannel(page: Page, name: string): Promise<void> {
  await tiles(page).filter({ hasText: name }).click();
  await expect(channel(page)).toBeVisible();
}

test.describe('the TV tab', () => {
  test('shows the shimmer, then the first 25 tiles; a pull-up brings page 2, then the end', async ({ page }) => {
    await demo.fault({ path: 'stations/tv', delayMs: 800, times: 1 });
    await openTvTab(page);
    await expect(page.locator('.velmora-shimmer-row')).toHaveCount(5);
    await demo.screenshot(page, 'tv_shimmer');
    await expect(tiles(page)).toHaveCount(25);
    await demo.screenshot(page, 'tv_list');

    await pullUp(page);
    await expect(tiles(page)).toHaveCount(30);
    const pages = async () =>
      (await demo.requests()).filter((r) => r.path === 'stations/tv').map((r) => r.query.page);
    expect(await pages()).toEqual(['1', '2']);
    await pullUp(page);
    await expect.poll(pages).toEqual(['1', '2', '3']);
    // Page 3 is past the end: the list is over and the next pull-up asks for nothing.
    await expect(footer(page)).toHaveCount(0);
    await pullUp(page);
    await page.waitForTimeout(300);
    expect(await pages()).toEqual(['1', '2', '3']);
    await expect(tiles(page)).toHaveCount(30);
  });

  test('a failed page fails the footer and the next pull-up asks for it again', async ({ page }) => {
    await openTvTab(page);
    await expect(tiles(page)).toHaveCount(25);
    await demo.fault({ path: 'stations/tv', status: 500, malformed: true, times: 1 });
    await pullUp(page);
    await expect(footer(page)).toHaveAttribute('data-state', 'failed');
    await pullUp(page);
    await expect(tiles(page)).toHaveCount(30);
    const pages = (await demo.requests()).filter((r) => r.path === 'stations/tv').map((r) => r.query.page);
    expect(pages).toEqual(['1', '2', '2']);
  });

  test('a tile without its own picture shows the placeholder, one without a logo keeps the logo place', async ({ page }) => {
    await openTvTab(page);
    const lagoon = tiles(page).filter({ hasText: 'Lagoon Sports' });
    await expect(lagoon.locator('img.tv-item__picture')).toHaveAttribute('src', 'assets/video_placeholder.png');
    const sunrise = tiles(page).filter({ hasText: 'Sunrise Kids' });
    await expect(sunrise.locator('.tv-item__logo-box')).toHaveCSS('width', '45px');
    await expect(sunrise.locator('.tv-item__logo-box img')).toHaveCount(0);
  });

  test('the search waits for page 1, then finds stations of every loaded page in any case', async ({ page }) => {
    await signIn(page, 'tvsearch');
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
    const results = page.getByTestId('tv-search').getByTestId('tv-item');
    await expect(results).toHaveCount(30);
    await page.getByRole('searchbox').fill('KIDS');
    await expect(results).toHaveText([/Sunrise Kids/, /Lighthouse Kids/]);
    // "Prairie Country" is on page 2.
    await page.getByRole('searchbox').fill('rie co');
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
    await expect(page.locator('.velmora-page-layer[data-slide="right"]')).toBeVisible();
    await expect(channel(page).getByTestId('ads-strip')).toHaveAttribute('data-state', 'adverts');
    await demo.screenshot(page, 'tv_channel');
    await channel(page).getByRole('button', { name: 'Information' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Velmora One');
    await expect(dialog.locator('.alert-message')).toHaveText('Velmora One, live around the clock.');
    await expect(dialog.locator('.alert-button')).toHaveCount(0);
  });
});

test('the TV tab sits in the shell', async ({ page }) => {
  await openTvTab(page, 'tvshell');
  await expect(homePage(page)).toBeVisible();
});
