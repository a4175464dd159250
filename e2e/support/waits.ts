import { expect, type Locator, type Page, type Request } from '@playwright/test';

/**
 * Waits until the element and every box that carries it stand still: a page sliding or rising in,
 * a sheet coming up, a carousel turning. Those run on the document's timeline, which a paused test
 * clock does not hold, so they end on their own; a box read (or a tap aimed) before is mid-flight.
 * Polled from here, since timers in the page may be the test clock's.
 */
export async function settled(element: Locator): Promise<void> {
  const moving = () =>
    element.evaluate((target) => {
      // The boxes that carry it, across shadow roots and slots: a sheet moves its wrapper.
      const carriers = new Set<Node>();
      for (let node: Node | null = target; node !== null;) {
        carriers.add(node);
        const parent: Node | null = (node as Element).assignedSlot ?? node.parentNode ?? null;
        node = parent instanceof ShadowRoot ? parent.host : parent;
      }
      // A toolkit overlay is presenting from before its animation starts until it has ended.
      if ([...carriers].some((node) => (node as { isPresenting?: boolean }).isPresenting === true))
        return true;
      return document.getAnimations().some((animation) => {
        const effect = animation.effect;
        return (
          effect instanceof KeyframeEffect &&
          effect.target !== null &&
          (carriers.has(effect.target) || target.shadowRoot?.contains(effect.target) === true) &&
          effect.getComputedTiming().endTime !== Infinity &&
          animation.playState === 'running'
        );
      });
    });
  await expect.poll(moving, { message: 'the element still moving' }).toBe(false);
}

/**
 * What must not happen during a span: reads `read` every 50 ms for `ms` and fails at the first
 * reading that differs from `expected`, saying `what` was seen ("no second request within 500 ms").
 */
export async function holdsFor(
  what: string,
  read: () => unknown,
  expected: unknown,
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

/** Resolves once the next request whose address matches has ended, answered or failed. */
export function requestEnded(page: Page, matches: (url: string) => boolean): Promise<void> {
  return new Promise((ended) => {
    const done = (request: Request) => {
      if (!matches(request.url())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      ended();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}
