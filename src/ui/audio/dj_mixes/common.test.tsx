// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiddenThumbComponentShape, SeekBar } from './common';

/** The track's width as the browser would report it; 0 stands for not yet measured. */
let trackWidth = 0;

// Stands in for the browser's ResizeObserver, which the seek bar constructs when it mounts. The
// width goes back to 0 so that a test which sets none runs on an unmeasured track, where every
// update is drawn.
beforeEach(() => {
  trackWidth = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly measured: ResizeObserverCallback) {}
      /**
       * Reports at once, inside the mount, and never again, so a test must set `trackWidth` before
       * it renders. At 0 nothing is reported.
       */
      observe() {
        if (trackWidth > 0)
          this.measured(
            [{ contentRect: { width: trackWidth } } as ResizeObserverEntry],
            this as never,
          );
      }
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function seekBar(duration: number, position: number, buffered = 0) {
  const onChangeEnd = vi.fn();
  const bar = (at: number) => (
    <SeekBar
      duration={duration}
      position={at}
      bufferedPosition={buffered}
      onChangeEnd={onChangeEnd}
    />
  );
  const view = render(bar(position));
  // In document order: the buffered slider is rendered before the position slider.
  const [bufferedRange, positionRange] = [...view.container.querySelectorAll('input')] as [
    HTMLInputElement,
    HTMLInputElement,
  ];
  return {
    onChangeEnd,
    bufferedRange,
    positionRange,
    label: () => view.container.querySelector('.seek-bar-remaining')?.textContent,
    /** The share of the track each part is drawn over. */
    fills: () =>
      ['buffered', 'position'].map(
        (part) =>
          view.container.querySelector<HTMLElement>(`.seek-bar-fill--${part}`)?.style.transform,
      ),
    // Draws into the same mounted bar, so a released drag and the last drawn values carry over
    // from one move to the next.
    movePlayerTo: (at: number) => view.rerender(bar(at)),
  };
}

const values = (range: HTMLInputElement) => [range.max, range.value].map(Number);

describe('SeekBar', () => {
  it('shows the buffered part under the position, thumbless and hidden from accessibility, and the time left', () => {
    // The length loses its fraction, the buffered 300,000 is cut to the end, and the 165 seconds
    // left read 02:45.
    const bar = seekBar(205_000.7, 40_000, 300_000);
    expect(values(bar.bufferedRange)).toEqual([205_000, 205_000]);
    expect(bar.bufferedRange.classList).toContain(HiddenThumbComponentShape);
    expect(bar.bufferedRange.getAttribute('aria-hidden')).toBe('true');
    expect(values(bar.positionRange)).toEqual([205_000, 40_000]);
    expect(bar.fills()).toEqual(['scaleX(1)', `scaleX(${40_000 / 205_000})`]);
    expect(bar.label()).toBe('02:45');
  });

  it('follows a drag, seeks to the nearest millisecond on release, and stays there until the player moves', () => {
    const bar = seekBar(10_000, 1_000);
    fireEvent.input(bar.positionRange, { target: { value: '1234.5' } });
    expect(values(bar.positionRange)).toEqual([10_000, 1234.5]);
    // The bar listens on the element itself, so a plain event reaches it without bubbling.
    bar.positionRange.dispatchEvent(new Event('change'));
    expect(bar.onChangeEnd).toHaveBeenCalledExactlyOnceWith(1235);
    expect(values(bar.positionRange)).toEqual([10_000, 1234.5]);
    // The drag was released while the player stood at 1,000; the first different position ends it,
    // and the slider follows the player again.
    bar.movePlayerTo(1235);
    expect(values(bar.positionRange)).toEqual([10_000, 1235]);
    bar.movePlayerTo(1500);
    expect(values(bar.positionRange)).toEqual([10_000, 1500]);
  });

  it('does not drag while the length is unknown; the label shows the position without a sign', () => {
    const bar = seekBar(0, 65_000, 3_000);
    expect([bar.positionRange.disabled, bar.bufferedRange.disabled]).toEqual([true, true]);
    expect([values(bar.positionRange), values(bar.bufferedRange)]).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(bar.fills()).toEqual(['scaleX(0)', 'scaleX(0)']);
    expect(bar.label()).toBe('01:05');
  });

  it('once measured, writes the label as it changes, a thumb with it once moved a pixel, between labels once moved 4', () => {
    trackWidth = 200;
    // Each move gives the player's position, then the expected slider value and label. In the
    // first case 10,900 is 0.8 px past 10,500 under an unchanged label, so the thumb stays; at
    // 11,001 the label changes and 501 ms make 1.002 px, just over one pixel. In the last, 600 is
    // 2 px past 500 and is skipped, while 700 is 4 px past it and is drawn.
    const cases: { duration: number; moves: [number, number, string][] }[] = [
      // 2 px a second: the label leads.
      {
        duration: 100_000,
        moves: [
          [10_500, 10_500, '01:29'],
          [10_900, 10_500, '01:29'],
          [11_000, 10_500, '01:29'],
          [11_001, 11_001, '01:28'],
        ],
      },
      // 0.06 px a second: the label alone, the thumb once it has moved a pixel.
      {
        duration: 3_600_000,
        moves: [
          [9_000, 0, '59:51'],
          [18_000, 18_000, '59:42'],
          [19_000, 18_000, '59:41'],
        ],
      },
      // 20 px a second: a 4-pixel step.
      {
        duration: 10_000,
        moves: [
          [500, 500, '00:09'],
          [600, 500, '00:09'],
          [700, 700, '00:09'],
        ],
      },
    ];
    for (const { duration, moves } of cases) {
      // Starts at 0, which is the value the first move's distance is measured from.
      const bar = seekBar(duration, 0);
      for (const [at, shown, label] of moves) {
        bar.movePlayerTo(at);
        expect([Number(bar.positionRange.value), bar.label()], `${duration} at ${at}`).toEqual([
          shown,
          label,
        ]);
      }
      // Unmounts this case's bar before the next one is rendered.
      cleanup();
    }
  });
});
