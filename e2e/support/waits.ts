import { expect, type Locator } from '@playwright/test';

/**
 * Waits until the element and every box around it stand still: a page sliding or rising in, a
 * sheet coming up. Those run as CSS animations on the document's timeline, which a paused test
 * clock does not hold, so they end on their own; a box read before then is read mid-flight.
 */
export async function entranceEnded(element: Locator): Promise<void> {
  await element.evaluate(async (target) => {
    const moving = () =>
      document.getAnimations().filter((animation) => {
        const effect = animation.effect;
        const timing = effect?.getComputedTiming();
        return (
          effect instanceof KeyframeEffect &&
          effect.target?.contains(target) === true &&
          timing?.endTime !== Infinity &&
          animation.playState === 'running'
        );
      });
    // A run that ends can start the next one (a page's entrance, then its sheet).
    for (let found = moving(); found.length > 0; found = moving())
      await Promise.allSettled(found.map((animation) => animation.finished));
  });
}

/**
 * What must not happen during a span: reads `read` every 50 ms for `ms` and fails at the first
 * reading that differs from `expected`, saying `what` was seen ("no second request within 500 ms").
 */
export async function holdsFor<T>(
  what: string,
  read: () => Promise<T> | T,
  expected: T,
  ms: number,
): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    const seen: unknown = await read();
    expect(seen, `${what} within ${ms} ms`).toEqual(expected);
    if (Date.now() >= end) return;
    await new Promise((resolve) => setTimeout(resolve, Math.min(50, end - Date.now())));
  }
}
