import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';
import { fixtureEvents, openFixtures } from './support/fixtures';

const TEAL = 'rgb(0, 150, 136)';
const RED = 'rgb(244, 67, 54)';

/** Opens the dialog and waits until it has finished appearing (taps before that are ignored). */
async function openDialog(page: Page, isAlert: boolean): Promise<void> {
  await page.evaluate((alert) => {
    const shown = new Promise<void>((resolve) =>
      document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
    );
    window.__velmoraFixtures?.showCustomDialog(
      'We shall miss you',
      'Are you sure you wish to sign out?',
      alert,
    );
    return shown;
  }, isAlert);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('We shall miss you');
}

async function tapOutside(page: Page): Promise<void> {
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
}

test.beforeEach(async ({ page }) => openFixtures(page));

test('the dialog: white, teal title, black message, NO on the left in teal, YES on the right in red', async ({
  page,
}) => {
  await openDialog(page, false);
  const looks = await page.evaluate(() => {
    const style = (selector: string) =>
      getComputedStyle(document.querySelector(selector) ?? document.body);
    const box = (selector: string) =>
      document.querySelector(selector)?.getBoundingClientRect().x ?? NaN;
    return {
      dialog: style('ion-alert .alert-wrapper').backgroundColor,
      title: [style('ion-alert .alert-title').color, style('ion-alert .alert-title').fontSize],
      message: [
        style('ion-alert .alert-message').color,
        style('ion-alert .alert-message').fontSize,
      ],
      no: [
        style('ion-alert .velmora-dialog__no').color,
        style('ion-alert .velmora-dialog__no').fontSize,
      ],
      yes: [
        style('ion-alert .velmora-dialog__yes').color,
        style('ion-alert .velmora-dialog__yes').fontSize,
      ],
      noLeftOfYes: box('ion-alert .velmora-dialog__no') < box('ion-alert .velmora-dialog__yes'),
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
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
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
  await holdsFor(
    'the dialog closing before the action closes it',
    () => page.getByRole('alertdialog').isVisible(),
    true,
    500,
  );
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
  await expect(page.locator('ion-alert button')).toHaveCount(0);
  await expect(page.locator('ion-alert .alert-message')).toBeVisible();
  await tapOutside(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(() => fixtureEvents(page)).toEqual(['closed']);
});

test('the dialog shows markup in its texts as text', async ({ page }) => {
  await page.evaluate(() =>
    window.__velmoraFixtures?.showCustomDialog(
      '<b>t</b>',
      '<img src=x onerror="document.title=\'ran\'">',
      false,
    ),
  );
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    '<img src=x onerror="document.title=\'ran\'">',
  );
  await expect(page.locator('ion-alert .alert-message img')).toHaveCount(0);
});

test('a toast shows the message as a long toast on the primary colour', async ({ page }) => {
  await page.evaluate(() => window.__velmoraFixtures?.showToast('Sorry, an error occured'));
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Sorry, an error occured');
  const shown = await toast.evaluate((element: HTMLElement & { duration: number }) => ({
    duration: element.duration,
    background: getComputedStyle(element.shadowRoot?.querySelector('.toast-wrapper') ?? element)
      .backgroundColor,
  }));
  expect(shown).toEqual({ duration: 3500, background: 'rgb(47, 206, 193)' });
  await expect(toast).toHaveCount(0, { timeout: 6000 });
});
