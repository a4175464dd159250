/*
 * Checks how a benchmark figure is judged and worded, turning each table row into a headline and
 * comparing its verdict, goal text and ratio text.
 */
import { describe, expect, test } from 'vitest';
import {
  extraAtMost,
  goalMet,
  goalText,
  ratioAtMost,
  ratioText,
  timesFaster,
  valueAtMost,
  type Goal,
  type Headline,
} from './goals';

/**
 * With no baseline the key is left out altogether, as in a fixed budget's headline.
 */
const headline = (ours: number, baseline: number | undefined, goal: Goal): Headline => ({
  figure: 'f',
  ours,
  ...(baseline === undefined ? {} : { baseline }),
  unit: 'ms',
  goal,
});

// Limits are inclusive: timesFaster(5) holds a ratio limit of 0.2, so 0.2 against 1 just passes,
// while 0.3 fails and reads 1 / 0.3, 3.33x faster.
describe('goals', () => {
  // [goal, ours, baseline, met, goal text, ratio text]
  const table: [Goal, number, number | undefined, boolean, string, string][] = [
    [ratioAtMost(2), 20, 10, true, '<= 2x', '2x'],
    [ratioAtMost(2), 20.5, 10, false, '<= 2x', '2.05x'],
    [timesFaster(5), 0.2, 1, true, '>= 5x faster', '5x faster'],
    [timesFaster(5), 0.3, 1, false, '>= 5x faster', '3.33x faster'],
    [valueAtMost(200), 246, undefined, false, '<= 200 ms', ''],
    [valueAtMost(16.7), 16.7, undefined, true, '<= 16.7 ms', ''],
    [extraAtMost(50), 143, 46, false, '<= +50 ms', '+97 ms'],
    [extraAtMost(50), 90, 46, true, '<= +50 ms', '+44 ms'],
    // A ratio or an extra with nothing measured beside it is never met.
    [ratioAtMost(2), 1, undefined, false, '<= 2x', ''],
  ];

  test.each(table)('%o: %d against %s', (goal, ours, baseline, met, text, ratio) => {
    const h = headline(ours, baseline, goal);
    // The unit passed here must match the one in headline, which ratioText uses for extras.
    expect([goalMet(h), goalText(goal, 'ms'), ratioText(h)]).toEqual([met, text, ratio]);
  });
});
