/*
 * Plays one to three signed-up members, each with a browser context, through the chat rooms of
 * news items and TV channels. A message goes from sendText in one page to the store and from there
 * to the other members' lists; stored reads it back, and store.seed adds messages that no page has
 * sent. Contexts opened through member are collected in members and closed after each test. The
 * list is drawn reversed, so the newest root comes first in the DOM and scrollTop is 0 at the
 * newest end and negative towards older messages; the locators and scroll checks rest on this.
 */
import type { Locator, Page } from '@playwright/test';
import { demo } from './support/demo';
import {
  commentField,
  openLink,
  openMember,
  sendButton,
  sendText,
  shownName,
  store,
  stored,
  type RoomMember,
} from './support/rooms';
import { barItem, shownAlert } from './support/shell';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

/**
 * The path of the room's messages, in parts: stored takes it spread out, and seeds add a message
 * id at its end. Its "41" must stay the id that openNewsRoom opens.
 */
const NEWS_ROOM = ['newsFeedsRoom', '41', 'chats'];
/**
 * Shown as text this stays readable. If it were parsed as HTML, an image with the source "x" would
 * appear, and the first test looks for exactly that.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

const roomList = (page: Page): Locator => page.getByTestId('room-list');
/** Root items, newest first (the list is drawn reversed). */
const roots = (page: Page): Locator => roomList(page).getByRole('listitem');
/**
 * The locator is worked out anew at each use. After another message arrives, or the newest is
 * deleted, it points to a different root.
 */
const newest = (page: Page): Locator => roots(page).first();
/**
 * Finds the whole thread, replies included, but matches the text of its root only, so a reply with
 * the same words does not count. The match takes part of the text and ignores case.
 */
const rootWith = (page: Page, text: string): Locator =>
  roomList(page)
    .getByTestId('comment-thread')
    .filter({
      has: page.getByTestId('comment-root').filter({ hasText: text }),
    });

/**
 * Waits for a first root, so it suits only a room that already has messages; an empty room would
 * run into the timeout.
 */
async function openNewsRoom(member: RoomMember): Promise<void> {
  await openLink(member.page, { key: 'news_page', id: 41 });
  await member.page.getByTestId('news-details-page').getByRole('tab', { name: 'Chat' }).click();
  await expect(roots(member.page).first()).toBeVisible();
}

/**
 * Shared by the tests of this file. Each test fills it through member, and the afterEach empties
 * it again.
 */
const members: RoomMember[] = [];
test.beforeEach(async () => {
  // Each member signs up and in through the pages first.
  test.setTimeout(90_000);
  await demo.reset();
});
test.afterEach(async () => {
  // splice(0) takes all entries out and hands them to the loop in one step, so the next test
  // starts with an empty array and no context is closed twice.
  for (const member of members.splice(0)) await member.context.close();
});

/**
 * Opens a member and records it for the clean-up. Calling openMember directly would leave the
 * context out of that loop.
 */
async function member(
  browser: Parameters<typeof openMember>[0],
  tag: string,
  options?: Parameters<typeof openMember>[2],
) {
  const opened = await openMember(browser, tag, options);
  members.push(opened);
  return opened;
}

