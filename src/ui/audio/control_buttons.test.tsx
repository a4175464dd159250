// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControlButtons, type ControlledPlayer } from './control_buttons';
import type { PlayerStateValue } from './player_rules';

afterEach(cleanup);

/**
 * The play order starts at 2, not 0, so the replay row can tell the first item in play order from
 * the first item of the list: it expects a seek to 0 ms in item 2.
 */
function fakePlayer(position: number, duration: number | null): ControlledPlayer {
  return {
    position,
    duration,
    effectiveIndices: [2, 0, 1],
    play: vi.fn(),
    pause: vi.fn(),
    seek: vi.fn(),
  };
}

/**
 * Reads the labels of the whole document in drawing order, so an exact match also proves that no
 * further labelled control is there. It relies on the cleanup after each test, or buttons of an
 * earlier test would be counted.
 */
const labels = () =>
  [...document.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label'));

describe('ControlButtons', () => {
  // Each row gives the state, the label in the slot, the player method a press must call, and its
  // arguments. Buffering has null for the method because a spinner takes no press, so that row
  // ends after the label check.
  it.each<[string, PlayerStateValue | null, string, keyof ControlledPlayer | null, unknown[]]>([
    ['before any state', null, 'Play', 'play', []],
    ['ready, paused', { playing: false, processingState: 'ready' }, 'Play', 'play', []],
    ['ready, playing', { playing: true, processingState: 'ready' }, 'Pause', 'pause', []],
    ['buffering', { playing: true, processingState: 'buffering' }, 'Loading', null, []],
    [
      'completed, still playing',
      { playing: true, processingState: 'completed' },
      'Replay',
      'seek',
      [0, 2],
    ],
  ])(
    '%s: the slot shows %s, and a press acts on the player',
    async (_what, state, label, call, args) => {
      const player = fakePlayer(40_000, 100_000);
      render(<ControlButtons player={player} state={state} />);
      expect(labels()).toEqual(['Rewind', label, 'Forward']);
      if (call === null) return;
      fireEvent.click(await screen.findByLabelText(label));
      expect(player[call]).toHaveBeenCalledWith(...args);
    },
  );

  // The expected numbers fit whole seconds and a step of 30: 31,500 ms counts as 31 s and goes to
  // 1 s, while 30,900 ms would land on 0 and seeks nowhere. Forward from 69 s reaches 99 s of 100,
  // but from 70 s it would reach the end, so nothing happens, as with an unknown length.
  it.each([
    ['Rewind', 31_500, 100_000, [1000]],
    ['Rewind', 30_900, 100_000, null],
    ['Forward', 69_500, 100_900, [99_000]],
    ['Forward', 70_000, 100_900, null],
    ['Forward', 10_000, null, null],
  ])('%s at %s ms with a length of %s seeks %j', async (button, position, duration, seek) => {
    const player = fakePlayer(position, duration);
    render(<ControlButtons player={player} state={null} />);
    fireEvent.click(await screen.findByLabelText(button));
    if (seek === null) expect(player.seek).not.toHaveBeenCalled();
    else expect(player.seek).toHaveBeenCalledWith(...seek);
  });

  it('a live station shows only the play slot', () => {
    render(<ControlButtons player={fakePlayer(0, 0)} state={null} live />);
    expect(labels()).toEqual(['Play']);
  });
});
