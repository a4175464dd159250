/*
 * Checks the password reset dialog opened from the sign-in page: a refused address, closing and
 * reopening, a successful request and a failed one. Each test opens the sign-in page, sets up its
 * recorder or route, and only then opens the dialog, so no request can slip past. Success is
 * counted twice, in the browser's calls and in the codes the platform holds for the address.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { identityCalls, openSignIn, resetCodes, toast, uniqueEmail } from './support/accounts';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Enter password reset email' });
/**
 * Looked up inside the dialog, so nothing on the sign-in page behind it can match.
 */
const resetField = (page: Page) => dialog(page).getByLabel('Your Email', { exact: true });
const resetButton = (page: Page) =>
  dialog(page).getByRole('button', { name: 'RESET', exact: true });

async function openReset(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(dialog(page)).toBeVisible();
}

test('an invalid address keeps the dialog and its text; a tap outside does nothing; CANCEL keeps the text', async ({
  page,
}) => {
  await openSignIn(page);
  const calls = identityCalls(page);
  await openReset(page);
  await resetField(page).fill('not-an-address');
  await demo.screenshot(page, 'reset_dialog');
  await resetButton(page).click();
  await expect(toast(page, 'Enter a valid email')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await expect(resetField(page)).toHaveValue('not-an-address');

  // A point close to the top left corner of the viewport, meant to land beside the dialog.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toBeVisible();

  await dialog(page).getByRole('button', { name: 'CANCEL', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await openReset(page);
  await expect(resetField(page)).toHaveValue('not-an-address');
  expect(calls).toEqual([]);
});

test('a valid address sends one mail, even on a double tap, and closes the dialog', async ({
  page,
}) => {
  const email = uniqueEmail('reset');
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  const calls = identityCalls(page);
  // A slow answer leaves time for the second tap.
  await page.route('**/accounts:sendOobCode*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  await openReset(page);
  // Blanks on both sides are trimmed here, whereas the sign-in form refuses a leading one. The
  // codes are looked up below under the bare address.
  await resetField(page).fill(` ${email} `);
  await resetButton(page).dblclick();

  await expect(toast(page, 'Check your email for a password reset link')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // Read after the success toast, when the delayed request has been answered; a second one from
  // the double tap would already be in the list.
  expect(calls.filter((call) => call.url().includes('accounts:sendOobCode'))).toHaveLength(1);
  expect(await resetCodes(email)).toHaveLength(1);
});

test('a failed request shows the generic message and keeps the dialog', async ({ page }) => {
  await openSignIn(page);
  // Aborting makes the request fail as a network error, so no answer from the platform is
  // involved.
  await page.route('**/accounts:sendOobCode*', (route) => route.abort());
  await openReset(page);
  await resetField(page).fill(uniqueEmail('offline'));
  await resetButton(page).click();
  await expect(toast(page, 'An error has occurred')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await expect(resetButton(page)).toBeEnabled();
});
