/*
 * Measures a running carousel in the browser: how it moves by itself, and that a touch stops it.
 * Each test mounts the fixture with an interval of 600 ms and three items, then lets watchCarousel
 * sample the shown item and judges the list of changes it returns. The timing is read inside the
 * page, so the delay of calls between test and browser does not enter the measurements.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { mountFixture, openFixtures } from './support/fixtures';

/**
 * Swiper keeps its instance on the container element; only the parts read here are typed.
 */
interface SwiperElement extends HTMLElement {
  swiper: { realIndex: number; autoplay: { running: boolean } };
}

interface Change {
  /**
   * Milliseconds since the sampling began, late by about one 20 ms step at most when the page is
   * not busy.
   */
  at: number;
  index: number;
  duration: string;
  easing: string;
}

/** Samples the shown item every 20 ms for a while, with the wrapper's transition at each change. */
async function watchCarousel(page: Page, forMs: number): Promise<Change[]> {
  return page.evaluate(async (span) => {
    const element = document.querySelector<SwiperElement>('#velmora-fixture .swiper');
    const wrapper = element?.querySelector<HTMLElement>('.swiper-wrapper');
    if (!element || !wrapper) throw new Error('no carousel');
    const start = performance.now();
    // The starting item is the first entry, without a transition, so real changes begin at the
    // second one.
    const changes: Change[] = [
      { at: 0, index: element.swiper.realIndex, duration: '', easing: '' },
    ];
    while (performance.now() - start < span) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const index = element.swiper.realIndex;
      if (index !== changes.at(-1)?.index) {
        // Read as soon as the index changes, while the wrapper still carries the transition of the
        // running move.
        const style = getComputedStyle(wrapper);
        changes.push({
          at: performance.now() - start,
          index,
          duration: style.transitionDuration,
          easing: style.transitionTimingFunction,
        });
      }
    }
    return changes;
  }, forMs);
}

test.beforeEach(async ({ page }) => openFixtures(page));

test('advances by itself at the interval, one item at a time, taking 1000 ms with an ease curve, and loops', async ({
  page,
}) => {
  await mountFixture(page, { name: 'carousel', interval: 600, itemCount: 3 });
  await expect(
    page.locator('#velmora-fixture .swiper-slide-active [data-index="0"]'),
  ).toBeVisible();
  // One step takes about 1600 ms, so 5600 ms leaves room for the three changes needed, at roughly
  // 600, 2200 and 3800 ms.
  const changes = await watchCarousel(page, 5600);
  expect(changes.map((change) => change.index).slice(0, 4)).toEqual([0, 1, 2, 0]);
  for (const change of changes.slice(1)) {
    expect(change.duration).toBe('1s');
    expect(change.easing).toBe('ease');
  }
  // Each step waits for the interval (600 ms) after the previous change (1000 ms) has ended.
  const [, first, second, third] = changes;
  // A step should take about 1600 ms. The lower bound of 1450 rules out an interval that runs
  // during the transition, and the upper one of 3200 a skipped step, with slack for a slow
  // machine.
  for (const step of [(second?.at ?? 0) - (first?.at ?? 0), (third?.at ?? 0) - (second?.at ?? 0)]) {
    expect(step).toBeGreaterThan(1450);
    expect(step).toBeLessThan(3200);
  }
  // One item fills the view.
  const sizes = await page.evaluate(() => {
    const carousel = document.querySelector('#velmora-fixture .swiper')?.getBoundingClientRect();
    const slide = document
      .querySelector('#velmora-fixture .swiper-slide-active')
      ?.getBoundingClientRect();
    return [carousel?.width, slide?.width];
  });
  // With zero digits the widths may differ by less than half a pixel, which allows for rounding.
  expect(sizes[1]).toBeCloseTo(sizes[0] ?? 0, 0);
  await expect(page.locator('#velmora-fixture .swiper-pagination')).toHaveCount(0);
});

test('stops advancing once the member touches it', async ({ page }) => {
  await mountFixture(page, { name: 'carousel', interval: 600, itemCount: 3 });
  const box = await page.locator('#velmora-fixture .swiper').boundingBox();
  if (!box) throw new Error('no carousel');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Watches for 3000 ms, longer than a full step of 1600 ms, so a carousel that kept going would
  // show a change.
  const changes = await watchCarousel(page, 3000);
  expect(changes.map((change) => change.index)).toEqual([0]);
  expect(
    await page.evaluate(
      () =>
        document.querySelector<SwiperElement>('#velmora-fixture .swiper')?.swiper.autoplay.running,
    ),
  ).toBe(false);
});
