import type { Locator, Page } from '@playwright/test';
import { demo } from './support/demo';
import { loadMore } from './support/pull_list';
import { commentField, openLink, openMember, sendText, type RoomMember } from './support/rooms';
import { expect, test } from './support/test';
import { holdsFor, requestEnded } from './support/waits';

const list = (page: Page): Locator => page.getByTestId('comment-component-list');
const items = (page: Page): Locator => list(page).getByRole('listitem');
const itemWith = (page: Page, text: string): Locator => items(page).filter({ hasText: text });

/** The pages of movie 42's comments asked so far, in order. */
async function pagesAsked(): Promise<string[]> {
  return (await demo.requests())
    .filter((request) => request.method === 'GET' && request.path === 'movies/42/comments')
    .map((request) => String(request.query.page));
}

async function clearLog(): Promise<void> {
  await fetch(`${demo.origin()}/__test/requests`, { method: 'DELETE' });
}

/** Asks the list for more, as a member's swipe up at its end does. */
async function pullUp(page: Page): Promise<void> {
  await loadMore(page, list(page));
}

/** One pull down from the list's top with a finger. */
async function swipeDown(page: Page): Promise<void> {
  await list(page).evaluate((element) => element.scrollTo(0, 0));
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const session = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 10);
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 10 + step * 20);
  await touch('touchEnd', box.y + 250);
  await session.detach();
}

/** Pulls down until page 1 is asked again; a busy machine can lose a swipe's moves. */
async function pullDown(page: Page): Promise<void> {
  const asked = async () => (await pagesAsked()).filter((number) => number === '1').length;
  const before = await asked();
  for (let attempt = 0; attempt < 3; attempt++) {
    await swipeDown(page);
    try {
      await expect.poll(asked, { timeout: 2000 }).toBeGreaterThan(before);
      return;
    } catch {
      // The swipe did not take: another one.
    }
  }
  throw new Error('pulling down never asked page 1');
}

const infiniteBusy = async (page: Page) =>
  (await list(page).getAttribute('data-load')) === 'loading';

const members: RoomMember[] = [];
test.beforeEach(async () => {
  test.setTimeout(90_000);
  await demo.reset();
});
test.afterEach(async () => {
  for (const member of members.splice(0)) await member.context.close();
});

async function openMovie(
  browser: Parameters<typeof openMember>[0],
  tag: string,
): Promise<RoomMember> {
  const member = await openMember(browser, tag);
  members.push(member);
  await openLink(member.page, { key: 'movie_page', id: 42 });
  const moviePage = member.page.locator('[data-page="MovieDetail"]');
  await moviePage.getByRole('tab', { name: 'Comments' }).click();
  await expect(items(member.page)).toHaveCount(10);
  return member;
}

test('pages come one pull at a time and stop at the empty one; sends append, replies replace in place', async ({
  browser,
}) => {
  const b = await openMovie(browser, 'b');
  expect(await pagesAsked()).toEqual(['1']);
  await pullUp(b.page);
  await expect(items(b.page)).toHaveCount(20);
  await pullUp(b.page);
  await expect(items(b.page)).toHaveCount(23);
  await pullUp(b.page);
  await expect.poll(pagesAsked).toEqual(['1', '2', '3', '4']);
  await expect.poll(() => infiniteBusy(b.page)).toBe(false);
  await pullUp(b.page);
  await holdsFor('a page asked for past the empty one', pagesAsked, ['1', '2', '3', '4'], 300);
  await expect(items(b.page)).toHaveCount(23);

  // Absent name parts are left out, so a member without names has an empty name line; only the
  // comment without a user has no flag.
  const rootsNamed = (name: RegExp) =>
    items(b.page)
      .getByTestId('comment-root')
      .filter({ has: b.page.getByTestId('comment-name').filter({ hasText: name }) });
  await expect(rootsNamed(/^$/)).toHaveCount(5);
  await expect(
    rootsNamed(/^$/).filter({ hasNot: b.page.getByRole('button', { name: 'Report' }) }),
  ).toHaveCount(1);
  await expect(rootsNamed(/^Esi$/).first()).toBeVisible();
  await expect(items(b.page).getByTestId('comment-name').filter({ hasText: 'null' })).toHaveCount(0);

  await sendText(b.page, 'my <b>own</b> take');
  await expect(items(b.page)).toHaveCount(24);
  await expect(
    items(b.page).last().getByTestId('comment-root').getByTestId('comment-message'),
  ).toHaveText('my <b>own</b> take');
  await expect(b.page.getByTestId('comment-component').locator('b')).toHaveCount(0);
  await expect
    .poll(() =>
      list(b.page).evaluate(
        (scroll) => scroll.scrollHeight - scroll.clientHeight - scroll.scrollTop,
      ),
    )
    .toBeLessThan(2);
  // A text of spaces goes as it is.
  await sendText(b.page, '   ');
  await expect
    .poll(async () =>
      (await demo.requests())
        .filter((r) => r.path === 'movies/42/comment')
        .map((r) => (r.body as { message: string }).message),
    )
    .toEqual(['my <b>own</b> take', '   ']);
  await expect(items(b.page)).toHaveCount(25);

  const a = await openMovie(browser, 'a');
  for (let i = 0; i < 3; i++) await pullUp(a.page);
  await expect(items(a.page)).toHaveCount(25);
  const target = itemWith(a.page, 'my <b>own</b> take');
  await target.getByRole('button', { name: 'Reply' }).click();
  await expect(commentField(a.page)).toBeFocused();
  await sendText(a.page, 'a reply from a');
  await expect(target.getByTestId('comment-reply').getByTestId('comment-message')).toHaveText([
    'a reply from a',
  ]);
  await expect(items(a.page)).toHaveCount(25);
  await expect(items(a.page).nth(23)).toContainText('a reply from a');
  await demo.screenshot(a.page, 'movie-comments');

  // Pulling down empties the list and asks page 1 again.
  await clearLog();
  await pullDown(a.page);
  await expect.poll(pagesAsked).toEqual(['1']);
  await expect(items(a.page)).toHaveCount(10);
});

