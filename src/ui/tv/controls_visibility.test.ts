/*
 * Exercises ControlsVisibility on vitest's fake clock, so the 3 s delays run only when a test
 * advances time. Each case begins from controls that are already open, which means the opening's
 * own delay is pending from time 0. Mock callbacks count the changes and the hides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlsVisibility } from './controls_visibility';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function opened() {
  const changed = vi.fn();
  const hidden = vi.fn();
  const controls = new ControlsVisibility(changed, hidden);
  controls.open();
  return { controls, changed, hidden };
}

describe('ControlsVisibility', () => {
  it('shows at first and hides 3 s after opening', () => {
    const { controls } = opened();
    vi.advanceTimersByTime(2999);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.visible).toBe(false);
  });

  // The first tap hides and the second shows, both at time 0, so two delays end at 3000 ms. The
  // first to fire hides the controls, and the second finds them hidden and returns early, giving a
  // count of 2, not 3.
  it('a tap while shown hides at once; a tap while hidden shows, and it hides 3 s later', () => {
    const { controls, hidden } = opened();
    controls.tap();
    expect(controls.visible).toBe(false);
    expect(hidden).toHaveBeenCalledTimes(1);
    controls.tap();
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(controls.visible).toBe(false);
    // The opening's delay and the tap's end together: they go out of sight once.
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  // The tap at 3000 ms sets a delay that ends at 6000 ms. The two taps at 5000 ms hide and show
  // again without cancelling it, so the controls go 1 s after the last tap.
  it('an earlier delay is not restarted, so the controls can hide sooner than 3 s after the last tap', () => {
    const { controls } = opened();
    vi.advanceTimersByTime(3000);
    controls.tap();
    vi.advanceTimersByTime(2000);
    controls.tap();
    controls.tap();
    vi.advanceTimersByTime(1000);
    expect(controls.visible).toBe(false);
  });

  it('stays shown when a slider drag is going on as the delay ends', () => {
    const { controls } = opened();
    vi.advanceTimersByTime(3000);
    controls.tap();
    controls.startSeeking();
    vi.advanceTimersByTime(3000);
    expect(controls.visible).toBe(true);
  });

  it('changes nothing once closed', () => {
    const { controls, changed } = opened();
    controls.close();
    vi.advanceTimersByTime(3000);
    expect(controls.visible).toBe(true);
    expect(changed).not.toHaveBeenCalled();
  });
});
