/*
 * Drives the signed-in shell in a browser and checks where it starts, how its bottom bar and
 * dashboard cards switch tabs, and how an incoming link opens a page. Tests enter through
 * openHome, which gives each its own new member, so no stored state passes between them. The
 * selected tab is read in two ways: from the home page's data-tab attribute and from aria-current
 * on the bar item. Pages opened above the shell leave data-tab as it was, and the last tests rely
 * on the shell still being there underneath.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { homePage, openSignIn, uniqueEmail } from './support/accounts';
import {
  barItem,
  consoleLines,
  preferences,
  signInThroughPage,
} from './support/shell';

/**
 * The account is registered with the demo services first, because the sign-in form can only accept
 * a member that exists. The address is returned for tests that compare it with the stored record;
 * os picks the platform the sign-in page is opened as.
 */
async function openHome(page: Page, os?: 'ios' | 'android'): Promise<string> {
  const email = uniqueEmail('home');
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page, os);
  await signInThroughPage(page, email, 'pass-word');
  return email;
}

/**
 * Reads the attribute once, without waiting. Where a tab change may still be under way, the call
 * has to sit inside expect.poll.
 */
const shownTab = (page: Page) => homePage(page).getAttribute('data-tab');

test('the shell starts on the dashboard with the house highlighted and keeps the member record', async ({
  page,
}) => {
  const email = await openHome(page);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  expect(await shownTab(page)).toBe('3');
  await expect(barItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(
    page.getByTestId('curved-bar-choice').locator('[data-asset="assets/bar_icons/home.png"]'),
  ).toHaveCSS('background-color', 'rgb(0, 188, 212)');
  await expect(barItem(page, 'Radio').getByTestId('bar-icon')).toHaveCSS(
    'background-color',
    'rgb(224, 224, 224)',
  );
  // Moving the choice slides over 600 ms, easing in and out; the bar is black.
  await expect(page.getByTestId('curved-bar')).toHaveCSS('transition-duration', '0.6s');
  await expect(page.getByTestId('curved-bar')).toHaveCSS(
    'transition-timing-function',
    'ease-in-out',
  );
  await expect(page.getByTestId('curved-bar-fill')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
  // CURRENT_USER holds JSON as text, so it is parsed here. Until the record is written the result
  // is null, and the poll below tries again.
  const savedUser = async () => {
    const stored = (await preferences(page)).CURRENT_USER;
    return typeof stored === 'string' ? (JSON.parse(stored) as Record<string, unknown>) : null;
  };
  // The nulls are part of the check: toMatchObject ignores extra fields, but a missing firstName
  // would not match null.
  await expect.poll(savedUser).toMatchObject({
    email,
    firstName: null,
    lastName: null,
    refreshToken: null,
  });
  await demo.screenshot(page, 'dashboard');
  // ion-content scrolls an inner element, so its own scrollToBottom is called. Duration 0 jumps at
  // once, and evaluate waits for the promise before the screenshot is taken.
  await page
    .getByTestId('dashboard')
    .locator('ion-content')
    .evaluate((content: HTMLElement & { scrollToBottom(d: number): Promise<void> }) =>
      content.scrollToBottom(0),
    );
  await demo.screenshot(page, 'dashboard_end');
});

test('the eight items switch pages, each built anew, the shown one too', async ({ page }) => {
  await openHome(page);
  const pages: [string, (page: Page) => Locator][] = [
    ['Radio', (shown) => shown.getByTestId('radio-list')],
    ['Podcasts', (shown) => shown.getByTestId('podcasts-page')],
    ['Music', (shown) => shown.getByTestId('dj-mixes-page')],
    ['TV', (shown) => shown.getByTestId('tv-stations')],
    ['Publications', (shown) => shown.getByTestId('news-feed-page')],
  ];
  for (const [label, pageOf] of pages) {
    await barItem(page, label).click();
    await expect(pageOf(page)).toBeVisible();
    await expect(barItem(page, label)).toHaveAttribute('aria-current', 'page');
  }
  await barItem(page, 'Movies').click();
  await expect(page.getByTestId('movies-home')).toBeVisible();
  await expect(barItem(page, 'Movies')).toHaveAttribute('aria-current', 'page');
  await barItem(page, 'Settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // State of the shown page: the name dialog's typed text; choosing the tab again starts afresh.
  await page.getByRole('button', { name: 'Edit name' }).click();
  await page.getByLabel('Username', { exact: true }).fill('typed');
  // Clicks near the corner, since a click in the middle of the backdrop could land on the dialog
  // lying over it.
  await page.getByTestId('name-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByRole('button', { name: 'Edit name' }).click();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('typed');
  await page.getByTestId('name-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  // Settings is already the shown tab here. Choosing it again must rebuild the page, which is why
  // the field is empty afterwards, although closing by the backdrop had kept 'typed'.
  await barItem(page, 'Settings').click();
  await page.getByRole('button', { name: 'Edit name' }).click();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await barItem(page, 'Home').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
});

for (const [os, height] of [
  ['android', 50],
  ['ios', 75],
] as const) {
  test(`the bar is ${height} high on ${os}`, async ({ page }) => {
    await openHome(page, os);
    await expect(page.getByTestId('curved-bar')).toHaveCSS('height', `${height}px`);
  });
}

test('the dashboard cards switch tabs, and Exclusives opens above the shell', async ({ page }) => {
  await openHome(page);
  // Card titles with the data-tab value each must lead to. The values are strings because they
  // come from an attribute.
  const cards: [string, string][] = [
    ['TV', '4'],
    ['Radio', '0'],
    ['Publications', '5'],
    ['Podcasts', '1'],
    ['Music', '2'],
    ['Movies', '6'],
  ];
  for (const [title, tab] of cards) {
    await page.getByTestId('dashboard').getByRole('button', { name: title, exact: true }).click();
    await expect.poll(() => shownTab(page)).toBe(tab);
    // Returns to the dashboard, where the next card is.
    await barItem(page, 'Home').click();
  }
  await page
    .getByTestId('dashboard')
    .getByRole('button', { name: 'Exclusives', exact: true })
    .click();
  await expect(page.getByTestId('exclusives-page')).toBeVisible();
  // Exclusives covers the bar but is not a tab, so data-tab below still reads '3', the dashboard's
  // value.
  await expect(page.getByTestId('curved-bar')).toBeHidden();
  expect(await shownTab(page)).toBe('3');
  await page.getByTestId('exclusives-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
});

test('a clicked share link is handed to the router; an unknown link is printed and listening goes on', async ({
  page,
}) => {
  await openHome(page);
  const made = await fetch(`${demo.origin()}/demo/links`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      content: {
        metadata: [
          ['key', 'movie_page'],
          ['id', '42'],
        ],
      },
      properties: {},
    }),
  });
  const { url } = (await made.json()) as { url: string };
  // Collecting has to start before the navigation, or lines printed while the app starts would be
  // missed.
  const lines = consoleLines(page);
  await page.goto(url);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('listenDynamicLinks - DeepLink Data: ')))
    .toHaveLength(1);
  // The router opens the link's page above the shell.
  await expect(
    page.locator('[data-page="MovieDetail"]'),
  ).toBeVisible();
  // Attached rather than visible: the opened page lies over the shell, which must still exist
  // beneath it.
  await expect(homePage(page)).toBeAttached();

  // Loads the app again with an id the service does not know. The shell must appear all the same,
  // and the error line lands in the same lines array as before.
  await page.goto('/?velmora_link=unknown');
  await expect(homePage(page)).toBeVisible();
  await expect.poll(() => lines).toContain('InitSession error: NOT_FOUND - No such link');
});
