/*
 * Mounts a room of four root comments in the browser and checks what a member can see and do
 * there: wrapped and shortened text, reporting, blocking, deleting, folding and sending. The hook
 * before each test opens the fixtures page, openRoom then mounts the room, and openReport needs
 * that room on screen. What the room hands to its host is read back as strings through
 * fixtureEvents, while looks are measured in the DOM. The order of ROOTS matters, because several
 * tests act on the first root and expect the author and replies of b.
 */
import type { Page } from '@playwright/test';
import type { FixtureComment, FixtureRoot } from '../src/test/fixtures';
import { expect, test } from './support/test';
import { fixtureEvents, mountFixture, openFixtures } from './support/fixtures';
import { shownAlert } from './support/shell';

/**
 * Parsed as HTML this would create an img element with src x, which the first test looks for.
 * Shown as text, it is also the sign openRoom waits for.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

const comment = (id: string, fields: Partial<FixtureComment> = {}): FixtureComment => ({
  id,
  message: `Message ${id}`,
  email: `${id}@mail.test`,
  displayName: `Member ${id}`,
  image: null,
  relativeTime: 'a few seconds ago',
  ...fields,
});

const ROOTS: FixtureRoot[] = [
  { comment: comment('b', { message: MARKUP }), replies: [comment('r2'), comment('r1')] },
  // The picture address answers 404.
  {
    comment: comment('long', { message: 'w'.repeat(400), image: '/demo/media/none.png' }),
    replies: [],
  },
  // About 100 KB.
  { comment: comment('huge', { message: 'Long message. '.repeat(7300) }), replies: [] },
  { comment: comment('nomail', { email: null, displayName: 'Guest' }), replies: [] },
];

async function openRoom(page: Page, isAdmin = false): Promise<void> {
  // The room goes inside the app's root, so that dialogs and toasts open above it.
  await page.locator('ion-app').waitFor({ state: 'attached' });
  // The admin flag is fixed at mounting, so a test that needs the Delete button must ask for it
  // here.
  await mountFixture(page, { name: 'comments', roots: ROOTS, isAdmin });
  // Waiting for the message matters to the callers: a check that something has count 0 would also
  // pass on a room that is not there yet.
  await expect(page.getByText(MARKUP)).toBeVisible();
}

async function openReport(page: Page): Promise<void> {
  // The promise is left unawaited on purpose of order: the listener has to be in place before the
  // click, or the event could fire unheard and the wait below would hang.
  const shown = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
  await page.getByTestId('comment-root').first().getByRole('button', { name: 'Report' }).click();
  // The modal reports itself presented after its opening has ended, so later clicks meet a settled
  // dialog.
  await shown;
  await expect(page.getByRole('heading', { name: 'Report Comment or Block Users' })).toBeVisible();
}

const reportToast = (page: Page) => page.getByTestId('report-toast');
// The toolkit's sheet, there until its closing has ended.
const reportDialog = (page: Page) =>
  page.locator('ion-modal').filter({ hasText: 'Report Comment or Block Users' });
/**
 * The toast keeps its parts in a shadow root, so the styles are read from inside it. A missing
 * part gives an empty string or false instead of an error, and the comparison in the test then
 * shows which look is absent.
 */
const toastLooks = (page: Page) =>
  reportToast(page).evaluate((toast) => {
    const wrapper = toast.shadowRoot?.querySelector('[part="wrapper"]');
    const message = toast.shadowRoot?.querySelector('[part="message"]');
    const box = wrapper?.getBoundingClientRect();
    const style = wrapper ? getComputedStyle(wrapper) : null;
    // The middle check allows 40 px either way: in a window 800 px high, a toast with top 380 and
    // height 60 has its centre at 410, 10 px off, and passes.
    return {
      // A line of another colour round it sets it apart from a room of its own colour.
      edge:
        style !== null &&
        style.borderTopStyle !== 'none' &&
        style.borderTopWidth !== '0px' &&
        style.borderTopColor !== style.backgroundColor,
      background: style?.backgroundColor ?? '',
      color: message ? getComputedStyle(message).color : '',
      fontSize: message ? getComputedStyle(message).fontSize : '',
      middle: box ? Math.abs(box.top + box.height / 2 - innerHeight / 2) < 40 : false,
    };
  });