test('a message reaches both members at the newest end; replies go under their root', async ({
  browser,
}) => {
  const a = await member(browser, 'a');
  const b = await member(browser, 'b');
  await openNewsRoom(a);
  await openNewsRoom(b);
  await expect(commentField(b.page)).toHaveAttribute('placeholder', '  Whats on your mind ?');
  // Counted before the tap on the empty field and the double tap, so that "before + 1" further
  // down proves that both together stored a single message.
  const before = (await stored(...NEWS_ROOM)).length;

  // An empty input sends nothing; Enter makes a line break; a double tap sends once.
  await sendButton(b.page).click();
  await commentField(b.page).fill('first line');
  await commentField(b.page).press('Enter');
  // Types on after the line break; fill would replace the first line instead.
  await commentField(b.page).pressSequentially(MARKUP);
  await expect(commentField(b.page)).toHaveValue(`first line\n${MARKUP}`);
  await sendButton(b.page).dblclick();
  await expect(commentField(b.page)).toHaveValue('');
  for (const page of [a.page, b.page]) {
    await expect(newest(page).getByTestId('comment-message')).toHaveText(`first line\n${MARKUP}`);
    await expect(newest(page).getByTestId('comment-name')).toHaveText(shownName(b.email));
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  }
  const sent = await stored(...NEWS_ROOM);
  expect(sent.length).toBe(before + 1);
  const mine = sent.find((entry) => entry.data.email === b.email)!;
  // Object.keys gives the fields in their stored order, so a missing, added or moved field fails
  // here.
  expect(Object.keys(mine.data)).toEqual([
    'message',
    'username',
    'email',
    'firstName',
    'lastName',
    'displayName',
    'image',
    'block',
    'time',
    'isReply',
    'parentId',
  ]);
  // A root carries an empty string as its parentId. Other checks here pick out roots by that
  // value, so it must not be absent.
  expect(mine.data).toMatchObject({ isReply: false, parentId: '' });

  // A answers B's comment: the field takes the focus and the reply is stored under it.
  await newest(a.page).getByRole('button', { name: 'Reply' }).click();
  await expect(commentField(a.page)).toBeFocused();
  await sendText(a.page, 'an answer');
  await sendText(a.page, 'a second answer');
  // The id of a message is the last part of its path, and a reply stores its root's id as
  // parentId. The array covers everything A has sent, in order.
  await expect
    .poll(async () =>
      (await stored(...NEWS_ROOM))
        .filter((entry) => entry.data.email === a.email)
        .map((entry) => entry.data),
    )
    .toEqual([
      expect.objectContaining({ message: 'an answer', isReply: true, parentId: mine.path.at(-1) }),
      // The target is used once: the next message is a root again.
      expect.objectContaining({ message: 'a second answer', isReply: false, parentId: '' }),
    ]);
  for (const page of [a.page, b.page]) {
    const tree = rootWith(page, 'first line');
    await expect(tree.getByTestId('comment-reply').getByTestId('comment-message')).toHaveText([
      'an answer',
    ]);
    // The second answer is a new root at the newest end, not a second reply in the tree checked
    // above.
    await expect(
      newest(page).getByTestId('comment-root').getByTestId('comment-message'),
    ).toHaveText('a second answer');
  }
  // A root with replies folds and unfolds on a tap; one without ignores taps.
  const tree = rootWith(b.page, 'first line');
  // Threads start unfolded, so the first tap gives "false" and the second one "true". The tap
  // lands on the name, away from the buttons in the row.
  await tree.getByTestId('comment-root').getByTestId('comment-name').click();
  await expect(tree).toHaveAttribute('data-expanded', 'false');
  // Folded, it stays folded while another member posts above it.
  await sendText(a.page, 'a third message');
  await expect(
    newest(b.page).getByTestId('comment-root').getByTestId('comment-message'),
  ).toHaveText('a third message');
  await expect(tree).toHaveAttribute('data-expanded', 'false');
  await tree.getByTestId('comment-root').getByTestId('comment-name').click();
  await expect(tree).toHaveAttribute('data-expanded', 'true');
  await roomList(b.page).evaluate((list) => list.scrollTo(0, 0));
  await demo.screenshot(b.page, 'chat-room-replies');
});

