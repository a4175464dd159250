/** How many frames past its time an animation follows a target that still moves. */
const MAX_FOLLOWED_FRAMES = 30;
/** How many frames the target must hold once there for the animation to end. */
const HELD_FRAMES = 2;

/** The ease-out curve cubic-bezier(0, 0, 0.58, 1) at time t in [0, 1], solved by bisection. */
function easeOut(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * 0.58 * mid * mid * (1 - mid) + mid ** 3;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * s * s * (1 - s) + s ** 3;
}

/**
 * Moves the scroll position of the lists attached to it. An offset counts from the list's start
 * edge: the bottom of a reversed list (drawn with `column-reverse`), where its first item stands.
 */
export class ScrollController {
  private readonly lists = new Set<HTMLElement>();
  private animation = 0;

  attach(list: HTMLElement): void {
    this.lists.add(list);
  }

  detach(list: HTMLElement): void {
    this.lists.delete(list);
  }

  /** True when exactly one list is attached: only then do the moves act. */
  get hasClient(): boolean {
    return this.lists.size === 1;
  }

  private get list(): HTMLElement | null {
    return this.hasClient ? [...this.lists][0]! : null;
  }

  private static scrollTopOf(list: HTMLElement, offset: number): number {
    return getComputedStyle(list).flexDirection === 'column-reverse' ? -offset : offset;
  }

  /** The farthest offset from the start edge; 0 without exactly one list. */
  get maxScrollExtent(): number {
    const list = this.list;
    return list === null ? 0 : Math.max(0, list.scrollHeight - list.clientHeight);
  }

  jumpTo(offset: number): void {
    const list = this.list;
    if (list === null) return;
    cancelAnimationFrame(this.animation);
    list.scrollTop = ScrollController.scrollTopOf(list, offset);
  }

  animateTo(offset: number, durationMs: number): void {
    this.animate(() => offset, durationMs);
  }

  /** Like `animateTo` the farthest offset, which it follows while rows drawn on the way grow the list. */
  animateToEnd(durationMs: number): void {
    this.animate(() => this.maxScrollExtent, durationMs);
  }

  /** Like `jumpTo` the farthest offset, kept while the rows drawn there grow the list. */
  jumpToEnd(): void {
    this.jumpTo(this.maxScrollExtent);
    this.animate(() => this.maxScrollExtent, 0);
  }

  private animate(target: () => number, durationMs: number): void {
    const list = this.list;
    if (list === null) return;
    cancelAnimationFrame(this.animation);
    const from = list.scrollTop;
    const start = performance.now();
    let last = target();
    // Frames since it got there, and of those the last ones in which the target held.
    let arrived = -1;
    let held = 0;
    const step = (now: number) => {
      const offset = target();
      held = arrived >= 0 && offset === last ? held + 1 : 0;
      last = offset;
      const to = ScrollController.scrollTopOf(list, offset);
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      list.scrollTop = t === 1 ? to : from + (to - from) * easeOut(t);
      if (t === 1) arrived += 1;
      // Once there it stays while the target still moves: rows drawn there are measured after.
      if (t === 1 && (held >= HELD_FRAMES || arrived >= MAX_FOLLOWED_FRAMES)) return;
      this.animation = requestAnimationFrame(step);
    };
    this.animation = requestAnimationFrame(step);
  }

  dispose(): void {
    cancelAnimationFrame(this.animation);
    this.lists.clear();
  }
}