test.beforeEach(async ({ page }) => {
  // The clock goes in before the page loads, so that timers the page sets are the ones runFor can
  // advance.
  await page.clock.install();
  await openFixtures(page);
});

test('bubbles show text only and wrap long messages and unbroken words inside the screen', async ({
  page,
}) => {
  await openRoom(page);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // Two ways to overflow are checked for each bubble: content wider than the bubble itself, and a
  // bubble whose right edge lies beyond the window.
  const overflow = await page
    .getByTestId('comment-bubble')
    .evaluateAll((bubbles) =>
      bubbles.map(
        (bubble) =>
          bubble.scrollWidth > bubble.clientWidth ||
          bubble.getBoundingClientRect().right > innerWidth,
      ),
    );
  expect(overflow.every((wider) => !wider)).toBe(true);
  // A comment without an e-mail has no flag.
  const guest = page.getByTestId('comment-root').filter({ hasText: 'GUEST' });
  await expect(guest.getByRole('button', { name: 'Report' })).toHaveCount(0);
});

test('a long message shows its first lines until "show more"; a broken picture gives the letter', async ({
  page,
}) => {
  await openRoom(page);
  const thread = (name: string) =>
    page.getByTestId('comment-thread').filter({ hasText: name });
  const huge = thread('MEMBER HUGE').getByTestId('comment-bubble');
  // Measures anew on each call, which lets expect.poll follow the bubble while it grows or shrinks
  // after a click.
  const height = async () => (await huge.boundingBox())!.height;
  expect(await height()).toBeLessThan(400);
  await huge.getByRole('button', { name: 'show more' }).click();
  await expect.poll(height).toBeGreaterThan(10_000);
  await huge.getByRole('button', { name: 'show less' }).click();
  await expect.poll(height).toBeLessThan(400);
  // A short message has nothing to open.
  await expect(thread('MEMBER B').getByRole('button', { name: /show/ })).toHaveCount(0);
  // The letter is L although the display name starts with M: "long" begins the e-mail address and
  // is the last word of the name.
  await expect(thread('MEMBER LONG').getByTestId('avatar-letter')).toHaveText('L');
  await thread('MEMBER HUGE').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('long_message.png') });
});

test('a tap outside leaves the report dialog; "Spam" confirms after 3 s and closes it', async ({
  page,
}) => {
  await openRoom(page);
  await openReport(page);
  await page.mouse.click(5, 5);
  await expect(page.getByRole('heading', { name: 'Report Comment or Block Users' })).toBeVisible();
  await page.getByRole('button', { name: 'Spam' }).click();
  // Stops 100 ms short of the 3 s; the 200 ms further down bring the total to 3100 ms, just past
  // it. The pair pins the delay from both sides.
  await page.clock.runFor(2900);
  await expect(reportToast(page)).toHaveCount(0);
  await page.clock.runFor(200);
  const text =
    'This comment has been flagged as a Spam, the issue is going to be resolved within 24 hours';
  await expect(reportToast(page).getByText(text, { exact: true })).toBeVisible();
  // Polled, since the event may arrive a little after the toast is visible.
  await expect.poll(() => fixtureEvents(page)).toContain('report closed');
  await page.screenshot({ path: test.info().outputPath('flagged_toast.png') });
  expect(await toastLooks(page)).toEqual({
    edge: true,
    background: 'rgb(0, 0, 0)',
    color: 'rgb(255, 255, 255)',
    fontSize: '16px',
    middle: true,
  });
  // Reporting spam must not block the author as a side effect.
  expect((await fixtureEvents(page)).filter((event) => event.startsWith('block'))).toEqual([]);
});

