/*
 * Drives the contact and account pages in a browser, reaching them from the settings page. Each
 * test begins with openSettings, which signs a member in and returns the e-mail that later steps
 * reuse. Rows are found by their exact label, and the outside addresses a click would open are
 * read back through launchedAddresses and not followed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { signInPage } from './support/accounts';
import { launchedAddresses } from './support/fixtures';
import { barItem, openSettings, signInThroughPage } from './support/shell';

/**
 * The label is used as regular expression source between ^ and $, so a pattern such as ' {7}'
 * works too, and special characters in a label would need escaping.
 */
const row = (page: Page, label: string) =>
  page
    .getByTestId('labelled-row')
    .filter({ has: page.getByTestId('row-label').filter({ hasText: new RegExp(`^${label}$`) }) });

test('the about page shows every contact; each row but the publisher opens its app', async ({
  page,
}) => {
  await openSettings(page, 'about');
  await page.getByRole('button', { name: 'Contact Us' }).click();
  const about = page.getByTestId('about-us');
  await expect(about.getByText('About Us', { exact: true })).toBeVisible();
  // The title is centred in the 90 % right of the back button.
  const titleCentre = await about.getByRole('heading', { name: 'About Us' }).evaluate((heading) => {
    // A range around the contents measures the text itself; the heading's own box may be wider
    // than its words.
    const text = document.createRange();
    text.selectNodeContents(heading);
    const box = text.getBoundingClientRect();
    return (box.left + box.right) / 2;
  });
  // The right 90 % starts at 10 % and its middle lies 45 % further, hence 0.55: at a width of 400
  // the centre is expected at 220, give or take 6 pixels.
  expect(Math.abs(titleCentre - 0.55 * (page.viewportSize()?.width ?? 0))).toBeLessThan(6);
  const rows = await about
    .getByTestId('labelled-row')
    .evaluateAll((elements) =>
      elements.map((element) => [
        element.querySelector('[data-testid="row-label"]')?.textContent,
        element.querySelector('[data-testid="row-value"]')?.textContent,
      ]),
    );
  // The order counts as well as the text. The fourth label is seven spaces, a second number under
  // "Call Us".
  expect(rows).toEqual([
    ['Publisher', 'Velmora Media Limited'],
    ['Inquiries', 'support@velmora.media'],
    ['Call Us', '+1 202 555 0143'],
    ['       ', '+1 202 555 0178'],
    ['Whatsapp', '+1 202 555 0178'],
    ['Website', 'https://velmora.media/'],
  ]);
  await demo.screenshot(page, 'about');

  // Clicked first and checked alone, while the list of opened addresses must still be empty.
  await row(page, 'Publisher').click();
  expect(await launchedAddresses(page)).toEqual([]);
  // ' {7}' matches the label made of seven spaces. The click order fixes the indexes checked
  // below.
  for (const label of ['Inquiries', 'Call Us', ' {7}', 'Whatsapp', 'Website'])
    await row(page, label).click();
  const opened = await launchedAddresses(page);
  expect(opened).toHaveLength(5);
  expect(opened[0]).toMatch(/^mailto:support@velmora\.media\?subject=Velmora/);
  // Decoded first, so the check holds whether or not the plus sign and spaces were
  // percent-encoded.
  expect(opened.slice(1, 3).map((address) => decodeURIComponent(address))).toEqual([
    'tel:+1 202 555 0143',
    'tel:+1 202 555 0178',
  ]);
  expect(decodeURIComponent(opened[3] ?? '')).toContain('+1 202 555 0178');
  expect(opened[4]).toBe('https://velmora.media/');

  await about.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
});

test('after a log-out and a sign-in in the same run the contacts open again', async ({ page }) => {
  const email = await openSettings(page, 'about');
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(signInPage(page)).toBeVisible();
  // The same account signs in again without a page reload, so the contacts must survive the
  // log-out.
  await signInThroughPage(page, email, 'pass-word');
  await barItem(page, 'Settings').click();
  await page.getByRole('button', { name: 'Contact Us' }).click();
  await expect(row(page, 'Inquiries')).toContainText('support@velmora.media');
});

test('the account page shows the user name or "(no username)", and the e-mail', async ({
  page,
}) => {
  const email = await openSettings(page, 'about');
  await page.getByRole('button', { name: 'Account Details' }).click();
  const details = page.getByTestId('account-details');
  await expect(details.getByText('Account Details', { exact: true })).toBeVisible();
  // No name has been entered yet, so the placeholder is expected; the e-mail is the one
  // openSettings returned.
  await expect(row(page, 'Username')).toContainText('(no username)');
  await expect(row(page, 'Email')).toContainText(email);
  await demo.screenshot(page, 'account_details');
  await details.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Edit name' }).click();
  await page.getByLabel('Username', { exact: true }).fill('Ann');
  await page.getByRole('button', { name: 'Enter', exact: true }).click();
  await expect(page.getByTestId('settings-name')).toHaveText('Ann');
  // Opened a second time to show that the details page picks up the new name, not just the
  // settings page.
  await page.getByRole('button', { name: 'Account Details' }).click();
  await expect(row(page, 'Username')).toContainText('Ann');
});
