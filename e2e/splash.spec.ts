/*
 * Drives the app's start in a real browser and checks what follows the splash page: sign-in page,
 * home shell, error text or a page opened by a push. Most tests stop the page's clock, wait for a
 * console line that marks a known point of the start, then advance by fixed amounts to land just
 * before and just after a deadline. Expectations that poll run on real time, so waiting for the
 * network or the hub uses up none of the page's time. Console and subscription collectors are
 * attached before the opening they observe.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';
import { demo } from './support/demo';
import { homePage, signInPage, uniqueEmail } from './support/accounts';
import {
  consoleLines,
  pushSubscriptions,
  recordedSubscriptions,
  sendPush,
  signInThroughPage,
} from './support/shell';

const splash = (page: Page) => page.getByTestId('splash-page');

/** A member signed in once in this browser context; the clock is held from the next opening on. */
async function signInThenHoldClock(page: Page): Promise<string> {
  const email = uniqueEmail('splash');
  await demo.signUpMember(email, 'pass-word');
  await page.goto('/');
  await signInThroughPage(page, email, 'pass-word');
  // Held last: the sign-in above needs the page's timers to run by themselves.
  await holdClock(page);
  return email;
}

/** A page clock that moves only when the test moves it. */
async function holdClock(page: Page): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  // The pause point lies a second ahead because the installed clock keeps running until this call,
  // and it cannot be paused at a moment already past.
  await page.clock.pauseAt(start + 1000);
}

/**
 * Moves the held clock in small steps until the line was printed: the page's own waits start then,
 * within one step.
 */
/**
 * Sends a tapped push once the page's device listens at the hub: a push sent before its stream is
 * open reaches nobody, and the hub says so.
 */
async function deliverOpened(data: Record<string, string>, token?: string): Promise<void> {
  // Each poll sends a new push, but attempts that answer 0 reached no device, so the page receives
  // just the one that ends the polling. Tests that count hand-overs depend on this.
  await expect.poll(async () => (await sendPush('opened', data, token)).delivered).toBe(1);
}

/**
 * Matches by prefix and gives up after 400 steps of 10 ms, 4 seconds of page time. If the line is
 * already in the list, the clock does not move at all.
 */
async function stepUntil(page: Page, lines: string[], line: string): Promise<void> {
  for (let step = 0; step < 400 && !lines.some((printed) => printed.startsWith(line)); step++) {
    await page.clock.runFor(10);
  }
  expect(lines.some((printed) => printed.startsWith(line))).toBe(true);
}

test('when Firebase cannot start, the splash page says so and stays', async ({ page }) => {
  // Set through an init script so the flag exists before the page's own scripts run.
  await page.addInitScript(() => (window.__velmoraFailFirebaseInit = true));
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('An error has occurred.', { exact: true })).toBeVisible();
  // Ten seconds is far beyond the one second after which the splash page normally gives way.
  await page.clock.runFor(10_000);
  await expect(page.getByText('An error has occurred.', { exact: true })).toBeVisible();
  await expect(signInPage(page)).toHaveCount(0);
});

test("signed out, the sign-in page takes the splash page's place after one second; the topic is subscribed", async ({
  page,
}) => {
  const subscriptions = pushSubscriptions(page);
  const lines = consoleLines(page);
  await holdClock(page);
  await page.goto('/');
  await expect(splash(page).locator('img')).toHaveAttribute('src', 'assets/splash.png');
  await stepUntil(page, lines, 'firebase init successful');
  await expect.poll(() => subscriptions.length).toBe(1);
  // Counted from the init line, 800 ms is still short of the one-second wait even with a 10 ms
  // step of overshoot; the 300 ms below bring it to 1100, just past it.
  await page.clock.runFor(800);
  await expect(splash(page)).toBeVisible();
  await expect(signInPage(page)).toHaveCount(0);
  await page.clock.runFor(300);
  await expect(signInPage(page)).toBeVisible();
  // A count of zero requires the splash page to be removed, not merely covered.
  await expect(splash(page)).toHaveCount(0);

  const asset = await (await fetch(`${demo.origin()}/.env.production`)).text();
  // The fallback applies only when no TOPIC_NAME line matches; a line with nothing after the sign
  // yields an empty topic, which is kept.
  const topic = /^TOPIC_NAME=(.*)$/m.exec(asset)?.[1] ?? 'holvane-v1-test';
  const [mine] = subscriptions;
  expect(mine?.topic).toBe(topic);
  expect(await recordedSubscriptions()).toContainEqual(expect.objectContaining({ ...mine }));
});

