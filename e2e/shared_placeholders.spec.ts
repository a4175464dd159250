/*
 * Measures the loading placeholders and the round member icon as the browser lays them out. Each
 * test mounts a fixture by name on the page opened beforehand, then compares sizes, corner radii
 * and computed styles with exact values. `boxes` does the measuring for the placeholders; the icon
 * tests read their one element directly, after its letter or its `data-picture` state shows that
 * it has settled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { mountFixture, openFixtures } from './support/fixtures';

/**
 * Position and size are numbers in CSS pixels, relative to the viewport; the radius stays the
 * computed string, such as '16px'.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: string;
}

/**
 * `evaluateAll` does not wait for a match: a selector that finds nothing gives an empty list at
 * once. A loop over that list would pass without checking anything, which is why counts are
 * asserted too.
 */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      // The top left corner stands for all four.
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height, radius: getComputedStyle(element).borderTopLeftRadius };
    }),
  );
}

/** A member picture on the network: one of the app's assets, as the demo services serve it. */
const PICTURE = '/assets/app_icon.png';

test.beforeEach(async ({ page }) => openFixtures(page));

test('placeholders: counts, sizes and a shimmer that moves only by transform', async ({
  page,
}) => {
  await mountFixture(page, { name: 'placeholders' });
  // Playwright gives null when the page has no fixed viewport; the sizes below are derived from
  // this one.
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };

  const cards = await boxes(page, '[data-fixture="ShimmerWidget"] [data-testid="shimmer-card"]');
  expect(cards).toHaveLength(5);
  for (const card of cards) expect([card.height, card.radius]).toEqual([130, '16px']);
  // Margins 5 left, 20 top, 5 right, 10 bottom: 30 between two cards.
  expect((cards[1]?.y ?? 0) - (cards[0]?.y ?? 0)).toBe(130 + 30);
  // The side margins of 5 and 5 come off the full width: a viewport of 400 gives a card of 380 +
  // 10 = 390.
  expect(cards[0]?.width).toBe(viewport.width - 10);

  const rows = page.locator('[data-fixture="ListViewShimmerWidget"]').getByTestId('shimmer-row');
  await expect(rows).toHaveCount(5);
  const thumbnails = await boxes(
    page,
    '[data-fixture="ListViewShimmerWidget"] [data-testid="shimmer-thumbnail"]',
  );
  for (const thumbnail of thumbnails)
    expect([thumbnail.width, thumbnail.height, thumbnail.radius]).toEqual([160, 90, '10px']);
  const bars = await boxes(
    page,
    '[data-fixture="ListViewShimmerWidget"] [data-testid="shimmer-row"]:first-child [data-testid="shimmer-bar"]',
  );
  // Only the first row is measured: one wide-set title bar of 120 x 20 above two lines of 180 x
  // 15.
  expect(bars.map((bar) => [bar.width, bar.height, bar.radius])).toEqual([
    [120, 20, '12px'],
    [180, 15, '12px'],
    [180, 15, '12px'],
  ]);

  const cells = await boxes(page, '[data-fixture="movieShimmer"] [data-testid="movie-shimmer-cell"]');
  expect(cells).toHaveLength(6);
  // Six cells with three distinct left edges make three columns, hence two rows.
  expect(new Set(cells.map((cell) => cell.x)).size).toBe(3);
  for (const cell of cells) expect([cell.height, cell.radius]).toEqual([120, '20px']);

  const banner = await boxes(
    page,
    '[data-fixture="mediaAggregateLoader"] [data-testid="media-loader-banner"]',
  );
  expect(banner).toHaveLength(1);
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which absorbs the
  // rounding of a percentage height: for a viewport of 800, 240.4 passes and 240.6 does not.
  expect(banner[0]?.height).toBeCloseTo(viewport.height * 0.3, 0);
  const titles = await boxes(
    page,
    '[data-fixture="mediaAggregateLoader"] [data-testid="media-loader-title"]',
  );
  expect(titles.map((title) => [title.width, title.height])).toEqual([
    [100, 30],
    [100, 30],
  ]);
  const strips = page
    .locator('[data-fixture="mediaAggregateLoader"]')
    .getByTestId('media-loader-strip');
  await expect(strips).toHaveCount(2);
  // `all()` takes the strips present at that moment without waiting, so the count above has to be
  // settled first.
  for (const strip of await strips.all()) {
    expect((await strip.boundingBox())?.height).toBe(150);
    const stripCards = await strip
      .getByTestId('media-loader-card')
      .evaluateAll((elements) =>
        elements.map((element) => [
          element.getBoundingClientRect().width,
          element.getBoundingClientRect().height,
        ]),
      );
    expect(stripCards).toHaveLength(3);
    for (const [width, height] of stripCards) {
      expect(width).toBeCloseTo(viewport.width * 0.3, 0);
      expect(height).toBe(80);
    }
  }

  const image = await boxes(
    page,
    '[data-fixture="beforeImageLoadPlaceholder"] [data-testid="image-placeholder"]',
  );
  expect(image.map((area) => area.height)).toEqual([80]);

  const sweep = await page
    .locator('[data-fixture="ShimmerWidget"]')
    .getByTestId('shimmer-card')
    .first()
    .evaluate((element) => {
      // The sweep is the block's own band, drawn over its grey.
      const animation = element.getAnimations({ subtree: true })[0] as CSSAnimation | undefined;
      // Without an animation the list of frames is empty, so `animated` comes out empty and the
      // comparison below fails with a readable difference.
      const keyframes =
        animation?.effect instanceof KeyframeEffect ? animation.effect.getKeyframes() : [];
      // A keyframe object mixes its CSS properties with bookkeeping keys. With those four removed
      // and duplicates merged by the set, frames that change only the transform leave just
      // ['transform']; a further animated property would show up beside it.
      return {
        name: animation?.animationName,
        band: (animation?.effect as KeyframeEffect | undefined)?.pseudoElement,
        running: animation?.playState,
        iterations: animation?.effect?.getTiming().iterations,
        animated: [
          ...new Set(
            keyframes.flatMap((frame) =>
              Object.keys(frame).filter(
                (key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key),
              ),
            ),
          ),
        ],
      };
    });
  // Playwright carries `Infinity` back from the page unchanged, so an endless animation can be
  // compared directly.
  expect(sweep).toEqual({
    name: 'velmora-shimmer-sweep',
    band: '::after',
    running: 'running',
    iterations: Infinity,
    animated: ['transform'],
  });
});

