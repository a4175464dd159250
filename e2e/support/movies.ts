import { expect, type Locator, type Page } from '@playwright/test';
import type { LoggedRequest } from '../../demo/context';
import { openSignIn, uniqueEmail } from './accounts';
import { demo, type Member } from './demo';
import { barItem, signInThroughPage } from './shell';

/** The movies backend's test controls and the movies home, for specs. */
export const movies = {
  /** Swaps the seeded catalogue for a generated one of `titles` titles (a quarter of them series). */
  async generatedCatalogue(titles: number): Promise<void> {
    const response = await fetch(`${demo.origin()}/__test/movies/catalogue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ titles }),
    });
    if (!response.ok) throw new Error(`catalogue refused: ${response.status}`);
  },

  /** Puts titles on a member's wishlist through the backend, the last one first. */
  async wishlist(member: Member, ids: number[]): Promise<void> {
    for (const id of ids) {
      const response = await fetch(
        `${demo.origin()}/api/movies/${encodeURIComponent(member.email)}/wishlist/${id}`,
        { headers: { authorization: `Token ${member.idToken}` } },
      );
      if (!response.ok) throw new Error(`wishlist refused: ${response.status}`);
    }
  },

  /** The logged requests to a movies path (after /api/), in order. */
  async requests(path: string | RegExp): Promise<LoggedRequest[]> {
    const all = await demo.requests();
    return all.filter((request) =>
      typeof path === 'string' ? request.path === path : path.test(request.path),
    );
  },

  /** Signs a new member in on the first page, ready for the page fixtures. */
  async signIn(page: Page, tag = 'title'): Promise<Member> {
    const email = uniqueEmail(tag);
    const member = await demo.signUpMember(email, 'pass-word');
    await openSignIn(page);
    await signInThroughPage(page, email, 'pass-word');
    await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
    return member;
  },

  /** Opens a title page the way a link or a push does. */
  async openTitle(page: Page, key: 'movie_page' | 'show_page', id: number): Promise<Locator> {
    await page.evaluate((data) => window.__velmoraFixtures?.route(data), { key, id: String(id) });
    return page.getByTestId(key === 'movie_page' ? 'movie-detail' : 'show-detail').last();
  },

  /** Signs a new member in and opens the Movies item of the bar. */
  async openHome(page: Page, tag = 'movies'): Promise<Member> {
    const email = uniqueEmail(tag);
    const member = await demo.signUpMember(email, 'pass-word');
    await openSignIn(page);
    await signInThroughPage(page, email, 'pass-word');
    await barItem(page, 'Movies').click();
    await expect(page.getByTestId('movies-home')).toBeVisible();
    return member;
  },
};

export const moviesTab = (page: Page, label: string): Locator =>
  page.getByTestId('movies-home').getByRole('tab', { name: label, exact: true });

/** The query of a logged request as a text like "type=movie&page=1&field=title&value=". */
export const queryOf = (request: LoggedRequest, keys: string[]): string =>
  keys.map((key) => `${key}=${String(request.query[key] ?? '')}`).join('&');

/** A finger drag from one point to another, in small steps, as the phone reports it. */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  /** Runs once the finger is down, before it moves. */
  whileDown?: () => Promise<unknown>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from.x, from.y);
  await whileDown?.();
  for (let step = 1; step <= steps; step += 1) {
    await touch(
      'touchMove',
      from.x + ((to.x - from.x) * step) / steps,
      from.y + ((to.y - from.y) * step) / steps,
    );
    // One move a frame, as a finger reports it: the next goes once the page has drawn this one.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}