test('scrolling up loads the older pages until the slot goes; the field jumps to the newest end', async ({
  browser,
}) => {
  const a = await member(browser, 'a');
  await openNewsRoom(a);
  // Replies are drawn inside their root and are no list items of their own, so only entries with
  // an empty parentId are counted.
  const seededRoots = (await stored(...NEWS_ROOM)).filter(
    (entry) => entry.data.parentId === '',
  ).length;
  // This loader stands in the list for as long as older pages remain, so its absence is the sign
  // that everything has been loaded.
  const more = roomList(a.page).getByRole('progressbar', { name: 'Loading more' });
  await expect(more).toBeVisible();
  // Each scroll to the oldest end asks for the next older page, until there is none.
  await expect(async () => {
    // Older messages lie at negative offsets. The full negative height is more than the list can
    // scroll, and the browser stops at the oldest end.
    await roomList(a.page).evaluate((list) => list.scrollTo(0, -list.scrollHeight));
    // The short timeout makes a round fail quickly, so that toPass scrolls again for the next
    // page, for 20 seconds in all.
    await expect(more).toHaveCount(0, { timeout: 300 });
  }).toPass({ timeout: 20_000 });
  await expect(roots(a.page)).toHaveCount(seededRoots);
  // Shows that the list is away from the newest end; otherwise the 0 expected after the click on
  // the field would prove nothing.
  expect(await roomList(a.page).evaluate((list) => list.scrollTop)).toBeLessThan(0);
  await commentField(a.page).click();
  await expect.poll(() => roomList(a.page).evaluate((list) => list.scrollTop)).toBe(0);
});

/** Older than every seeded message, so they come as pages above the seeded ones. */
const OLDER_ROOTS = 90;

/**
 * Scrolls the room up a step a frame, as a member's finger does, until a page has come above or
 * the oldest end is reached: whether either happened, and in how many frames the root at the top
 * of the view moved otherwise than by the step.
 */
function scrollUpThroughAPage(list: Locator): Promise<{ done: boolean; jumps: number }> {
  // The whole loop runs inside the page, so measuring and scrolling stay tied to the frames, with
  // no round trip to the test in between.
  return list.evaluate(async (element) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const height = element.scrollHeight;
    // Higher by more than a root, the list has grown by a page.
    const grown = () => element.scrollHeight > height + 60;
    // The footer is drawn only while older pages remain, so a missing footer means that the oldest
    // end is loaded.
    const ended = () => element.querySelector('[data-testid="room-list-footer"]') === null;
    let jumps = 0;
    // Stops after 600 steps at most. If no page came and the end was not reached by then, done is
    // false and the caller's check fails instead of hanging.
    for (let frames = 0; frames < 600 && !grown() && !ended(); frames++) {
      const top = element.getBoundingClientRect().top + 20;
      const reading = [...element.querySelectorAll<HTMLElement>('[data-index]')].find((row) => {
        const box = row.getBoundingClientRect();
        return box.top <= top && box.bottom > top;
      });
      const at = reading?.getBoundingClientRect().top ?? 0;
      const from = element.scrollTop;
      element.scrollTop = from - 40;
      // Reads back how far the list really moved, as the browser stops at the end. From -100 the
      // step goes to -140 and gives 40; with the end at -1000, a step from -980 gives only 20.
      const stepped = from - element.scrollTop;
      // Two frames are awaited: a frame callback runs before its frame is painted, so the second
      // wait leaves the list a full frame to redraw its rows after the step.
      await frame();
      await frame();
      // A row that was not found or has left the DOM cannot be measured. It is given the expected
      // position, so it never counts as a jump.
      const now = reading?.isConnected ? reading.getBoundingClientRect().top : at + stepped;
      // Scrolling up by 40 must move the row down by 40: from 100 to 140 is no jump, while 190 is
      // off by 50 and counts. Less than a pixel is put down to rounding.
      if (Math.abs(now - at - stepped) >= 1) jumps++;
    }
    return { done: grown() || ended(), jumps };
  });
}

/** The text of the root whose row is at the top of the room's view. */
const rootAtTop = (list: Locator): Promise<string> =>
  list.evaluate((element) => {
    // Uses the same line, 20 pixels below the edge, as the scrolling above. If no row crosses it,
    // the text is empty.
    const top = element.getBoundingClientRect().top + 20;
    const row = [...element.querySelectorAll<HTMLElement>('[data-index]')].find((candidate) => {
      const box = candidate.getBoundingClientRect();
      return box.top <= top && box.bottom > top;
    });
    return (
      row?.querySelector('[data-testid="comment-root"] [data-testid="comment-message"]')
        ?.textContent ?? ''
    );
  });