test.describe('iconGenerator', () => {
  for (const [what, imageUrl, userName, size, letter, side] of [
    ['the "null" address draws the letter circle', 'null', 'bob@x.com', undefined, 'B', 50],
    ['a name without an at-sign is used whole', null, 'alice', undefined, 'A', 50],
    ['an absent name reads as "null"', null, null, undefined, 'N', 50],
    ['size 35 without a picture', null, 'zoe@x.com', 35, 'Z', 35],
    ['the first code point, not half of it', null, '😀smile', undefined, '😀', 50],
  ] as const) {
    test(what, async ({ page }) => {
      // The `size` key is left out rather than passed as undefined, so those rows test a size that
      // is truly absent.
      await mountFixture(page, {
        name: 'icon',
        imageUrl,
        userName,
        ...(size === undefined ? {} : { size }),
      });
      const circle = page.locator('[data-fixture="icon"]').getByTestId('avatar-letter');
      await expect(circle).toHaveText(letter);
      const looks = await circle.evaluate((element) => {
        const style = getComputedStyle(element);
        const { width, height } = element.getBoundingClientRect();
        return {
          width,
          height,
          background: style.backgroundColor,
          color: style.color,
          weight: style.fontWeight,
          size: style.fontSize,
          radius: style.borderRadius,
          left: style.marginLeft,
        };
      });
      // Only the sides vary with the row: the letter stays at 20px and the margin at 5px for a
      // circle of 35 as for one of 50.
      expect(looks).toEqual({
        width: side,
        height: side,
        background: 'rgb(251, 192, 45)',
        color: 'rgb(255, 255, 255)',
        weight: '700',
        size: '20px',
        radius: '50%',
        left: '5px',
      });
    });
  }

  test('a picture that fails to load gives the letter circle of its size in the 50 x 50 box', async ({
    page,
  }) => {
    await mountFixture(page, {
      name: 'icon',
      imageUrl: '/assets/no-such-picture.png',
      userName: 'bob',
      size: 35,
    });
    const box = page.locator('[data-fixture="icon"]').getByTestId('avatar-picture');
    // The failure arrives some time after mounting; measuring before this state is reached would
    // catch the icon still loading.
    await expect(box.locator('[data-picture]')).toHaveAttribute('data-picture', 'failed');
    // The outer box keeps 50 x 50, so neighbours do not shift, while the letter inside takes the
    // 35 asked for.
    expect(await box.boundingBox()).toMatchObject({ width: 50, height: 50 });
    await expect(box.locator('img')).toHaveCount(0);
    const letter = box.getByTestId('avatar-letter');
    await expect(letter).toHaveText('B');
    expect(await letter.boundingBox()).toMatchObject({ width: 35, height: 35 });
  });

  test('a loaded picture is a 25 x 25 circle in the 50 x 50 box, whatever the size', async ({
    page,
  }) => {
    // Size 35 is passed to show that it has no effect here: the circle measures 25.
    await mountFixture(page, { name: 'icon', imageUrl: PICTURE, userName: 'bob', size: 35 });
    const circle = page.locator('[data-fixture="icon"] [data-picture]');
    await expect(circle).toHaveAttribute('data-picture', 'loaded');
    expect(
      await page.locator('[data-fixture="icon"]').getByTestId('avatar-picture').boundingBox(),
    ).toMatchObject({ width: 50, height: 50 });
    // The radius alone would not cut the picture's corners; the hidden overflow does. `cover`
    // fills the square without distorting the picture.
    const looks = await circle.evaluate((element) => {
      const picture = element.querySelector('img')!;
      return [
        element.getBoundingClientRect().width,
        element.getBoundingClientRect().height,
        getComputedStyle(element).borderRadius,
        getComputedStyle(element).overflow,
        picture.getBoundingClientRect().width,
        getComputedStyle(picture).objectFit,
      ];
    });
    expect(looks).toEqual([25, 25, '50%', 'hidden', 25, 'cover']);
  });
});