test("signed in, the member's open sessions are ended and the home shell shows", async ({
  page,
}) => {
  const email = await signInThenHoldClock(page);
  // Collected only from here, so stepUntil waits for the reload's init line instead of finding the
  // one from the first opening.
  const lines = consoleLines(page);
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await stepUntil(page, lines, 'firebase init successful');
  await page.clock.runFor(800);
  await expect(homePage(page)).toHaveCount(0);
  await page.clock.runFor(300);
  await expect(homePage(page)).toBeVisible();
  // Polled because the request reaches the log in its own time; the unique address ties the entry
  // to this test.
  await expect
    .poll(async () => (await demo.requests()).map((r) => `${r.method} ${r.path}`))
    .toContain(`GET stationsessions/${email}/sessions`);
});

test('a launch push is handed over about 3 seconds after messaging is set up, above the home shell', async ({
  page,
}) => {
  await signInThenHoldClock(page);
  const { url } = await sendPush('launch', { key: 'news_page', id: '41' });
  const lines = consoleLines(page);
  await page.goto(url ?? '');
  await stepUntil(page, lines, 'has initial message ');
  // Running total from the initial-message line: 1100 ms shows the home shell, 2700 is still too
  // early for the hand-over, and 3100 is past it.
  await page.clock.runFor(1100);
  await expect(homePage(page)).toBeVisible();
  await page.clock.runFor(1600);
  expect(lines).not.toContain('handle message called');
  await page.clock.runFor(400);
  await expect.poll(() => lines.filter((line) => line === 'handle message called').length).toBe(1);
  // The router fetches the item, then opens its page above the home shell.
  await expect
    .poll(async () => {
      // With the clock held, timers on the way to the details page fire only if each attempt moves
      // time on.
      await page.clock.runFor(100);
      return page.getByTestId('news-details-page').count();
    })
    .toBe(1);
  // Attached rather than visible, since the details page now lies over it.
  await expect(homePage(page)).toBeAttached();
});

test('a foreground push shows nothing; after log-out and sign-in a tapped push is handed over once', async ({
  page,
}) => {
  const email = uniqueEmail('pushes');
  await demo.signUpMember(email, 'pass-word');
  const subscriptions = pushSubscriptions(page);
  const lines = consoleLines(page);
  await page.goto('/');
  await signInThroughPage(page, email, 'pass-word');
  await expect.poll(() => subscriptions.length).toBe(1);
  // The token aims the pushes at this page's device, so tests running alongside neither receive
  // them nor add to the delivered count.
  const token = subscriptions[0]?.token ?? '';

  expect(await sendPush('foreground', { key: 'tv_page', id: '4' }, token)).toEqual(
    expect.objectContaining({ delivered: 1 }),
  );
  await expect.poll(() => lines).toContain('Got a message whilst in the foreground!');
  expect(lines).toContain('Message data: {"key":"tv_page","id":"4"}');
  // Meaningful only after the foreground line has appeared, which shows that the push had arrived.
  expect(lines).not.toContain('handle message called');
  await expect(homePage(page)).toBeVisible();
  await expect(page.locator('ion-toast, ion-alert, [role="dialog"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await signInThroughPage(page, email, 'pass-word');
  // The second splash page subscribed again with the same device.
  await expect.poll(() => subscriptions.length).toBe(2);
  expect(subscriptions[1]?.token).toBe(token);

  await deliverOpened({ key: 'movie_page', id: '42' }, token);
  const moviePage = page.locator('[data-page="MovieDetail"]');
  await expect(moviePage).toBeVisible();
  // Both counts are watched together, so a second hand-over fails the check whether it opens
  // another page or only prints its line.
  await holdsFor(
    'the push handled twice',
    async () => ({
      pages: await moviePage.count(),
      handled: lines.filter((line) => line === 'handle message called').length,
    }),
    { pages: 1, handled: 1 },
    300,
  );
});

test('a page opened above the splash page before its second is up keeps the hand-over until it closes', async ({
  page,
}) => {
  await signInThenHoldClock(page);
  const subscriptions = pushSubscriptions(page);
  const lines = consoleLines(page);
  await page.reload();
  await stepUntil(page, lines, 'firebase init successful');
  await expect.poll(() => subscriptions.length).toBe(1);
  await stepUntil(page, lines, 'User granted permission: ');
  // The opened-app listener is added once the launch push (none here) was asked for.
  await page.clock.runFor(50);
  // Retries here leave the held clock alone, so the splash page's second cannot run out before the
  // movie page opens.
  await deliverOpened({ key: 'movie_page', id: '42' }, subscriptions[0]?.token);
  const moviePage = page.locator('[data-page="MovieDetail"]');
  await expect(moviePage).toBeVisible();

  // Twice the splash page's wait passes, yet home stays absent while the movie page is open.
  await page.clock.runFor(2000);
  await expect(moviePage).toBeVisible();
  await expect(homePage(page)).toHaveCount(0);
  // No clock step follows, so home has to appear on closing and not after a further wait.
  await moviePage.getByRole('button', { name: 'Back' }).click();
  await expect(homePage(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
});