test('"Spam" then "Close" closes the dialog once and the toast still comes', async ({ page }) => {
  await openRoom(page);
  await openReport(page);
  await page.getByRole('button', { name: 'Spam' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  // The modal has to be gone before the clock moves on, so the toast that follows comes from a
  // confirmation that outlived its dialog.
  await expect(reportDialog(page)).toHaveCount(0);
  await page.clock.runFor(3100);
  await expect(reportToast(page).getByText(/flagged as a Spam/)).toBeVisible();
  // Read after the 3 s have passed, when a second closing by the confirmation would have added a
  // second entry.
  expect((await fixtureEvents(page)).filter((event) => event === 'report closed')).toEqual([
    'report closed',
  ]);
});

test('"Block User" starts the block for the author and shows the red toast', async ({ page }) => {
  await openRoom(page);
  await openReport(page);
  await page.getByRole('button', { name: 'Block User' }).click();
  await expect(
    reportToast(page).getByText(
      'This user has been blocked, you will no longer see the users messages.',
      { exact: true },
    ),
  ).toBeVisible();
  // The whole list is compared, so the order counts too: the block goes out first, then the dialog
  // closes.
  await expect.poll(() => fixtureEvents(page)).toEqual(['block:b@mail.test', 'report closed']);
  await page.clock.runFor(500);
  expect(await toastLooks(page)).toEqual({
    edge: false,
    background: 'rgb(244, 67, 54)',
    color: 'rgb(255, 255, 255)',
    fontSize: '16px',
    middle: true,
  });
});

test('the delete question shows the message as text; "NO" closes it', async ({ page }) => {
  await openRoom(page, true);
  await page.getByTestId('comment-root').first().getByRole('button', { name: 'Delete' }).click();
  const question = shownAlert(page).box;
  await expect(shownAlert(page).title).toHaveText('Delete comment');
  // Had the message been parsed as markup, the tag's characters would be missing from the
  // description.
  await expect(question).toHaveAccessibleDescription(
    `Are you sure you want to delete comment :: '${MARKUP}'`,
  );
  await page.getByRole('button', { name: 'NO' }).click();
  await expect(question).toHaveCount(0);
});

test('a root with replies folds and unfolds; the input row stays above the test keyboard', async ({
  page,
}, info) => {
  await openRoom(page);
  const tree = page.getByTestId('comment-thread').first();
  await expect(tree.getByTestId('comment-reply')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('room.png') });
  await tree.getByText('MEMBER B').click();
  await expect(tree).toHaveAttribute('data-expanded', 'false');
  await tree.getByRole('button', { name: 'Show replies' }).click();
  await expect(tree).toHaveAttribute('data-expanded', 'true');

  const field = page.getByRole('textbox', { name: 'Comment' });
  const list = page.locator('[data-fixture="comments-list"]');
  // Scroll position 0 is the newest end here and older comments lie at negative offsets, so -400
  // moves away from the newest.
  await list.evaluate((element) => element.scrollTo(0, -400));
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeLessThan(0);
  // Tapping the field jumps to the newest end.
  await field.click();
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  await page.keyboard.type('one');
  await page.keyboard.press('Enter');
  await page.keyboard.type('two');
  await expect(field).toHaveValue('one\ntwo');
  // Enter put a line break into the field; the empty list shows that it sent nothing.
  expect(await fixtureEvents(page)).toEqual([]);
  await page.evaluate(() => window.__velmoraKeyboard?.setHeight(300));
  const viewport = page.viewportSize()!;
  // The button's lower edge is its y plus its height. With a window 800 px high and a keyboard of
  // 300, it may be at 500 at most.
  await expect
    .poll(
      async () =>
        (await page.getByTestId('send-comment').boundingBox())!.y +
        (await page.getByTestId('send-comment').boundingBox())!.height,
    )
    .toBeLessThanOrEqual(viewport.height - 300);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => fixtureEvents(page)).toEqual(['send:one\ntwo']);
  await expect(field).toHaveValue('');
});
