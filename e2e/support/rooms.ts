import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { StoredEntry } from '../../src/platform/documents/store';
import { openSignIn, uniqueEmail } from './accounts';
import { PHONE, PHONE_LANDSCAPE } from './chromium';
import { demo } from './demo';
import { barItem, signInThroughPage } from './shell';

const PASSWORD = 'room-pass-1';

export interface RoomMember {
  context: BrowserContext;
  page: Page;
  email: string;
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${demo.origin()}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response.json();
}

/** The document store's test controls. */
export const store = {
  dump: () => control('GET', 'documents') as Promise<StoredEntry[]>,
  seed: (entries: StoredEntry[]) => control('POST', 'documents', { entries }),
  offline: (email: string, offline: boolean) =>
    control('POST', 'documents/offline', { email, offline }),
  makeAdministrator: (email: string) => control('POST', 'members/admin', { email }),
};

/** The stored documents under a collection path, in the store's order. */
export async function stored(...collection: string[]): Promise<StoredEntry[]> {
  const prefix = collection.join('/');
  return (await store.dump()).filter(
    (entry) =>
      entry.path.length === collection.length + 1 && entry.path.slice(0, -1).join('/') === prefix,
  );
}

/**
 * A new member in a browser context of their own, signed in through the sign-in page, with the
 * phone held as the running project holds it. An administrator gets the claim before signing in.
 */
export async function openMember(
  browser: Browser,
  tag: string,
  { admin = false, clock = false }: { admin?: boolean; clock?: boolean } = {},
): Promise<RoomMember> {
  const device = test.info().project.name === 'landscape' ? PHONE_LANDSCAPE : PHONE;
  const context = await browser.newContext({ ...device, baseURL: demo.origin() });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  const email = uniqueEmail(tag);
  await demo.signUpMember(email, PASSWORD);
  if (admin) await store.makeAdministrator(email);
  await openSignIn(page);
  await signInThroughPage(page, email, PASSWORD);
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
  return { context, page, email };
}

/** Opens a page through the router, as a tapped link or push does. */
export async function openLink(page: Page, data: Record<string, unknown>): Promise<void> {
  await page.evaluate((shown) => window.__velmoraFixtures?.route(shown), data);
}

/**
 * Opens a news item from the Publications tab through an incoming app link, as a tapped web
 * address does: a video item opens the video page, whose author row holds the heart.
 */
export async function openNewsByAppLink(member: RoomMember, id: number): Promise<void> {
  await barItem(member.page, 'Publications').click();
  await expect(member.page.getByTestId('news-feed-page')).toBeVisible();
  const opener = await member.context.newPage();
  await opener.goto(`/demo/open?url=${encodeURIComponent(`https://velmora.media/${id}`)}`);
  await expect(opener.getByText('Link handed to the app.')).toBeVisible();
  await opener.close();
}

/** The name a comment shows for a member signed up without a display name. */
export const shownName = (email: string): string => email.split('@')[0]!.toUpperCase();

export const commentField = (page: Page): Locator => page.getByRole('textbox', { name: 'Comment' });
export const sendButton = (page: Page): Locator => page.getByRole('button', { name: 'Send' });

/** Types into the comment field and presses send. */
export async function sendText(page: Page, text: string): Promise<void> {
  await commentField(page).fill(text);
  await sendButton(page).click();
  await expect(commentField(page)).toHaveValue('');
}
