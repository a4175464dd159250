import { expect, type Locator, type Page } from '@playwright/test';
import { homePage, openSignIn, signInPage, uniqueEmail } from './accounts';
import { demo } from './demo';
import { demoOrigin } from './origin';

/** The demo build keeps preferences in localStorage under this prefix. */
const PREFERENCE_PREFIX = 'velmora.';

/** The lines the page printed, as they come. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The page's device token at the push hub, once it has subscribed to its topic. */
export function pushSubscriptions(page: Page): { token: string; topic: string }[] {
  const seen: { token: string; topic: string }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/demo/push/topics'))
      seen.push(request.postDataJSON() as { token: string; topic: string });
  });
  return seen;
}

/** Sends a push through the hub to one device; a launch push gives the address that opens the app with it. */
export async function sendPush(
  delivery: 'foreground' | 'opened' | 'launch',
  data: Record<string, string>,
  token?: string,
): Promise<{ delivered?: number; url?: string }> {
  const response = await fetch(`${demoOrigin()}/demo/push/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ delivery, data, token }),
  });
  if (!response.ok) throw new Error(`push refused: ${response.status}`);
  return (await response.json()) as { delivered?: number; url?: string };
}

export async function recordedSubscriptions(): Promise<{ token: string; topic: string }[]> {
  return (await (await fetch(`${demoOrigin()}/__test/push/subscriptions`)).json()) as {
    token: string;
    topic: string;
  }[];
}

/** Signs in on the sign-in page that is shown, and waits for the home shell. */
export async function signInThroughPage(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  await expect(signInPage(page)).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(homePage(page)).toBeVisible();
}

/** The bar item of a tab, by its label. */
export const barItem = (page: Page, label: string) =>
  page.getByTestId('curved-bar').getByRole('button', { name: label, exact: true });

/** Every preference the app keeps, by key, each value as the JSON it is stored as. */
export function preferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const found: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix))
        found[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key) ?? 'null');
    }
    return found;
  }, PREFERENCE_PREFIX);
}

/** Signs a new member in through the sign-in page and opens the Settings tab; gives the e-mail. */
export async function openSettings(page: Page, emailTag: string): Promise<string> {
  const email = uniqueEmail(emailTag);
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, email, 'pass-word');
  await barItem(page, 'Settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  return email;
}

/** Waits for the share sheet to get its n-th text (a short link) and gives it with the link's data. */
export async function sharedLink(page: Page, count = 1): Promise<{ url: string; data: Record<string, unknown> }> {
  await expect.poll(() => page.evaluate(() => globalThis.__velmoraRecords?.share?.length ?? 0)).toBe(count);
  const url = (await page.evaluate((index) => globalThis.__velmoraRecords?.share?.[index], count - 1)) as string;
  const code = new URL(url).pathname.split('/').pop() ?? '';
  const response = await fetch(`${demoOrigin()}/demo/links/${encodeURIComponent(code)}`);
  return { url, data: (await response.json()) as Record<string, unknown> };
}

/**
 * The toolkit's alert on top, found by role: its box (an alert dialog with buttons, an alert
 * without), the box's title and its message (the texts the box is named and described by).
 */
export function shownAlert(page: Page): { host: Locator; box: Locator; title: Locator; message: Locator } {
  const host = page.locator('ion-alert');
  const box = host.getByRole('alertdialog').or(host.getByRole('alert'));
  return {
    host,
    box,
    title: box.getByRole('heading'),
    message: host.locator('[id$="-msg"]'),
  };
}
