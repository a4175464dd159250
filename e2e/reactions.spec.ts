/*
 * Opens one news video as one or two signed-in members and checks how a tap on the heart travels
 * through the stored reaction documents to the count and colour on each member's page. openNews
 * brings a member to that page and registers the member for closing; the tests then compare what
 * the author row shows with what reactionsOf finds in the store under an e-mail address. Each test
 * starts from a reset demo, since the exact counts depend on no reactions being left over.
 */
import type { Locator, Page } from '@playwright/test';
import { demo } from './support/demo';
import { openMember, openNewsByAppLink, store, stored, type RoomMember } from './support/rooms';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

// News item 43 is a video item: its reactions show on the video page's author row.
const REACTIONS = ['NewsItemReactions', '43', 'reactions'];
const heart = (page: Page): Locator => page.getByRole('button', { name: 'Like' });
const count = (page: Page): Locator => heart(page).getByTestId('reactions-count');
const colour = (page: Page) =>
  heart(page)
    .getByTestId('reactions-heart')
    .evaluate((icon) => getComputedStyle(icon).color);
const GREY = 'rgb(158, 158, 158)';

const members: RoomMember[] = [];
test.beforeEach(async () => {
  // Turned to landscape, the video page gives the whole screen to its player.
  test.skip(
    test.info().project.name !== 'portrait',
    'the author row is under the full-screen player',
  );
  test.setTimeout(90_000);
  await demo.reset();
});
test.afterEach(async () => {
  for (const member of members.splice(0)) await member.context.close();
});

async function openNews(
  browser: Parameters<typeof openMember>[0],
  tag: string,
): Promise<RoomMember> {
  const member = await openMember(browser, tag);
  // Registered before the page is opened, so a failure further down still gets this context
  // closed.
  members.push(member);
  await openNewsByAppLink(member, 43);
  await expect(member.page.getByTestId('video-details-page')).toBeVisible();
  await expect(heart(member.page)).toBeVisible();
  return member;
}

const reactionsOf = async (email: string) =>
  (await stored(...REACTIONS))
    .filter((entry) => entry.data.email === email)
    .map((entry) => entry.data.reaction);

test('likes count live for both members; the heart is coloured for the member who likes', async ({
  browser,
}) => {
  const a = await openNews(browser, 'a');
  const b = await openNews(browser, 'b');
  // The two colour schemes differ on purpose: a liked heart is red in the dark one and teal in the
  // light one.
  await a.page.emulateMedia({ colorScheme: 'dark' });
  await b.page.emulateMedia({ colorScheme: 'light' });
  await expect(count(a.page)).toHaveCount(0);
  expect(await colour(a.page)).toBe(GREY);

  await heart(b.page).click();
  await expect(count(a.page)).toHaveText('1');
  expect(await colour(a.page)).toBe(GREY);
  await expect.poll(() => colour(b.page)).toBe('rgb(0, 141, 161)');

  await heart(a.page).click();
  await expect(count(b.page)).toHaveText('2');
  await expect.poll(() => colour(a.page)).toBe('rgb(255, 45, 85)');
  await expect(count(a.page)).toHaveCSS('font-family', /Lato/);
  await demo.screenshot(a.page, 'news-heart');

  const [document] = await stored(...REACTIONS);
  expect(Object.keys(document!.data)).toEqual([
    'reaction',
    'userUID',
    'email',
    'userDisplayName',
    'userAvatarUrl',
    'userLastName',
    'userFirstName',
    'userPhoneNumber',
    'userEmailVerificationStatus',
    'time',
    'newsId',
    'newsTitle',
    'newsSummary',
    'newsImageUrl',
    'newsVideoUrl',
    'newsIsSponsored',
    'newsLiked',
  ]);
  expect(document!.data).toMatchObject({
    newsId: '43',
    userDisplayName: 'null',
    userEmailVerificationStatus: 'false',
  });

  // B takes the like back: the document stays with "null".
  await heart(b.page).click();
  await expect(count(a.page)).toHaveText('1');
  // A single entry shows that taking the like back rewrote the member's document instead of adding
  // another.
  expect(await reactionsOf(b.email)).toEqual(['null']);

  // Quick taps while a toggle runs are ignored: A keeps one document.
  await heart(a.page).click({ clickCount: 3 });
  await expect.poll(async () => (await reactionsOf(a.email)).length).toBe(1);
  // The poll above passes on its first reading of 1, so the count is watched for another 500 ms in
  // case a second document follows.
  await holdsFor('a second document for quick taps', async () => (await reactionsOf(a.email)).length, 1, 500);

  // Offline, the lookup fails and nothing is written.
  const before = await stored(...REACTIONS);
  await store.offline(b.email, true);
  await heart(b.page).click();
  // Whole documents are compared, so a changed field would show as well as an added entry.
  await holdsFor('a reaction written offline', () => stored(...REACTIONS), before, 500);
});

test('a thousand likes read 1.0K; another reaction is turned off; documents without the keys count for nobody', async ({
  browser,
}) => {
  const a = await openNews(browser, 'a');
  const likes = Array.from({ length: 999 }, (_, i) => ({
    path: [...REACTIONS, `like${i}`],
    data: { reaction: 'like', email: `fan${i}@velmora.test`, time: 1 },
  }));
  await store.seed([
    ...likes,
    { path: [...REACTIONS, 'mine'], data: { reaction: 'love', email: a.email, time: 1 } },
    { path: [...REACTIONS, 'no-email'], data: { reaction: 'like', time: 1 } },
    { path: [...REACTIONS, 'no-reaction'], data: { email: a.email, time: 1 } },
  ]);
  // Exactly the 999 seeded likes: the "love" is no like, and counting the one without an e-mail
  // would already make 1000.
  await expect(count(a.page)).toHaveText('999');
  expect(await colour(a.page)).toBe(GREY);
  await store.seed([
    {
      path: [...REACTIONS, 'like999'],
      data: { reaction: 'like', email: 'fan999@velmora.test', time: 1 },
    },
  ]);
  await expect(count(a.page)).toHaveText('1.0K');
  await heart(a.page).click();
  // One tap sets both documents that carry A's address to "null": the "love" and the one that had
  // no reaction.
  await expect.poll(() => reactionsOf(a.email)).toEqual(['null', 'null']);
  await demo.screenshot(a.page, 'news-heart-count');
});
