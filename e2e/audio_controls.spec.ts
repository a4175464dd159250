import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { fixtureEvents, mountFixture, openFixtures } from './support/fixtures';

test.beforeEach(async ({ page }) => openFixtures(page));

const controls = (
  page: Page,
  options: { duration: number; position: number; live?: boolean; playing?: boolean },
) =>
  mountFixture(page, {
    name: 'audio controls',
    duration: options.duration,
    position: options.position,
    buffered: options.duration / 2,
    state: { playing: options.playing ?? false, processingState: 'ready' },
    live: options.live ?? false,
  });

/** Drags the position slider's thumb from where it sits to `fraction` of the track. */
async function dragTo(page: Page, fraction: number, thumbFraction: number): Promise<void> {
  const slider = page.getByLabel('Position');
  const box = await slider.boundingBox();
  if (box === null) throw new Error('no seek bar');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * thumbFraction, y);
  await page.mouse.down();
  // Moves in four steps, as a hand would: from 0.1 to 0.5 the pointer passes 0.2, 0.3, 0.4 and
  // 0.5.
  for (const step of [0.25, 0.5, 0.75, 1])
    await page.mouse.move(
      box.x + box.width * (thumbFraction + (fraction - thumbFraction) * step),
      y,
    );
  // The button is still down here, so a seek sent during the drag fails the test.
  expect(await fixtureEvents(page)).toEqual([]);
  await page.mouse.up();
}

test('a drag seeks once, on release, to a whole millisecond, and the bar stays there', async ({
  page,
}) => {
  await controls(page, { duration: 200_000, position: 20_000 });
  await dragTo(page, 0.5, 0.1);
  const events = await fixtureEvents(page);
  expect(events).toHaveLength(1);
  const target = Number(events[0]?.replace('seek ', ''));
  expect(Number.isInteger(target)).toBe(true);
  expect(target).toBeGreaterThan(80_000);
  expect(target).toBeLessThan(120_000);
  expect(Number(await page.getByLabel('Position').inputValue())).toBe(target);
  await expect(page.getByTestId('seek-bar-remaining')).toHaveText(/^0[13]:\d\d$/);
});

test('no drag while the length is unknown', async ({ page }) => {
  await controls(page, { duration: 0, position: 65_000 });
  await expect(page.getByLabel('Position')).toBeDisabled();
  await dragTo(page, 0.5, 0);
  expect(await fixtureEvents(page)).toEqual([]);
  await expect(page.getByTestId('seek-bar-remaining')).toHaveText('01:05');
});

test('the control row: sizes, presses, and a live station with only the play slot', async ({
  page,
}) => {
  await controls(page, { duration: 100_900, position: 69_500, playing: true });
  const pause = page.getByRole('button', { name: 'Pause' });
  const box = await pause.boundingBox();
  expect([box?.width, box?.height]).toEqual([100, 100]);
  await page.getByRole('button', { name: 'Forward' }).click();
  await page.getByRole('button', { name: 'Rewind' }).click();
  await pause.click();
  // 69.5 s counts as 69 whole seconds, and 30 more give 99 000. Rewind then starts from that
  // target, not from the mounted position, and gives 69 000.
  expect(await fixtureEvents(page)).toEqual(['seek 99000', 'seek 69000', 'pause']);

  await controls(page, { duration: 0, position: 5_000, live: true });
  await expect(page.locator('[data-fixture="audio controls"] ion-button')).toHaveCount(1);
  await page.getByRole('button', { name: 'Play' }).click();
  expect((await fixtureEvents(page)).at(-1)).toBe('play');
});
