/*
 * Covers creating an account: the policy tick, the field messages, the platform's refusals, the
 * trimmed address and the ways in through Apple and Google. Tests reach the page through the
 * sign-in page, and those that must prove what was sent start recording before they submit. The
 * order of the form's checks matters throughout: the policy tick comes first, then the fields, and
 * only then does a request leave.
 */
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
  uniqueEmail,
} from './support/accounts';

const emailField = (page: Page) => page.getByLabel('Email Address', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const policyBox = (page: Page) => page.getByRole('checkbox', { name: 'Agree to' });
const signUpButton = (page: Page) => page.getByRole('button', { name: 'SIGN UP', exact: true });
/**
 * Matches either field message, so a count of zero rules out both with one check.
 */
const fieldMessages = (page: Page) => page.getByText(/^Enter a (valid email|password)$/);

async function openSignUp(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(signUpPage(page)).toBeVisible();
}

test('the page shows every text; "Log in" and "Sign Up" switch between the pages', async ({
  page,
}) => {
  await openSignUp(page);
  for (const text of [
    'Sign Up',
    'Agree to',
    'user policy?',
    'Already have an account?',
    'Log in',
    'OR',
    'Sign in with Google',
  ]) {
    // Each text must match exactly one element. Exact matching also respects case, which keeps
    // 'Sign Up' apart from the 'SIGN UP' button.
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(signInPage(page)).toHaveCount(0);
  await demo.screenshot(page, 'sign_up_page');
  await scrollToEnd(page);
  await demo.screenshot(page, 'sign_up_page_end');

  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(signInPage(page)).toBeVisible();
  await expect(signUpPage(page)).toHaveCount(0);
});

test('without the policy tick: the policy toast, no field messages and nothing sent, even with valid fields', async ({
  page,
}) => {
  await openSignUp(page);
  const calls = identityCalls(page);
  await signUpButton(page).click();
  await expect(toast(page, 'Please review and accept user policy')).toBeVisible();
  // Both fields are empty here, yet neither message shows, because the missing tick stops the
  // submission before the fields are checked. Waiting for the toast first matters: a count of zero
  // would also pass before the form had reacted to the click.
  await expect(fieldMessages(page)).toHaveCount(0);

  await emailField(page).fill(uniqueEmail('untick'));
  await passwordField(page).fill('pass-word');
  await signUpButton(page).click();
  // The toast of the first attempt may still be on screen. With two matches a plain visibility
  // check would fail, so the first one is enough.
  await expect(toast(page, 'Please review and accept user policy').first()).toBeVisible();
  expect(calls).toEqual([]);
});

test('ticked with empty fields: both messages and nothing sent; unticked again: the policy toast', async ({
  page,
}) => {
  await openSignUp(page);
  const calls = identityCalls(page);
  await policyBox(page).check();
  await signUpButton(page).click();
  await expect(page.getByText('Enter a valid email', { exact: true })).toBeVisible();
  await expect(page.getByText('Enter a password', { exact: true })).toBeVisible();
  await demo.screenshot(page, 'sign_up_messages');

  // The tick is judged anew at each submission: taking it away brings the policy toast back,
  // although the same form had already got as far as its field checks.
  await policyBox(page).uncheck();
  await signUpButton(page).click();
  await expect(toast(page, 'Please review and accept user policy')).toBeVisible();
  expect(calls).toEqual([]);
});

test('platform refusals show as toasts, the busy dots give way to the button and the form keeps its text', async ({
  page,
}) => {
  // The member has to exist before the second half of the test, where signing up with the same
  // address must be refused.
  const taken = uniqueEmail('taken');
  await demo.signUpMember(taken, 'pass-word');
  await openSignUp(page);
  await policyBox(page).check();

  // A one-character password passes the form; the platform refuses it.
  const email = uniqueEmail('weak');
  await emailField(page).fill(email);
  await passwordField(page).fill('1');
  await signUpButton(page).click();
  await expect(
    toast(page, 'Firebase: Password should be at least 6 characters (auth/weak-password).'),
  ).toBeVisible();
  await expect(signUpButton(page)).toBeVisible();
  await expect(busyDots(page)).toHaveCount(0);
  await expect(emailField(page)).toHaveValue(email);

  // The form is still usable after the first refusal, and the policy tick set at the start still
  // counts, so only the two fields are filled again.
  await emailField(page).fill(taken);
  await passwordField(page).fill('pass-word');
  await signUpButton(page).click();
  await expect(toast(page, 'Firebase: Error (auth/email-already-in-use).')).toBeVisible();
  await expect(signUpButton(page)).toBeVisible();
});

test('a new account opens home; the address is trimmed', async ({ page }) => {
  await openSignUp(page);
  const calls = identityCalls(page);
  const email = uniqueEmail('new');
  await policyBox(page).check();
  await emailField(page).fill(`${email}  `);
  await passwordField(page).fill('pass-word');
  await signUpButton(page).click();
  await expect(homePage(page)).toBeVisible();
  // The form held the address with two trailing blanks; the body must carry it without them. Other
  // fields in the body are ignored by the match.
  const signUp = calls.find((call) => call.url().includes('accounts:signUp'));
  expect(signUp?.postDataJSON()).toMatchObject({ email, password: 'pass-word' });
});

test('Apple works without the policy tick', async ({ page }) => {
  // The Apple button is offered on iOS only, so this test cannot use openSignUp, which opens the
  // page without naming a platform.
  await openSignIn(page, 'ios');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(signUpPage(page)).toBeVisible();
  await scrollToEnd(page);
  await demo.screenshot(page, 'sign_up_page_ios_end');
  await page.getByRole('button', { name: 'Sign in with Apple' }).click();
  await page
    .getByRole('dialog', { name: 'Sign in with Apple' })
    .getByRole('button', { name: /Apple Member/ })
    .click();
  await expect(homePage(page)).toBeVisible();
});

test('Google works without the policy tick', async ({ page }) => {
  await openSignUp(page);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page
    .getByRole('dialog', { name: 'Choose a Google account' })
    .getByRole('button', { name: /Second Member/ })
    .click();
  await expect(homePage(page)).toBeVisible();
});

test('"user policy?" launches the policy address', async ({ page }) => {
  await openSignUp(page);
  await page.getByRole('button', { name: 'user policy?' }).click();
  // The launch may be recorded a little after the click, so the list is polled. A launcher that is
  // not there yet counts as an empty list, and the comparison accepts one launch only, not two.
  await expect
    .poll(() => page.evaluate(() => window.__velmoraLauncher?.opened ?? []))
    .toEqual(['https://velmora.media/user-policy']);
  // The link sits beside the checkbox; opening the policy must not count as agreeing to it.
  await expect(policyBox(page)).not.toBeChecked();
});