test('a long room draws the roots near the view; what the member reads stays put as pages and messages come', async ({
  browser,
}) => {
  // Message 0 is 2000 minutes old and each further one a minute older, so number 89 is the oldest
  // of the seeds. They are stored before the member opens the room and have to be fetched page by
  // page.
  const now = Date.now();
  await store.seed(
    Array.from({ length: OLDER_ROOTS }, (_, i) => ({
      path: [...NEWS_ROOM, `older${String(i).padStart(3, '0')}`],
      data: {
        message: `Older message ${i}`,
        displayName: 'Older Member',
        time: now - (2000 + i) * 60_000,
        isReply: false,
        parentId: '',
      },
    })),
  );
  const a = await member(browser, 'a');
  await openNewsRoom(a);
  const list = roomList(a.page);
  // The match is by part of the text, but among the numbers 0 to 89 only one message contains
  // "Older message 89".
  const oldest = rootWith(a.page, `Older message ${OLDER_ROOTS - 1}`);
  const more = list.getByTestId('room-list-footer');
  // Each round scrolls until one more page has come or the end is reached. The limit of 60 stops a
  // room whose footer never goes away.
  for (let pages = 0; (await more.count()) > 0; pages++) {
    expect(pages, 'scrolls to the oldest message').toBeLessThan(60);
    expect(await scrollUpThroughAPage(list), 'the rows in view move only with the finger').toEqual({
      done: true,
      jumps: 0,
    });
  }
  await list.evaluate((element) => element.scrollTo(0, -element.scrollHeight));
  await expect(oldest).toBeInViewport();
  // The room holds at least the 90 seeded roots, yet fewer than 40 may be in the DOM: rows far
  // from the view are not drawn.
  expect(await roots(a.page).count()).toBeLessThan(40);

  // A little above the newest end, a new message comes below what the member reads.
  await list.evaluate((element) => element.scrollTo(0, 0));
  await expect(newest(a.page)).toBeInViewport();
  await list.evaluate((element) => element.scrollTo(0, -150));
  // The root is looked up by its text and not by its place, so the locator still finds it after a
  // newer message has shifted every position.
  const reading = rootWith(a.page, await rootAtTop(list));
  const before = (await reading.boundingBox())!.y;
  // Writes straight to the store with the present time, which makes the message the newest in the
  // room without a second member's page.
  const arrive = (id: string, message: string) =>
    store.seed([
      {
        path: [...NEWS_ROOM, id],
        data: { message, displayName: 'walk-in', time: Date.now(), isReply: false, parentId: '' },
      },
    ]);
  await arrive('below1', 'from below');
  await expect(newest(a.page).getByTestId('comment-message')).toHaveText('from below');
  // Measured only after the new message is drawn, since an earlier reading would pass without
  // proving anything. The root may be off by less than half a pixel.
  expect((await reading.boundingBox())!.y).toBeCloseTo(before, 0);
  // At the newest end the room follows a new message.
  await list.evaluate((element) => element.scrollTo(0, 0));
  await arrive('below2', 'and another');
  await expect(newest(a.page).getByTestId('comment-message')).toHaveText('and another');
  await expect(newest(a.page)).toBeInViewport();
  // Offset 0 is the newest end, so the room has followed the message and not merely kept it within
  // view.
  expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
});

const FLAGGED =
  'This comment has been flagged as a Spam, the issue is going to be resolved within 24 hours';
const BLOCKED = 'This user has been blocked, you will no longer see the users messages.';
const reportToast = (page: Page) => page.getByTestId('report-toast');
const dialogTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Report Comment or Block Users' });

