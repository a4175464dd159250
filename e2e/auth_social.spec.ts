/*
 * Exercises sign-in through Google and Apple by way of chooser dialogs that can pick an account,
 * cancel or fail. A picked account leads to the home page; the other outcomes end in the generic
 * message with the provider's button back in place. The Apple test also opens up the recorded
 * request to check how the nonce travels.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import {
  busyDots,
  homePage,
  identityCalls,
  openSignIn,
  scrollToEnd,
  signInPage,
  signUpPage,
  toast,
} from './support/accounts';

const googleButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Google' });
const appleButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Apple' });
const chooser = (page: Page, name: string) => page.getByRole('dialog', { name });

test('Google: a closed chooser shows the generic message and gives the button back', async ({
  page,
}) => {
  await openSignIn(page);
  await googleButton(page).click();
  const accounts = chooser(page, 'Choose a Google account');
  await expect(accounts).toBeVisible();
  // The busy state begins with the tap and lasts while the chooser is open, not just during the
  // platform call.
  await expect(busyDots(page)).toBeVisible();
  await demo.screenshot(page, 'google_chooser');
  await accounts.getByRole('button', { name: 'Cancel' }).click();

  await expect(toast(page, 'An error has occurred')).toBeVisible();
  await expect(googleButton(page)).toBeVisible();
  await expect(busyDots(page)).toHaveCount(0);
});

test('Google: a failing sign-in service shows the generic message', async ({ page }) => {
  await openSignIn(page);
  await googleButton(page).click();
  await chooser(page, 'Choose a Google account').getByRole('button', { name: 'Fail' }).click();
  await expect(toast(page, 'An error has occurred')).toBeVisible();
  await expect(googleButton(page)).toBeVisible();
});

test('Google: a chosen account signs in and opens home', async ({ page }) => {
  await openSignIn(page);
  await googleButton(page).click();
  await chooser(page, 'Choose a Google account')
    .getByRole('button', { name: /Demo Member/ })
    .click();
  await expect(homePage(page)).toBeVisible();
  await expect(signInPage(page)).toHaveCount(0);
});

test('an account that shares no e-mail is signed out again with the generic message', async ({
  page,
}) => {
  await openSignIn(page);
  const calls = identityCalls(page);
  await googleButton(page).click();
  await chooser(page, 'Choose a Google account')
    .getByRole('button', { name: /without e-mail/ })
    .click();

  await expect(toast(page, 'An error has occurred')).toBeVisible();
  await expect(googleButton(page)).toBeVisible();
  // Proves that the refusal comes after the platform call and not before it. That is why the
  // reload below matters: a session may have existed for a moment and must be gone.
  expect(calls.some((call) => call.url().includes('accounts:signInWithIdp'))).toBe(true);
  // Nobody stays signed in: a new start lands on the sign-in page again.
  await page.reload();
  await expect(signInPage(page)).toBeVisible();
});

test('Apple is offered on iOS only', async ({ page }) => {
  // The platform is named, and both pages are checked, since sign-in and sign-up each show the
  // provider buttons.
  await openSignIn(page, 'android');
  await expect(googleButton(page)).toBeVisible();
  await expect(appleButton(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(signUpPage(page)).toBeVisible();
  await expect(appleButton(page)).toHaveCount(0);
});

test('Apple: the request carries the digest of the nonce and the credential the raw nonce', async ({
  page,
}) => {
  await openSignIn(page, 'ios');
  await scrollToEnd(page);
  await demo.screenshot(page, 'sign_in_page_ios_end');
  const calls = identityCalls(page);
  await appleButton(page).click();
  await chooser(page, 'Sign in with Apple')
    .getByRole('button', { name: /Apple Member/ })
    .click();
  await expect(homePage(page)).toBeVisible();

  const idp = calls.find((call) => call.url().includes('accounts:signInWithIdp'));
  // The JSON body holds postBody, which is itself a form-encoded string, so it takes a second
  // parse to reach the nonce and the token.
  const { postBody } = idp?.postDataJSON() as { postBody: string };
  const fields = new URLSearchParams(postBody);
  const rawNonce = fields.get('nonce') ?? '';
  // A JWT has three parts split by dots, header, payload and signature; index 1 is the payload,
  // JSON in base64url. The signature is not checked here.
  const claims = JSON.parse(
    Buffer.from((fields.get('id_token') ?? '').split('.')[1] ?? '', 'base64url').toString(),
  ) as {
    nonce: string;
  };
  expect(fields.get('providerId')).toBe('apple.com');
  // Exactly 32 characters from digits, letters, '-', '.' and '_', with capital W left out of the
  // set. A missing nonce became an empty string above and fails here.
  expect(rawNonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
  // The token must hold the SHA-256 digest of the raw nonce as 64 lowercase hex digits. Sending
  // the raw value in both places, or the digest in both, would fail.
  expect(claims.nonce).toBe(createHash('sha256').update(rawNonce).digest('hex'));
});

test('Apple: a cancelled request shows the generic message and gives the button back', async ({
  page,
}) => {
  await openSignIn(page, 'ios');
  await appleButton(page).click();
  await chooser(page, 'Sign in with Apple').getByRole('button', { name: 'Cancel' }).click();
  await expect(toast(page, 'An error has occurred')).toBeVisible();
  await expect(appleButton(page)).toBeVisible();
  await expect(signInPage(page)).toBeVisible();
});
