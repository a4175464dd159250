// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './scroll_controller';

/** A list whose content grows by `growth` px each of the first `times` frames after its end is reached. */
function growingList(height: number, growth: number, times: number) {
  const list = document.createElement('div');
  let scrollHeight = height;
  let top = 0;
  let grown = 0;
  Object.defineProperty(list, 'clientHeight', { value: 100 });
  Object.defineProperty(list, 'scrollHeight', { get: () => scrollHeight });
  Object.defineProperty(list, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      // Clamped as a browser does, to the content height less the 100 px in view.
      top = Math.min(value, scrollHeight - 100);
      // Rows drawn at the end are measured taller than their estimate.
      if (top >= scrollHeight - 101 && grown < times) {
        grown += 1;
        // Growing after the clamp leaves the offset short of the new end: set to 900 of 1000 px,
        // it stays at 900 while the end moves to 1200.
        scrollHeight += growth;
      }
    },
  });
  return list;
}

describe('ScrollController', () => {
  afterEach(() => vi.useRealTimers());

  // The end starts at 900. Three growths of 300 make the content 1900 px high and the end 1800,
  // while animateTo keeps the 900 read before any growth.
  it.each([
    ['follows an end that moves as rows are measured', 'toEnd', 1800],
    ['stops at the offset it was given', 'to', 900],
    ['jumps to the end and keeps it as rows are measured', 'jumpToEnd', 1800],
  ] as const)('%s', async (_name, how, stopsAt) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const list = growingList(1000, 300, 3);
    const controller = new ScrollController();
    controller.attach(list);
    if (how === 'toEnd') controller.animateToEnd(100);
    else if (how === 'jumpToEnd') controller.jumpToEnd();
    else controller.animateTo(controller.maxScrollExtent, 100);
    // Runs well past the 100 ms animation, so that later frames can follow the moving end.
    await vi.advanceTimersByTimeAsync(2000);
    expect(list.scrollTop).toBeCloseTo(stopsAt);
  });
});