test('reporting confirms after 3 s and writes or sends nothing; blocking hides the author for the blocker only', async ({
  browser,
}) => {
  // Only A gets a controlled clock: the three seconds before the confirmation pass by runFor,
  // without real waiting.
  const a = await member(browser, 'a', { clock: true });
  const b = await member(browser, 'b');
  await openNewsRoom(a);
  await openNewsRoom(b);
  await sendText(b.page, 'from b');
  await expect(newest(a.page)).toContainText('from b');
  await rootWith(b.page, 'Finally, the bridge').getByRole('button', { name: 'Reply' }).click();
  // B now has one root and one reply in the room, which are the two names counted before and after
  // the block.
  await sendText(b.page, 'b answers');

  // Both snapshots are taken after B's messages are sent, so any difference later on would come
  // from the report itself.
  const dumped = await store.dump();
  const logged = (await demo.requests()).length;
  await newest(a.page).getByTestId('comment-root').getByRole('button', { name: 'Report' }).click();
  await expect(dialogTitle(a.page)).toBeVisible();
  // A click in the corner outside the dialog must not close it.
  await a.page.mouse.click(5, 5);
  await expect(dialogTitle(a.page)).toBeVisible();
  await a.page.getByRole('button', { name: 'Spam' }).click();
  // The clock stops at 2900 ms with no toast and goes on to 3100 ms with one, which sets the delay
  // between these two points.
  await a.page.clock.runFor(2900);
  await expect(reportToast(a.page)).toHaveCount(0);
  await a.page.clock.runFor(200);
  await expect(reportToast(a.page).getByText(FLAGGED, { exact: true })).toBeVisible();
  await expect(dialogTitle(a.page)).toHaveCount(0);
  expect(await store.dump()).toEqual(dumped);
  expect((await demo.requests()).length).toBe(logged);

  const ofB = (page: Page) =>
    roomList(page)
      .getByTestId('comment-name')
      .filter({ hasText: shownName(b.email) });
  await expect(ofB(a.page)).toHaveCount(2);
  await newest(a.page).getByTestId('comment-root').getByRole('button', { name: 'Report' }).click();
  await a.page.getByRole('button', { name: 'Block User' }).click();
  await expect(reportToast(a.page).getByText(BLOCKED, { exact: true })).toBeVisible();
  await expect(ofB(a.page)).toHaveCount(0);
  // Only B's own entries go: the reply disappears, but the root it stood under, written by someone
  // else, stays.
  await expect(rootWith(a.page, 'Finally, the bridge')).toBeVisible();
  await expect(ofB(b.page)).toHaveCount(2);
  // The block is kept under the blocker's address, which is why B's page above still shows both of
  // B's messages.
  expect(
    (await stored('blockingUsers', a.email, 'list')).map((entry) => entry.data.blockedUser),
  ).toEqual([b.email]);

  // Blocking oneself hides one's own messages.
  await newest(b.page).getByTestId('comment-root').getByRole('button', { name: 'Report' }).click();
  await b.page.getByRole('button', { name: 'Block User' }).click();
  await expect(ofB(b.page)).toHaveCount(0);
});

