/*
 * Checks which records the app sends to the remote log, read back from the demo collector as raw
 * JSON texts. Each test opens a fresh browser context under its own marker, waits for the start-up
 * record, and polls because records arrive some time after the page acts. The helpers narrow the
 * collector's list to that marker, so exact counts hold while other specs log.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';

interface LogRecord {
  user: string | null;
  level: string;
  message: string;
  stacktrace: string;
  appVersion: string;
  device: string;
  OS_Version: string;
}

// Specs run side by side against one collector: each page gets a user agent of its own, which
// its records carry as their device text.
const marker = () => `VelmoraE2E/${randomUUID()}`;

async function recordsOf(mark: string): Promise<LogRecord[]> {
  // Filtering the raw text first means only this page's records have to parse.
  return (await demo.tcpRecords())
    .filter((text) => text.includes(mark))
    .map((text) => JSON.parse(text) as LogRecord);
}

async function messagesOf(mark: string): Promise<string[]> {
  return (await recordsOf(mark)).map((record) => `${record.level} ${record.message}`);
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveTitle('Velm Media');
  await expect(page.getByTestId('email-password-login-page')).toBeVisible();
}

test.describe('start-up', () => {
  test('the app starts against the demo services and logs "App started"', async ({ browser }) => {
    const mark = marker();
    const page = await (await browser.newContext({ userAgent: mark })).newPage();
    await openApp(page);

    await expect.poll(() => messagesOf(mark)).toEqual(['INFO App started']);
    const [record] = await recordsOf(mark);
    // With no error the stack trace is the text 'null', while the absent user is a real null.
    expect(record).toMatchObject({
      user: null,
      stacktrace: 'null',
      device: mark,
      appVersion: '1.0.0',
    });
    await demo.screenshot(page, 'start_up');
  });

  test('lifecycle states and uncaught errors reach the remote log', async ({ browser }) => {
    const mark = marker();
    const page = await (await browser.newContext({ userAgent: mark })).newPage();
    await openApp(page);
    await expect.poll(() => messagesOf(mark)).toEqual(['INFO App started']);

    const emit = (state: string) =>
      page.evaluate((s) => {
        const hook = (
          window as { __velmoraLifecycle?: { emitLifecycleState(state: string): void } }
        ).__velmoraLifecycle;
        // A missing hook does not throw here; it shows up as a timeout in the next poll.
        hook?.emitLifecycleState(s);
      }, state);
    await emit('inactive');
    await emit('paused');
    // The two states add one record together (1 + 1 = 2); waiting for it keeps 'resumed' third.
    await expect.poll(async () => (await messagesOf(mark)).length).toBe(2);
    await emit('resumed');
    await expect.poll(async () => (await messagesOf(mark)).length).toBe(3);

    // Both errors escape the evaluate call, which would otherwise reject and fail the test itself.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown in the page');
      });
      void Promise.reject(new Error('rejected in the page'));
    });
    await expect.poll(async () => (await messagesOf(mark)).length).toBe(5);

    const messages = await messagesOf(mark);
    expect(messages.slice(0, 3)).toEqual([
      'INFO App started',
      'INFO App Paused',
      'INFO App Resumed',
    ]);
    // The two errors may arrive in either order, so they are sorted before comparing.
    expect(messages.slice(3).sort()).toEqual([
      'ERROR Error: rejected in the page',
      'ERROR Error: thrown in the page',
    ]);
    const errors = (await recordsOf(mark)).filter((record) => record.level === 'ERROR');
    expect(errors.every((record) => record.stacktrace.includes('in the page\n'))).toBe(true);
  });
});
