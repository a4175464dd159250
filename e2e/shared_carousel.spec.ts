import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { mountFixture, openFixtures } from './support/fixtures';
import { settled } from './support/waits';

interface SwiperElement extends HTMLElement {
  swiper: { autoplay: { running: boolean } };
}

const carousel = (page: Page) => page.locator('#velmora-fixture').getByTestId('carousel');
const item = (page: Page, index: number) =>
  page.locator('#velmora-fixture').locator(`[data-index="${index}"]`);

/** The transitions that move an item, as duration and easing. */
const turns = (page: Page) =>
  item(page, 0).evaluate((shown) =>
    document
      .getAnimations()
      .filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return animation instanceof CSSTransition && target?.contains(shown) === true;
      })
      .map((animation) => {
        const timing = animation.effect!.getTiming();
        return { duration: timing.duration, easing: timing.easing };
      }),
  );

test.beforeEach(async ({ page }) => {
  await openFixtures(page);
  // The waits between turns run on the test clock; the turns themselves on the real timeline.
  await page.clock.install();
});

test('advances by itself at the interval, one item at a time, taking 1000 ms with an ease curve, and loops', async ({
  page,
}) => {
  await mountFixture(page, { name: 'carousel', interval: 600, itemCount: 3 });
  await expect(item(page, 0)).toBeVisible();
  await expect(carousel(page)).toHaveAttribute('data-shown', '0');
  let shown = '0';
  for (const next of ['1', '2', '0']) {
    // Each turn waits the whole interval once the previous one has ended.
    await page.clock.runFor(590);
    await expect(carousel(page)).toHaveAttribute('data-shown', shown);
    await page.clock.runFor(20);
    await expect(carousel(page)).toHaveAttribute('data-shown', next);
    expect(await turns(page)).toContainEqual({ duration: 1000, easing: 'ease' });
    await settled(item(page, 0));
    shown = next;
  }
  // One item fills the view.
  const [whole, one] = await Promise.all([
    carousel(page).boundingBox(),
    item(page, 0).boundingBox(),
  ]);
  expect(one?.width).toBeCloseTo(whole?.width ?? 0, 0);
  // No indicator unless one is given: the carousel holds the slides' box alone.
  await expect(carousel(page).locator(':scope > *')).toHaveCount(1);
});

test('a long carousel draws only the item in view and those beside it, round the loop', async ({
  page,
}) => {
  // Held between turns, so the view stays on the item the turn brought.
  await page.clock.pauseAt(Date.now() + 1000);
  await mountFixture(page, { name: 'carousel', interval: 600, itemCount: 30 });
  const drawn = () =>
    page
      .locator('#velmora-fixture [data-index]')
      .evaluateAll((items) =>
        items.map((shown) => Number(shown.getAttribute('data-index'))).sort((a, b) => a - b),
      );
  await expect(item(page, 0)).toBeVisible();
  expect(await drawn()).toEqual([0, 1, 29]);
  await page.clock.runFor(610);
  await expect(carousel(page)).toHaveAttribute('data-shown', '1');
  await expect.poll(drawn).toEqual([0, 1, 2]);
  // The next item was drawn before its turn: it stands in the view once the turn ends.
  await settled(item(page, 1));
  const [whole, next] = await Promise.all([
    carousel(page).boundingBox(),
    item(page, 1).boundingBox(),
  ]);
  expect(next?.x).toBeCloseTo(whole?.x ?? NaN, 0);
});

test('stops advancing once the member touches it', async ({ page }) => {
  await mountFixture(page, { name: 'carousel', interval: 600, itemCount: 3 });
  const box = await carousel(page).boundingBox();
  if (!box) throw new Error('no carousel');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(3000);
  await expect(carousel(page)).toHaveAttribute('data-shown', '0');
  expect(
    await carousel(page)
      .locator(':scope > *')
      .evaluate((element) => (element as SwiperElement).swiper.autoplay.running),
  ).toBe(false);
});
