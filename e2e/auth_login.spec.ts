/*
 * Drives the sign-in form end to end: its texts and messages, the eye button, the busy state,
 * refused and accepted passwords, and the two ways the identity platform words a refusal. The
 * locators at the top are shared by the tests, which open the page afresh and first create a
 * member under a unique address where one is needed. The last group changes a setting that the
 * whole emulator shares, so it runs in order and in one project.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import {
  busyDots,
  homePage,
  identityCalls,
  openSignIn,
  pressBack,
  scrollToEnd,
  setEmailEnumerationProtection,
  signInPage,
  toast,
  uniqueEmail,
} from './support/accounts';

const emailField = (page: Page) => page.getByLabel('Email', { exact: true });
/**
 * The match must be exact: by default a label matches on part of its text in any case, so
 * 'Password' could also pick up the 'Show password' button.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN', exact: true });

test('the page shows every text, and LOGIN with empty fields shows both messages and sends nothing', async ({
  page,
}) => {
  await openSignIn(page);
  const calls = identityCalls(page);
  const texts = [
    'Log In',
    'Forgot your password?',
    'Dont have an account?',
    'Sign Up',
    'Sign in with Google',
  ];
  for (const text of texts) await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText('Sign in with Apple')).toHaveCount(0);
  await demo.screenshot(page, 'sign_in_page');
  await scrollToEnd(page);
  await demo.screenshot(page, 'sign_in_page_end');

  await loginButton(page).click();
  await expect(page.getByText('Enter a valid email', { exact: true })).toBeVisible();
  await expect(page.getByText('Enter a password', { exact: true })).toBeVisible();
  await demo.screenshot(page, 'sign_in_messages');

  // After a failed submission the messages follow every change.
  await emailField(page).pressSequentially('a@my-domain.com');
  await expect(page.getByText('Enter a valid email', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Enter a password', { exact: true })).toBeVisible();
  // fill replaces the whole value, so the field now holds the same address with one blank in
  // front. That blank alone brings the message back, while blanks at the end are accepted and
  // trimmed.
  await emailField(page).fill(' a@my-domain.com');
  await expect(page.getByText('Enter a valid email', { exact: true })).toBeVisible();
  await passwordField(page).fill('x');
  await expect(page.getByText('Enter a password', { exact: true })).toHaveCount(0);
  // Recording began before the first click, so the empty list covers both the failed submission
  // and the later edits.
  expect(calls).toEqual([]);
});

test('the eye shows and hides the password', async ({ page }) => {
  await openSignIn(page);
  await passwordField(page).fill('secret');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
});

test('a wrong password shows the platform message, and the busy dots give way to the button', async ({
  page,
}) => {
  const email = uniqueEmail('wrong');
  await demo.signUpMember(email, 'right-password');
  await openSignIn(page);
  let release = () => {};
  // The executor runs at once, so release is already the real resolver when the route below waits
  // on the promise. The sign-in request is held until the test lets it go, which keeps the busy
  // state on screen for as long as the checks need.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/accounts:signInWithPassword*', async (route) => {
    await held;
    await route.continue();
  });

  await emailField(page).fill(email);
  await passwordField(page).fill('wrong-password');
  await loginButton(page).click();
  await expect(busyDots(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
  release();

  // Accepts either wording, such as auth/wrong-password or auth/invalid-credential, because the
  // shared setting decides which one arrives.
  await expect(
    page.locator('ion-toast').filter({ hasText: /auth\/|password|credential/i }),
  ).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  await expect(busyDots(page)).toHaveCount(0);
  await expect(signInPage(page)).toBeVisible();
});

test('a trailing blank is removed before sign-in; success opens home and back does not return', async ({
  page,
}) => {
  const email = uniqueEmail('login');
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  const calls = identityCalls(page);

  await emailField(page).fill(`${email}   `);
  await passwordField(page).fill('pass-word');
  await loginButton(page).click();

  await expect(homePage(page)).toBeVisible();
  // The body must carry the address without its three trailing blanks. If no such call was made,
  // signIn is undefined and the match fails.
  const signIn = calls.find((call) => call.url().includes('accounts:signInWithPassword'));
  expect(signIn?.postDataJSON()).toMatchObject({ email, password: 'pass-word' });
  await pressBack(page);
  await expect(homePage(page)).toBeVisible();
  await expect(signInPage(page)).toHaveCount(0);
});

test.describe('the two error styles of the identity platform', () => {
  // Both tests set the same switch, to opposite values, so they must not overlap.
  test.describe.configure({ mode: 'serial' });
  // The emulator's setting is shared by every test: one project flips it, and puts it back.
  test.beforeEach(() =>
    test.skip(test.info().project.name !== 'portrait', 'changes the shared emulator setting'),
  );
  test.afterAll(() => setEmailEnumerationProtection(false));

  // Ends at the click; the caller waits for the toast. It opens the sign-in page each time, so the
  // second attempt in a test does not depend on where the first one ended.
  async function failedSignIn(page: Page, email: string, password: string): Promise<void> {
    await openSignIn(page);
    await emailField(page).fill(email);
    await passwordField(page).fill(password);
    await loginButton(page).click();
  }

  test('without enumeration protection: a wrong password and an unknown member each name their fault', async ({
    page,
  }) => {
    await setEmailEnumerationProtection(false);
    const email = uniqueEmail('style');
    await demo.signUpMember(email, 'right-password');
    await failedSignIn(page, email, 'wrong-password');
    await expect(toast(page, 'Firebase: Error (auth/wrong-password).')).toBeVisible();
    await failedSignIn(page, uniqueEmail('nobody'), 'whatever');
    await expect(toast(page, 'Firebase: Error (auth/user-not-found).')).toBeVisible();
  });

  test('with enumeration protection: both answer as an invalid credential', async ({ page }) => {
    await setEmailEnumerationProtection(true);
    const email = uniqueEmail('style');
    await demo.signUpMember(email, 'right-password');
    await failedSignIn(page, email, 'wrong-password');
    await expect(toast(page, 'Firebase: Error (auth/invalid-credential).')).toBeVisible();
    // An address that was never signed up gets the same code as a wrong password, so the answer
    // does not tell whether the member exists.
    await failedSignIn(page, uniqueEmail('nobody'), 'whatever');
    await expect(toast(page, 'Firebase: Error (auth/invalid-credential).')).toBeVisible();
  });
});
