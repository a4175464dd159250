/*
 * Opens a confirmation dialog and a toast through `window.__velmoraFixtures` and checks their
 * looks, texts and ways of closing. The dialog tests mostly go through `openDialog`, act by a
 * button or `tapOutside`, then check that `ion-alert` has left the page and what `fixtureEvents`
 * has recorded. That record is compared as a whole and in order, so an unwanted 'action' fails a
 * test just as a missing 'closed' does.
 */
import type { Page } from '@playwright/test';
import { shownAlert } from './support/shell';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';
import { fixtureEvents, openFixtures } from './support/fixtures';

/**
 * Computed styles give colours in this `rgb()` form, so the constants can be compared as plain
 * strings.
 */
const TEAL = 'rgb(0, 150, 136)';
const RED = 'rgb(244, 67, 54)';

/** Opens the dialog and waits until it has finished appearing (taps before that are ignored). */
async function openDialog(page: Page, isAlert: boolean): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so `isAlert` goes in as
  // an argument.
  await page.evaluate((alert) => {
    // Listening starts before the dialog is asked for; the other way round, the event could fire
    // unheard and the wait would never end.
    const shown = new Promise<void>((resolve) =>
      document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
    );
    window.__velmoraFixtures?.showCustomDialog(
      'We shall miss you',
      'Are you sure you wish to sign out?',
      alert,
    );
    // `evaluate` waits for a returned promise, so the helper goes on only after the dialog has
    // reported itself present.
    return shown;
  }, isAlert);
  await expect(shownAlert(page).title).toHaveText('We shall miss you');
}

async function tapOutside(page: Page): Promise<void> {
  // A click aims at the centre by default, where the dialog stands; 5 px from the corner hits the
  // bare backdrop. `force` skips the check that the backdrop is what receives the click.
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
}

test.beforeEach(async ({ page }) => openFixtures(page));

test('the dialog: white, teal title, black message, NO on the left in teal, YES on the right in red', async ({
  page,
}) => {
  await openDialog(page, false);
  const looks = await shownAlert(page).box.evaluate((dialog) => {
    // Title and message are found through the ids in the dialog's ARIA attributes, so the
    // labelling is tested along with the style. A missing element falls back to the body, and the
    // read goes on instead of throwing.
    const named = (attribute: string) =>
      document.getElementById(dialog.getAttribute(attribute) ?? '') ?? document.body;
    const button = (name: string) =>
      [...dialog.querySelectorAll('button')].find((found) => found.textContent?.trim() === name) ??
      document.body;
    const style = (element: Element) => getComputedStyle(element);
    // The four names follow the order of the array; an entry put in the middle shifts those after
    // it.
    const [title, message, no, yes] = [
      named('aria-labelledby'),
      named('aria-describedby'),
      button('NO'),
      button('YES'),
    ].map(style);
    return {
      dialog: style(dialog).backgroundColor,
      title: [title!.color, title!.fontSize],
      message: [message!.color, message!.fontSize],
      no: [no!.color, no!.fontSize],
      yes: [yes!.color, yes!.fontSize],
      noLeftOfYes:
        button('NO').getBoundingClientRect().x < button('YES').getBoundingClientRect().x,
    };
  });
  expect(looks).toEqual({
    dialog: 'rgb(255, 255, 255)',
    title: [TEAL, '14px'],
    message: ['rgb(0, 0, 0)', '13px'],
    no: [TEAL, '13px'],
    yes: [RED, '13px'],
    noLeftOfYes: true,
  });
  await expect(shownAlert(page).box).toHaveAccessibleDescription(
    'Are you sure you wish to sign out?',
  );
});

test('"NO" closes the dialog without the action', async ({ page }) => {
  await openDialog(page, false);
  await page.getByRole('button', { name: 'NO' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(() => fixtureEvents(page)).toEqual(['closed']);
});

test('"YES" calls the action with the dialog, which stays open until the action closes it', async ({
  page,
}) => {
  await openDialog(page, false);
  await page.getByRole('button', { name: 'YES' }).click();
  await expect.poll(() => fixtureEvents(page)).toEqual(['action']);
  // Right after the tap a dialog that is about to close may still be visible, so one look would
  // prove little; it has to stay for 500 ms.
  await holdsFor(
    'the dialog closing before the action closes it',
    () => page.getByRole('alertdialog').isVisible(),
    true,
    500,
  );
  // The test plays the action's part here: 'closed' may come only after this call.
  await page.evaluate(() => window.__velmoraFixtures?.closeDialog());
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(() => fixtureEvents(page)).toEqual(['action', 'closed']);
});

test('a tap outside closes the dialog', async ({ page }) => {
  await openDialog(page, false);
  await tapOutside(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(() => fixtureEvents(page)).toEqual(['closed']);
});

test('the alert form has no buttons and closes on a tap outside', async ({ page }) => {
  await openDialog(page, true);
  await expect(shownAlert(page).host.getByRole('button')).toHaveCount(0);
  await expect(shownAlert(page).message).toBeVisible();
  await tapOutside(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(() => fixtureEvents(page)).toEqual(['closed']);
});

test('the dialog shows markup in its texts as text', async ({ page }) => {
  // Called directly because `openDialog` has fixed texts and waits for its own title.
  await page.evaluate(() =>
    window.__velmoraFixtures?.showCustomDialog(
      '<b>t</b>',
      '<img src=x onerror="document.title=\'ran\'">',
      false,
    ),
  );
  // Parsed as markup, the message would hold an `img` element and no text; both this check and the
  // next would fail.
  await expect(shownAlert(page).message).toHaveText(
    '<img src=x onerror="document.title=\'ran\'">',
  );
  await expect(shownAlert(page).message.locator('img')).toHaveCount(0);
});

test('a toast shows the message as a long toast on the primary colour', async ({ page }) => {
  await page.evaluate(() => window.__velmoraFixtures?.showToast('Sorry, an error occured'));
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Sorry, an error occured');
  // The duration is a property of the toast element, while the coloured wrapper lies in its shadow
  // root, out of reach of a plain `querySelector` on the element.
  const shown = await toast.evaluate((element: HTMLElement & { duration: number }) => ({
    duration: element.duration,
    background: getComputedStyle(
      element.shadowRoot?.querySelector('[part="wrapper"]') ?? element,
    ).backgroundColor,
  }));
  expect(shown).toEqual({ duration: 3500, background: 'rgb(47, 206, 193)' });
  // The toast stays 3500 ms, so 6000 leaves about 2500 for it to animate and be removed.
  await expect(toast).toHaveCount(0, { timeout: 6000 });
});