test('an administrator deletes a comment live for everyone; offline "YES" leaves the question open', async ({
  browser,
}) => {
  const a = await member(browser, 'a');
  const b = await member(browser, 'b');
  const c = await member(browser, 'c', { admin: true });
  // A message without an e-mail: no flag and no delete, its name from the display name.
  await store.seed([
    {
      path: [...NEWS_ROOM, 'guest'],
      data: { displayName: 'walk-in', time: Date.now() - 1000, isReply: false, parentId: '' },
    },
  ]);
  for (const m of [a, b, c]) await openNewsRoom(m);
  // The guest message is dated one second back, so this one, sent afterwards, becomes the newest
  // and is the one that deleteIcon finds.
  await sendText(b.page, MARKUP);
  const deleteIcon = (page: Page) => newest(page).getByRole('button', { name: 'Delete' });
  await expect(newest(c.page)).toContainText(MARKUP);
  await expect(deleteIcon(c.page)).toBeVisible();
  // The row's Reply button is awaited first, so that the missing Delete icons below are not just a
  // row that has yet to be drawn.
  for (const page of [a.page, b.page])
    await expect(newest(page).getByRole('button', { name: 'Reply' })).toBeVisible();
  await expect(roomList(a.page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await expect(roomList(b.page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  // Capitals make no difference to this match, so it finds the stored "walk-in". The entry has no
  // message field, and the row then shows the word "null".
  const guest = rootWith(c.page, 'WALK-IN');
  await expect(guest.getByTestId('comment-message')).toHaveText('null');
  await expect(guest.getByRole('button', { name: 'Report' })).toHaveCount(0);
  await expect(guest.getByRole('button', { name: 'Delete' })).toHaveCount(0);

  await deleteIcon(c.page).click();
  await expect(shownAlert(c.page).title).toHaveText('Delete comment');
  await expect(shownAlert(c.page).box).toHaveAccessibleDescription(
    `Are you sure you want to delete comment :: '${MARKUP}'`,
  );
  // "NO" closes the question and deletes nothing; the same message is used again for the offline
  // attempt.
  await c.page.getByRole('button', { name: 'NO' }).click();
  await expect(c.page.locator('ion-alert')).toHaveCount(0);

  // Names C's client only; the other members go on reading the room.
  await store.offline(c.email, true);
  await deleteIcon(c.page).click();
  await c.page.getByRole('button', { name: 'YES' }).click();
  // Half a second of watching is needed because the question is open from the start: a single look
  // would pass even if it closed a moment later.
  await holdsFor(
    'the question closing while the delete cannot go through',
    () => c.page.locator('ion-alert').isVisible(),
    true,
    500,
  );
  await expect(newest(a.page)).toContainText(MARKUP);
  await c.page.getByRole('button', { name: 'NO' }).click();
  await expect(c.page.locator('ion-alert')).toHaveCount(0);
  await store.offline(c.email, false);

  await deleteIcon(c.page).click();
  // Back online, the client may still be reconnecting: a "YES" that fails leaves the question open.
  await expect(async () => {
    // An earlier "YES" may take effect after its two seconds are over. Without this return, the
    // next round would wait for a button that is gone.
    if ((await c.page.locator('ion-alert').count()) === 0) return;
    await c.page.getByRole('button', { name: 'YES' }).click();
    await expect(c.page.locator('ion-alert')).toHaveCount(0, { timeout: 2000 });
  }).toPass();
  for (const page of [a.page, b.page, c.page])
    await expect(roomList(page).getByText(MARKUP)).toHaveCount(0);
  // The lists above show what is drawn; this shows that the message has left the store too.
  expect((await stored(...NEWS_ROOM)).some((entry) => entry.data.message === MARKUP)).toBe(false);
});

test('the TV room keeps 0.4 of the screen height; its input row stays above the keyboard', async ({
  browser,
}) => {
  const a = await member(browser, 'a');
  await openLink(a.page, { key: 'news_page', id: 41 });
  await a.page.getByTestId('news-details-page').getByRole('tab', { name: 'Chat' }).click();
  await expect(roots(a.page).first()).toBeVisible();
  // A reply target left in the news room does not follow the member into the TV room.
  await roots(a.page).first().getByRole('button', { name: 'Reply' }).click();
  await a.page.getByRole('button', { name: 'Back' }).click();
  await openLink(a.page, { key: 'tv_page', id: 31 });
  await a.page.getByTestId('tv-channel').getByRole('tab', { name: 'Chat' }).click();
  await expect(roots(a.page).first()).toBeVisible();
  const screen = a.page.viewportSize()!.height;
  const listHeight = () =>
    a.page
      .getByTestId('comments-section-list')
      .evaluate((list) => list.getBoundingClientRect().height);
  // On a screen 800 pixels high the list must be 320, with less than 1 pixel of difference.
  expect(Math.abs((await listHeight()) - 0.4 * screen)).toBeLessThan(1);
  // Sent without choosing a reply here, so the empty parentId below proves that the target picked
  // in the news room was dropped.
  await sendText(a.page, 'on the tv');
  await expect
    .poll(
      async () =>
        (await stored('tvChatRoom', '31', 'chats')).find(
          (entry) => entry.data.message === 'on the tv',
        )?.data,
    )
    .toMatchObject({ isReply: false, parentId: '' });
  await demo.screenshot(a.page, 'tv-room');

  // The keyboard takes 30% of the screen in whole pixels, for example 240 of 800. The list must
  // keep its height while it is up.
  const keyboard = Math.round(screen * 0.3);
  await a.page.evaluate((height) => window.__velmoraKeyboard?.setHeight(height), keyboard);
  expect(Math.abs((await listHeight()) - 0.4 * screen)).toBeLessThan(1);
  // Held sideways the channel's chat box (the screen less 273) is no higher than the keyboard.
  if (test.info().project.name === 'portrait') {
    // The page and the chat box scroll to their ends, as the phone does to keep the focused
    // field in sight.
    for (const box of ['live-tab', 'tv-chat'])
      await a.page.getByTestId(box).evaluate((view) => view.scrollTo({ top: view.scrollHeight }));
    const row = (await a.page.getByTestId('send-comment').boundingBox())!;
    const chatBox = (await a.page.getByTestId('tv-chat').boundingBox())!;
    expect(row.y).toBeGreaterThanOrEqual(chatBox.y);
    // The bottom of the input row has to end above the keyboard, with a pixel to spare for
    // rounding: on a screen of 800 with a keyboard of 240, at 561 or higher up.
    expect(row.y + row.height).toBeLessThanOrEqual(screen - keyboard + 1);
  }
  await demo.screenshot(a.page, 'tv-room-keyboard');
});

test('an empty room says so', async ({ browser }) => {
  const a = await member(browser, 'a');
  await openLink(a.page, { key: 'tv_page', id: 32 });
  await a.page.getByTestId('tv-channel').getByRole('tab', { name: 'Chat' }).click();
  await expect(a.page.getByText("What's on your mind?", { exact: true })).toBeVisible();
});

test('offline a room says so where its loader stood and shows own messages at once as not yet sent', async ({
  browser,
}) => {
  const a = await member(browser, 'a');
  const feed = a.page.getByTestId('news-feed-page');
  const details = a.page.getByTestId('news-details-page');
  // Goes through the feed's own card instead of a link, so the second room can be opened inside
  // the running page after the network has gone.
  const openChat = async (id: number) => {
    await feed.locator(`[data-testid="news-card"][data-id="${id}"]`).click();
    await details.getByRole('tab', { name: 'Chat' }).click();
  };
  // The rooms are reached once online, so the client holds a connection when the network goes.
  await barItem(a.page, 'Publications').click();
  await openChat(101);
  await expect(a.page.getByText("What's on your mind?", { exact: true })).toBeVisible();
  // Back to the feed while still online, as the card of the second room is tapped there.
  await details.getByRole('button', { name: 'Back' }).click();

  // Cuts the network for A's whole context. The test reads the store from outside that context, so
  // stored still works below.
  await a.context.setOffline(true);
  await openChat(102);
  const notice = a.page.getByRole('status').filter({ hasText: 'This room is offline' });
  await expect(notice).toBeVisible();
  await sendText(a.page, 'written offline');
  const mine = roomList(a.page).getByTestId('comment-root').filter({ hasText: 'written offline' });
  await expect(mine).toContainText('Not yet sent');
  // Checked again after sending: the member's own message joins the list and the notice stays
  // beside it.
  await expect(notice).toBeVisible();
  await demo.screenshot(a.page, 'room-offline');
  // Shows that the message on screen is so far known to A's page alone.
  expect(await stored('newsFeedsRoom', '102', 'chats')).toEqual([]);

  await a.context.setOffline(false);
  // The member does nothing more: the message goes out by itself once the network is back. The
  // whole array is compared, so a message sent twice would fail.
  await expect
    .poll(async () => (await stored('newsFeedsRoom', '102', 'chats')).map((e) => e.data.message))
    .toEqual(['written offline']);
  // The same row stays and loses its mark, rather than a second copy appearing beside it.
  await expect(mine).not.toContainText('Not yet sent');
  await expect(notice).toHaveCount(0);
});
