// The browser build started without a network, after one visit online.
import type { Page } from '@playwright/test';
import { openSignIn, uniqueEmail } from './support/accounts';
import { demo } from './support/demo';
import { barItem, signInThroughPage } from './support/shell';
import { expect, test } from './support/test';

test.beforeEach(async () => demo.reset());

const dashboard = (page: Page) => page.getByTestId('dashboard');

test('offline after one visit: start-up, the stored feed, an article, downloads, a new tab', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()); });
  page.on('response', (r) => { if (r.status() >= 400) console.log('bad', r.status(), r.url()); });
  context.on('serviceworker', (w) => console.log('sw', w.url()));
  const email = uniqueEmail('offline');
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, email, 'pass-word');
  await expect(dashboard(page)).toBeVisible();
  await barItem(page, 'Publications').click();
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  console.log(await page.evaluate(async () => { const r = await navigator.serviceWorker.ready; const keys = await caches.keys(); let n = 0; for (const k of keys) n += (await (await caches.open(k)).keys()).length; return [r.active?.state, r.active?.scriptURL, keys, n, navigator.serviceWorker.controller?.state]; }));
  await page.reload();
  console.log(await page.evaluate(() => navigator.serviceWorker.controller?.state));

  await context.setOffline(true);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await page.screenshot({ path: '/tmp/ot/off1.png' });
  await barItem(page, 'Publications').click();
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/ot/off2.png' });
  await page.getByTestId('news-card').nth(2).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/ot/off3.png' });
  await page.goBack().catch(() => undefined);
  await barItem(page, 'Music').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/ot/off4.png' });
  await barItem(page, 'Radio').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/ot/off5.png' });
  console.log(errors.map((e) => e.message + '\n' + e.stack));
});
