/*
 * Drags and scrolls a list that refreshes at its top and loads more at its end, and checks the
 * texts it shows. A gesture is `press`, one or more `dragTo` and then `mouse.up`; with the button
 * still down, the text before the release can be read. What the list asks for lands in
 * `fixtureEvents`, and the test answers in place of the owning page through `step`, which moves
 * the header or footer to its next state.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fixture, PullStep } from '../src/test/fixtures';
import { fixtureEvents, mountFixture, openFixtures } from './support/fixtures';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

const list = (page: Page): Locator => page.locator('#velmora-fixture').getByTestId('paged-list');
const footer = (page: Page): Locator => list(page).getByTestId('paged-list-footer');
const header = (page: Page): Locator => list(page).getByTestId('paged-list-header');
const step = (page: Page, name: PullStep) =>
  page.evaluate((s) => window.__velmoraFixtures?.pull(s), name);

/** Presses at the list's top (or bottom) and drags by `by` px, keeping the button down. */
async function press(page: Page, edge: 'top' | 'bottom'): Promise<{ x: number; y: number }> {
  const box = await list(page).boundingBox();
  if (box === null) throw new Error('no list');
  // 10 px inside the edge, so the press lands on the list itself.
  const at = { x: box.x + box.width / 2, y: edge === 'top' ? box.y + 10 : box.y + box.height - 10 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

/**
 * `by` counts from the point of the press, not from where the mouse is now: -60 followed by -200
 * ends 200 px above the press, not 260. The six steps give the list a run of moves, as a real drag
 * does.
 */
async function dragTo(page: Page, from: { x: number; y: number }, by: number): Promise<void> {
  await page.mouse.move(from.x, from.y + by, { steps: 6 });
}

const mount = (page: Page, fixture: Omit<Extract<Fixture, { name: 'pull list' }>, 'name'>) =>
  mountFixture(page, { name: 'pull list', ...fixture });

test.beforeEach(async ({ page }) => openFixtures(page));

test('a feed footer shows every load state; after the last page a pull-up asks for nothing', async ({
  page,
}) => {
  await mount(page, { itemCount: 3, footer: 'feed', footerShown: 'always' });
  await expect(footer(page)).toHaveText('Pull up to load');
  await expect(footer(page)).toHaveCSS('height', '60px');

  const from = await press(page, 'bottom');
  await dragTo(page, from, -60);
  await expect(footer(page)).toHaveText('Pull up to load');
  // 60 px was short of the mark and 200 is past it, yet nothing is asked for until the release.
  await dragTo(page, from, -200);
  await expect(footer(page)).toHaveText('Release to load more');
  await page.mouse.up();
  await expect(footer(page).getByLabel('Loading')).toBeVisible();
  expect(await fixtureEvents(page)).toEqual(['load']);

  await step(page, 'loadFailed');
  await expect(footer(page)).toHaveText('No more data to load.');
  await step(page, 'loadNoData');
  await expect(footer(page)).toHaveText('No more News to load');
  // The new press is made first, and its point becomes the start of the drag.
  await dragTo(page, await press(page, 'bottom'), -200);
  await page.mouse.up();
  await expect(footer(page)).toHaveText('No more News to load');
  // Still the single 'load' of the first pull: after `loadNoData` the same gesture adds none.
  expect(await fixtureEvents(page)).toEqual(['load']);
});

test('a pull-down refreshes on release past the mark only; the page ends or fails it', async ({
  page,
}) => {
  await mount(page, { itemCount: 30, footer: 'classic', footerShown: 'aroundLoad' });
  await expect(footer(page)).toHaveCount(0);

  let from = await press(page, 'top');
  await dragTo(page, from, 60);
  await expect(header(page)).toHaveText('Pull down to refresh');
  await page.mouse.up();
  await expect(header(page)).toHaveCount(0);
  // Released at 60 px, the header goes away and no refresh is recorded.
  expect(await fixtureEvents(page)).toEqual([]);

  from = await press(page, 'top');
  await dragTo(page, from, 200);
  await expect(header(page)).toHaveText('Release to refresh');
  await page.mouse.up();
  await expect(header(page).getByLabel('Refreshing')).toBeVisible();
  expect(await fixtureEvents(page)).toEqual(['refresh']);
  await step(page, 'refreshFailed');
  // The failure text shows for a while and then goes without a further step.
  await expect(header(page)).toHaveText('Refresh failed');
  await expect(header(page)).toHaveCount(0);

  // A refresh started from code, without a gesture, is recorded like a pulled one.
  await step(page, 'requestRefresh');
  await expect(header(page).getByLabel('Refreshing')).toBeVisible();
  expect(await fixtureEvents(page)).toEqual(['refresh', 'refresh']);
  await step(page, 'refreshCompleted');
  await expect(header(page)).toHaveCount(0);
});

test('scrolling to the end loads more, the classic footer showing only while it loads', async ({
  page,
}) => {
  await mount(page, { itemCount: 30, footer: 'classic', footerShown: 'aroundLoad' });
  // The list listens from the moment it is on screen: the first wheel to the end asks.
  await list(page).hover();
  await page.mouse.wheel(0, 5000);
  await expect.poll(() => fixtureEvents(page)).toEqual(['load']);
  await expect(footer(page)).toHaveText('Loading…');
  // While it loads, more scrolling asks for nothing more.
  await page.mouse.wheel(0, -200);
  // 200 up and 400 down brings the list back to its end, the very place that asked for the first
  // load.
  await page.mouse.wheel(0, 400);
  await expect.poll(() => list(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // A second request could come late, so the record has to stay at one 'load' for 500 ms.
  await holdsFor('a second load while one runs', () => fixtureEvents(page), ['load'], 500);
  await step(page, 'loadComplete');
  await expect(footer(page)).toHaveCount(0);
});
