/*
 * Checks the pure helpers behind the title pages: the texts for people, ratings and running times,
 * the watched fraction of an episode, and the merge of a rating answer into the title on show. The
 * tables concentrate on null, NaN and zero input, where plain formatting or division would put
 * nonsense on the page.
 */
import { describe, expect, it } from 'vitest';
import { Cast, Movie } from '../../model/movies';
import { watchedFraction } from './episode_card';
import { ratedTitle } from './title_actions';
import { names, ratingText, runningTime } from './title_parts';

const person = (first: string | null, middle: string | null, last: string | null) => {
  const cast = new Cast();
  cast.firstName = first;
  cast.middleName = middle;
  cast.lastName = last;
  return cast;
};

describe('title texts', () => {
  // Each missing name still contributes its blank, so "D" with two nulls reads as D, three blanks
  // and the closing full stop.
  it.each([
    [null, 'first', ''],
    [[], 'first', ''],
    [[person('A', 'B', 'C'), person('D', null, null)], 'first', 'A B C ,D   .'],
    [[person('A', 'B', 'C')], 'last', 'C B A .'],
  ] as const)('names of %j, %s name first, read %j', (people, order, text) => {
    expect(names(people === null ? null : [...people], order)).toBe(text);
  });

  // Two significant digits, not one decimal: 3.46 rounds to 3.5 and 4 is padded to 4.0, but 10
  // already has both digits.
  it.each([
    [3.46, '3.5 / 5'],
    [4, '4.0 / 5'],
    [10, '10 / 5'],
    [null, '- / 5'],
    [NaN, '- / 5'],
  ])('an average of %s shows as %s', (average, text) => expect(ratingText(average)).toBe(text));

  it.each([
    [45, '00:00:45'],
    [5400, '01:30:00'],
    [36000, '10:00:00'],
    [null, ''],
  ])('a running time of %s shows as %j', (runtime, text) =>
    expect(runningTime(runtime)).toBe(text),
  );

  // Position is in milliseconds and runtime in seconds, so 250,000 ms of 100 s is 250 / 100 = 2.5;
  // the result is not capped at 1. Zero of zero must give 0, where a bare division would give NaN.
  it.each([
    [0, 100, 0],
    [100_000, 100, 1],
    [250_000, 100, 2.5],
    [0, 0, 0],
    [5000, 0, Infinity],
    [5000, null, 0],
  ])('watched %i ms of %s s is %s', (position, runtime, fraction) =>
    expect(watchedFraction(position, runtime)).toBe(fraction),
  );
});

describe('a rating answer', () => {
  it('updates the title but keeps the download state, and the wishlist flag when the answer has none', () => {
    const old = new Movie({
      id: 7,
      title: 'Old',
      taskId: 'task-1',
      downloadStatus: 'Downloading 40%',
      wishlisted: true,
    });
    // The answer leaves `wishlisted` out and carries an empty download status, so both expected
    // values below can come only from the old title.
    const answer = new Movie({
      id: 7,
      title: 'New',
      userRating: 4,
      avgRating: 4.5,
      downloadStatus: '',
    });
    expect(ratedTitle(old, answer)).toMatchObject({
      title: 'New',
      userRating: 4,
      avgRating: 4.5,
      taskId: 'task-1',
      downloadStatus: 'Downloading 40%',
      wishlisted: true,
    });
    // An explicit false is an answer, not a gap: the merge falls back on null or undefined alone.
    expect(ratedTitle(old, new Movie({ ...answer, wishlisted: false })).wishlisted).toBe(false);
  });
});
