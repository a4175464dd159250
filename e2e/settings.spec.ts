import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { homePage, signInPage, toast } from './support/accounts';
import { barItem, openSettings, preferences } from './support/shell';

// A 1x1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A version 4 UUID has a 4 at the start of its third group and 8, 9, a or b at the start of the
 * fourth. It is kept as text so that it can be built into a longer pattern.
 */
const UUID_V4 = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

const nameLine = (page: Page) => page.getByTestId('settings-name');
const picture = (page: Page) =>
  page.getByRole('button', { name: 'Profile picture' }).locator('img');

/**
 * Returns right after Enter without waiting for the save, so the caller's own expectation decides
 * whether the name was taken or refused.
 */
async function rename(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Edit name' }).click();
  await expect(page.getByText('Edit Username', { exact: true })).toBeVisible();
  await page.getByLabel('Username', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Enter', exact: true }).click();
}

/**
 * Answers with the objects of all members, so callers filter by their own e-mail before counting.
 */
async function storedObjects(): Promise<{ name: string; contentType: string; member: string }[]> {
  return (await (await fetch(`${demo.origin()}/__test/storage`)).json()) as {
    name: string;
    contentType: string;
    member: string;
  }[];
}

test('the name line falls back to the e-mail; a rename is trimmed and a blank one falls back again', async ({
  page,
}) => {
  const email = await openSettings(page, 'settings');
  await expect(nameLine(page)).toHaveText(email);
  await expect(picture(page)).toHaveAttribute('src', 'assets/placeholder_image_user.png');
  await demo.screenshot(page, 'settings');
  // The page scrolls inside its own area and not with the window, so the scrolling is done on that
  // element.
  await page.getByTestId('settings-page').evaluate((area) => area.scrollTo(0, area.scrollHeight));
  await expect(page.getByRole('button', { name: 'Delete Account', exact: true })).toBeInViewport();
  await demo.screenshot(page, 'settings_end');
  await page.getByTestId('settings-page').evaluate((area) => area.scrollTo(0, 0));

  await page.getByRole('button', { name: 'Edit name' }).click();
  await expect(page.getByText('Edit Username', { exact: true })).toBeVisible();
  await demo.screenshot(page, 'settings_name_dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  await rename(page, '  Ann Lee  ');
  await expect(nameLine(page)).toHaveText('Ann Lee');
  // After a reload the name cannot come from the page's memory any more. The app does not come
  // back on the settings page by itself, hence the tap on the bar item.
  await page.reload();
  await barItem(page, 'Settings').click();
  await expect(nameLine(page)).toHaveText('Ann Lee');

  // Three spaces trim to nothing, so the line shows the e-mail again and not a blank.
  await rename(page, '   ');
  await expect(nameLine(page)).toHaveText(email);
});

test('a refused rename clears the busy sign and says so', async ({ page }) => {
  const email = await openSettings(page, 'settings');
  // Answers in place of the backend, so the name is refused without the member's account being
  // touched.
  await page.route('**/accounts:update*', (route) =>
    route.fulfill({ status: 400, json: { error: { code: 400, message: 'INVALID_ID_TOKEN' } } }),
  );
  await rename(page, 'Bo');
  await expect(toast(page, 'An error has occurred')).toBeVisible();
  await expect(page.getByLabel('Saving name')).toHaveCount(0);
  await expect(nameLine(page)).toHaveText(email);
});

test('choosing no picture says so; a chosen one is stored under the member and shown', async ({
  page,
}) => {
  const email = await openSettings(page, 'settings');
  // The wait starts before the tap; begun afterwards, it could miss a chooser that opens at once.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  // An empty list stands for a member who closes the gallery without choosing.
  await (await chooser).setFiles([]);
  await expect(toast(page, 'Image not selected')).toBeVisible();

  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(picture(page)).toHaveAttribute('src', /\/demo\/storage\/o\/profilePictures%2F/);
  const mine = (await storedObjects()).filter((object) => object.member === email);
  expect(mine).toHaveLength(1);
  // The dots of the e-mail are escaped because a bare dot in a pattern matches any character. The
  // file's own name, me.png, must not appear: the object ends in a generated UUID.
  expect(mine[0]?.name).toMatch(
    new RegExp(`^profilePictures/${email.replace(/[.]/g, '\\.')}/${UUID_V4}$`),
  );
  expect(mine[0]?.contentType).toBe('image/png');
  // An image that failed to load has a natural width of 0, so 1, the width of PICTURE, shows that
  // the stored bytes came back and were decoded.
  await expect
    .poll(() => picture(page).evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(1);
});

test('a failed upload says so and clears the busy sign', async ({ page }) => {
  await openSettings(page, 'settings');
  // Aborting gives a network failure with no answer at all, unlike the refused rename, which gets
  // a status and a message.
  await page.route('**/demo/storage/o/**', (route) => route.abort());
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(toast(page, 'An error has occurred')).toBeVisible();
  await expect(page.getByLabel('Uploading picture')).toHaveCount(0);
  await expect(picture(page)).toHaveAttribute('src', 'assets/placeholder_image_user.png');
});

test('a picture left over from an interrupted pick is uploaded once, then the gallery opens', async ({
  page,
}) => {
  // Runs before the page's own scripts on every load, so it has to be added before openSettings
  // loads the app. The bytes travel as base64 text because the script's argument has to be
  // serialised.
  await page.addInitScript((base64) => {
    window.__velmoraLostPicture = { name: 'lost.png', contentType: 'image/png', base64 };
  }, PICTURE.toString('base64'));
  const email = await openSettings(page, 'settings');
  let chooserOpened = false;
  page.on('filechooser', () => (chooserOpened = true));
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await expect(picture(page)).toHaveAttribute('src', /\/demo\/storage\/o\//);
  // Checked once the new picture is shown, when the first tap has been dealt with; before that,
  // false would prove nothing.
  expect(chooserOpened).toBe(false);
  expect((await storedObjects()).filter((object) => object.member === email)).toHaveLength(1);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await (await chooser).setFiles([]);
  await expect(toast(page, 'Image not selected')).toBeVisible();
  // Still one object: the second tap opened the gallery and did not upload the left-over picture
  // again.
  expect((await storedObjects()).filter((object) => object.member === email)).toHaveLength(1);
});

test('log-out empties every preference, then the splash page opens the sign-in page; back stays there', async ({
  page,
}) => {
  await openSettings(page, 'settings');
  // Waits until the preferences hold something, since finding them empty after the log-out would
  // otherwise say little.
  await expect.poll(async () => Object.keys(await preferences(page))).toContain('CURRENT_USER');
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Are you sure you wish to sign out?')).toBeVisible();
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByTestId('settings-page')).toBeVisible();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('We shall miss you')).toBeVisible();
  await demo.screenshot(page, 'settings_logout_dialog');
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(signInPage(page)).toBeVisible();
  expect(await preferences(page)).toEqual({});
  // Imitates Ionic's hardware back button event. Its register function here calls a handler as
  // soon as it is registered, ignores the priority and passes a next that does nothing, so
  // whatever the app would do on back happens during the dispatch.
  await page.evaluate(() =>
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (_: number, handler: (next: () => void) => void) => handler(() => undefined),
        },
      }),
    ),
  );
  await expect(signInPage(page)).toBeVisible();
  await expect(homePage(page)).toHaveCount(0);
});

test('account deletion: a refusal keeps the member and the preferences; success signs out', async ({
  page,
}) => {
  const email = await openSettings(page, 'settings');
  await page.route('**/accounts:delete*', (route) =>
    route.fulfill({
      status: 400,
      json: { error: { code: 400, message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' } },
    }),
  );
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  await expect(page.getByText('Are you sure you wish to delete your account?')).toBeVisible();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(toast(page, 'An error has occurred')).toBeVisible();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(nameLine(page)).toHaveText(email);
  expect(Object.keys(await preferences(page))).toContain('CURRENT_USER');

  // The interception would go on refusing, so it is removed before the second attempt, which then
  // reaches the demo services.
  await page.unroute('**/accounts:delete*');
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(signInPage(page)).toBeVisible();
  expect(await preferences(page)).toEqual({});
  // After the deletion the same e-mail must be free for a new sign-up, which a mere log-out would
  // not show.
  await expect(demo.signUpMember(email, 'pass-word')).resolves.toMatchObject({ email });
});
