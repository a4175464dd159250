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
