/*
 * Checks how stored podcasts are read from the "podcasts" box and how a list is ranked into a
 * trending list. Each test starts on a fake platform with new files, and the box is opened before
 * a bloc is built, because PodcastsBloc looks it up in a field initializer. The ranking cases pass
 * plain lists, while the reading cases go through the box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../local_db/local_box';
import { recordAdapters } from '../model/adapters';
import { Podcast, PodcastHost } from '../model/podcast';
import { FakeFiles, installFakePlatform } from '../platform/fakes';
import { installConfig } from '../utils/config';
import { PodcastsBloc } from './podcasts_bloc';

beforeEach(async () => {
  installFakePlatform({ files: new FakeFiles() });
  installConfig('BASE_API_URL=http://127.0.0.1:1/api/\n');
  LocalBoxes.init();
  for (const adapter of recordAdapters) LocalBoxes.registerAdapter(adapter);
  await LocalBoxes.openBox('podcasts');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const podcast = (name: string, views: number | null) =>
  new Podcast(new PodcastHost(), { name, views });
const names = (podcasts: Podcast[]) => podcasts.map((p) => p.name);

describe('getSavedTrendingList', () => {
  // The index keeps podcasts without a count apart by name, so their relative order can be
  // checked.
  const numbered = (views: (number | null)[]) =>
    views.map((v, i) => podcast(v === null ? `none${i}` : `v${v}`, v));
  const viewsOneToTwelve = [7, 3, 12, 1, 9, 5, 11, 2, 8, 4, 10, 6];

  // Traced for [null, 5, null, 2]: the stable ascending sort gives none0, none2, v2, v5, and the
  // reversed copy puts none2 before none0. With twelve entries the cut at ten drops v2 and v1.
  it.each([
    [
      'twelve podcasts: the ten most viewed',
      viewsOneToTwelve,
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((v) => `v${v}`),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((v) => `v${v}`),
    ],
    ['three podcasts: all, most viewed first', [2, 9, 4], ['v9', 'v4', 'v2'], ['v2', 'v4', 'v9']],
    ['no podcasts', [], [], []],
    [
      'podcasts without a count: least viewed, always in the same order',
      [null, 5, null, 2],
      ['v5', 'v2', 'none2', 'none0'],
      ['none0', 'none2', 'v2', 'v5'],
    ],
  ])('%s', (_what, views, trending, sortedInput) => {
    const list = numbered(views);
    const result = new PodcastsBloc().getSavedTrendingList(list);
    expect(names(result)).toEqual(trending);
    expect(names(list)).toEqual(sortedInput);
    expect(result).not.toBe(list);
  });
});

describe('getSavedPodcasts', () => {
  it('reads the never-written box as an empty list', () => {
    expect(new PodcastsBloc().getSavedPodcasts()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('fetched 0 podcasts');
  });

  it('gives every stored podcast in key order, as read back from the file', async () => {
    const box = LocalBoxes.box<Podcast>('podcasts');
    // Key 2 is written first, so insertion order would fail the check.
    await box.put(2, podcast('second', 5));
    await box.put(1, podcast('first', 9));
    await box.close();
    await LocalBoxes.openBox('podcasts');
    const saved = new PodcastsBloc().getSavedPodcasts();
    expect(saved.map((p) => [p.name, p.views])).toEqual([
      ['first', 9],
      ['second', 5],
    ]);
    expect(console.log).toHaveBeenCalledWith('fetched 2 podcasts');
    // Shortening the returned array must leave the box at two entries.
    saved.pop();
    expect(LocalBoxes.box('podcasts').length).toBe(2);
  });
});
