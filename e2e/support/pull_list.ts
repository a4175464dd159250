import type { Locator, Page } from '@playwright/test';

/** Scrolls a pull list to its end, which asks for the next page. */
export async function scrollListToEnd(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Drags the pull list down from its top (or up from its end, `inset` px from its edge) past the
 * release point; with `hold` the button stays down, and the returned step releases it.
 */
export async function pull(
  page: Page,
  list: Locator,
  direction: 'down' | 'up',
  { hold = false, inset = 20 }: { hold?: boolean; inset?: number } = {},
): Promise<() => Promise<void>> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  const y = direction === 'down' ? box.y + inset : box.y + box.height - inset;
  const travel = direction === 'down' ? 200 : -200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + travel, { steps: 8 });
  const release = () => page.mouse.up();
  if (!hold) await release();
  return release;
}

/** Asks a pull list for more as a member would: scrolling to its end, or pulling up once there. */
export async function loadMore(
  page: Page,
  list: Locator,
  { inset = 20 }: { inset?: number } = {},
): Promise<void> {
  const scrolls = await list.evaluate(
    (element) => element.scrollTop + element.clientHeight < element.scrollHeight - 1,
  );
  if (scrolls) await scrollListToEnd(list);
  else await pull(page, list, 'up', { inset });
}