test('faults: a dropped page is asked again, a late page after a pull-down is dropped, refusals end paging', async ({
  browser,
}) => {
  // On a phone on its side a page landing at the list's end can ask for the next one by itself:
  // the pull-by-pull counts hold in portrait.
  test.skip(test.info().project.name !== 'portrait', 'pages can follow by themselves in landscape');
  const b = await openMovie(browser, 'b');
  await list(b.page).scrollIntoViewIfNeeded();
  await demo.screenshot(b.page, 'movie_comments');
  // The browser sends a dropped request again by itself, so every attempt is dropped until cleared.
  await demo.fault({ method: 'GET', path: 'movies/42/comments', query: { page: '2' }, drop: true });
  await pullUp(b.page);
  await expect.poll(async () => (await pagesAsked()).includes('2')).toBe(true);
  await expect.poll(() => infiniteBusy(b.page)).toBe(false);
  await expect(items(b.page)).toHaveCount(10);
  await fetch(`${demo.origin()}/__test/faults`, { method: 'DELETE' });
  await clearLog();
  await pullUp(b.page);
  await expect(items(b.page)).toHaveCount(20);
  expect(await pagesAsked()).toEqual(['2']);

  await pullDown(b.page);
  await expect(items(b.page)).toHaveCount(10);
  // A page with a value of the wrong kind fails whole: the list stays and the page is asked again.
  const wrongKind = {
    count: 2,
    next: null,
    previous: null,
    results: [
      { id: 7, content: 'fine', replies: [] },
      { id: 'x', content: 'bad' },
    ],
  };
  await demo.fault({
    method: 'GET',
    path: 'movies/42/comments',
    query: { page: '2' },
    status: 200,
    body: wrongKind,
    times: 1,
  });
  await clearLog();
  await pullUp(b.page);
  await expect.poll(pagesAsked).toEqual(['2']);
  await expect.poll(() => infiniteBusy(b.page)).toBe(false);
  await expect(items(b.page)).toHaveCount(10);
  await pullUp(b.page);
  await expect(items(b.page)).toHaveCount(20);
  expect(await pagesAsked()).toEqual(['2', '2']);
  await pullDown(b.page);
  await expect(items(b.page)).toHaveCount(10);

  await demo.fault({
    method: 'GET',
    path: 'movies/42/comments',
    query: { page: '2' },
    delayMs: 2500,
    times: 1,
  });
  await clearLog();
  const slowPage = requestEnded(
    b.page,
    (url) => url.includes('/movies/42/comments') && url.includes('page=2'),
  );
  await pullUp(b.page);
  await expect.poll(pagesAsked).toEqual(['2']);
  await pullDown(b.page);
  await expect.poll(pagesAsked).toEqual(['2', '1']);
  // The slow page 2 ends after the reload; it must add nothing to the fresh page 1.
  await slowPage;
  await holdsFor('the overtaken page appended', () => items(b.page).count(), 10, 300);

  // Two refusals of page 2: the client's empty list ends the paging.
  await demo.fault({
    method: 'GET',
    path: 'movies/42/comments',
    query: { page: '2' },
    status: 500,
    times: 2,
  });
  await clearLog();
  await pullUp(b.page);
  await expect.poll(pagesAsked).toEqual(['2', '2']);
  await pullUp(b.page);
  await holdsFor('a page asked for after the empty list', pagesAsked, ['2', '2'], 300);
  await expect(items(b.page)).toHaveCount(10);

  // Two refusals of a send: sent twice, nothing appended.
  await demo.fault({ method: 'POST', path: 'movies/42/comment', status: 500, times: 2 });
  await sendText(b.page, 'refused');
  await expect
    .poll(async () => (await demo.requests()).filter((r) => r.path === 'movies/42/comment').length)
    .toBe(2);
  await holdsFor('the refused comment appended', () => itemWith(b.page, 'refused').count(), 0, 300);
});
