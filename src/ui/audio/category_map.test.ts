/*
 * Checks how audio records are grouped by category, which picture a category gets and how names
 * match a search. Grouping is compared with a plain reference version on seeded random lists,
 * through both the podcast state and the mixes function, and then on one small list worked out by
 * hand. The other two functions are checked from tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { DJMix } from '../../model/dj_mix';
import { Podcast, PodcastHost } from '../../model/podcast';
import { categoryPicture, createCategoryMap, nameMatches, type Categorised } from './category_map';
import { createCategoryMap as createMixCategoryMap } from './dj_mixes/dj_mixes';
import { _PodcastsPageState } from './podcasts/podcasts_state';

/** The algorithm word for word: walk, skip absent, skip known, else add all of that category. */
function literalCategoryMap<T extends Categorised>(list: T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of list) {
    if (item.category === null) continue;
    if (map.has(item.category)) continue;
    // Collects the whole category at its first appearance, so later records of it are skipped
    // above and the keys stand in order of first appearance.
    map.set(item.category, list.filter((other) => other.category === item.category));
  }
  return map;
}

/** A small seeded generator, so a failing list can be rebuilt. */
function generator(seed: number) {
  let state = seed;
  return () => {
    // The state stays below 2 ** 31, so the result is at least 0 and below 1. Seed 1 first gives
    // 1103527590, about 0.514, which makes a list of 20 records.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Holds null for records to be skipped, and two spellings that differ only in case and must stay
 * separate categories.
 */
const CATEGORIES = [null, 'General', 'House', 'house', 'Dub', ''];

describe('createCategoryMap', () => {
  // Only the grouping method is used, so the repository stubs return empty lists and the change
  // callback does nothing.
  const podcastState = new _PodcastsPageState(() => undefined, {
    getPodcasts: () => Promise.resolve([]),
    getTrendingPodcasts: () => Promise.resolve([]),
    getSavedPodcasts: () => [],
    getSavedTrendingList: () => [],
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('matches the literal algorithm on generated list %i, for podcasts and mixes', (seed) => {
    const random = generator(seed);
    const length = Math.floor(random() * 40);
    const categories = Array.from({ length }, () => CATEGORIES[Math.floor(random() * CATEGORIES.length)] ?? null);
    const podcasts = categories.map((category, id) => new Podcast(new PodcastHost(), { id, category }));
    const mixes = categories.map((category, id) => new DJMix({ id, category }));
    // Maps become arrays of entries so that the order of the keys counts in the comparison.
    const asEntries = <T,>(map: Map<string, T[]>) => [...map].map(([key, list]) => [key, list]);
    expect(asEntries(podcastState.createCategoryMap(podcasts))).toEqual(asEntries(literalCategoryMap(podcasts)));
    expect(asEntries(createMixCategoryMap(mixes))).toEqual(asEntries(literalCategoryMap(mixes)));
  });

  it('puts a category where its first record stands and keeps each list in order', () => {
    // Ids are the positions 0 to 4: House stands at 0 and 3, and the null at 2 makes no key.
    const mixes = ['House', 'Dub', null, 'House', 'General'].map((category, id) => new DJMix({ id, category }));
    const map = createCategoryMap(mixes);
    expect([...map.keys()]).toEqual(['House', 'Dub', 'General']);
    expect(map.get('House')?.map((mix) => mix.id)).toEqual([0, 3]);
  });
});

describe('categoryPicture', () => {
  it.each([
    ['assets/pods.png', 'assets/dj_mixes.png', 'assets/pods.png'],
    [null, 'assets/pods.png', 'assets/pods.png'],
    ['/assets/catalogue/podcast-city-desk.svg', 'assets/pods.png', 'assets/pods.png'],
    ['https://cdn.example/house.png', 'assets/dj_mixes.png', 'assets/dj_mixes.png'],
    ['assets/../index.html', 'assets/dj_mixes.png', 'assets/dj_mixes.png'],
  ])('%s with the default %s shows %s', (named, fallback, shown) => {
    expect(categoryPicture(named, fallback)).toBe(shown);
  });
});

describe('nameMatches', () => {
  // The first row needs both trimming and ignoring case; a null name matches the empty query but
  // not "a".
  it.each([
    ['Rooftop Sunset', '  ROOF ', true],
    ['Rooftop Sunset', 'sunset', true],
    ['Rooftop Sunset', '', true],
    [null, '', true],
    [null, 'a', false],
    ['Low Tide', 'tides', false],
  ])('%s against %j: %s', (name, query, matches) => {
    expect(nameMatches(name, query)).toBe(matches);
  });
});
