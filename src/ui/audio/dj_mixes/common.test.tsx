// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HiddenThumbComponentShape, SeekBar } from './common';

afterEach(cleanup);

/**
 * Draws the bar with one callback for the whole test, so a later move of the player changes the
 * position alone.
 */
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
  // The order matters: the bar draws the buffered range first and the position range second, and
  // nothing else tells the two apart here.
  const [bufferedRange, positionRange] = [...view.container.querySelectorAll('input')] as [
    HTMLInputElement,
    HTMLInputElement,
  ];
  return {
    onChangeEnd,
    bufferedRange,
    positionRange,
    label: () => view.container.querySelector('.seek-bar-remaining')?.textContent,
    // Drawing again in the same view keeps the bar's drag state, which a fresh render would lose.
    movePlayerTo: (at: number) => view.rerender(bar(at)),
  };
}

const values = (range: HTMLInputElement) => [range.max, range.value].map(Number);

describe('SeekBar', () => {
  it('shows the buffered part under the position, thumbless and hidden from accessibility, and the time left', () => {
    // The fraction of the length is dropped and the buffered part, 300,000 ms, is cut to that
    // length. The time left is 205,000 less 40,000, so 165 seconds, shown as 02:45.
    const bar = seekBar(205_000.7, 40_000, 300_000);
    expect(values(bar.bufferedRange)).toEqual([205_000, 205_000]);
    expect(bar.bufferedRange.classList).toContain(HiddenThumbComponentShape);
    expect(bar.bufferedRange.getAttribute('aria-hidden')).toBe('true');
    expect(values(bar.positionRange)).toEqual([205_000, 40_000]);
    expect(bar.label()).toBe('02:45');
  });

  it('follows a drag, seeks to the nearest millisecond on release, and stays there until the player moves', () => {
    const bar = seekBar(10_000, 1_000);
    fireEvent.input(bar.positionRange, { target: { value: '1234.5' } });
    expect(values(bar.positionRange)).toEqual([10_000, 1234.5]);
    // The bar listens for the element's own change event, which marks the end of a drag. The
    // slider keeps 1234.5 while the callback receives the rounded 1235.
    bar.positionRange.dispatchEvent(new Event('change'));
    expect(bar.onChangeEnd).toHaveBeenCalledExactlyOnceWith(1235);
    expect(values(bar.positionRange)).toEqual([10_000, 1234.5]);
    // The drag was released while the player stood at 1000, so the first different position ends
    // it and the slider follows the player again.
    bar.movePlayerTo(1235);
    expect(values(bar.positionRange)).toEqual([10_000, 1235]);
    bar.movePlayerTo(1500);
    expect(values(bar.positionRange)).toEqual([10_000, 1500]);
  });

  it('does not drag while the length is unknown; the label shows the position without a sign', () => {
    // With a length of 0 the time left is 0 less 65,000 ms; the label drops the sign and reads
    // 01:05, while both ranges stay at 0.
    const bar = seekBar(0, 65_000, 3_000);
    expect([bar.positionRange.disabled, bar.bufferedRange.disabled]).toEqual([true, true]);
    expect([values(bar.positionRange), values(bar.bufferedRange)]).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(bar.label()).toBe('01:05');
  });
});
