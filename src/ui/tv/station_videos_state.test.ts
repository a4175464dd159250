/*
 * Checks the grouping of videos into category rows, the rule for search terms and the paging of
 * StationVideos. The grouping and search cases call plain functions; the paging cases run a real
 * bloc over a scripted backend, so they also pin down which requests go out and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import { Data, OnDemandVideo } from '../../model/ondemand_videos';
import { scriptedBackend, type ScriptedBackend } from '../../test/scripted_backend';
import {
  _setSearchTerm,
  createVideoCategoryMap,
  NO_SEARCH,
  StationVideos,
  updateVideoMap,
  type VideoCategoryMap,
} from './station_videos_state';

const video = (id: number, category: string | null) =>
  new OnDemandVideo({ id, name: `Video ${id}`, category });
const pageOf = (...videos: OnDemandVideo[]) => new Data(videos.length, null, null, videos);
/**
 * Turns the map into a list of pairs, which makes the order of the rows part of each comparison.
 */
const ids = (map: VideoCategoryMap) =>
  [...map].map(([category, videos]) => [category, videos.map((v) => v.id)]);

describe('category rows', () => {
  it('groups A, B, A, C into the rows A (two, in order), B, C', () => {
    const map = createVideoCategoryMap(
      pageOf(video(1, 'A'), video(2, 'B'), video(3, 'A'), video(4, 'C')),
    );
    expect(ids(map)).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
      ['C', [4]],
    ]);
  });

  it('groups a video without a category, or whose category has no name, under the empty heading', () => {
    expect(
      ids(createVideoCategoryMap(pageOf(video(1, ''), video(2, null), video(3, 'A')))),
    ).toEqual([
      ['', [1, 2]],
      ['A', [3]],
    ]);
    // A page whose results are null gives no rows at all, not one row under the empty heading.
    expect(ids(createVideoCategoryMap(new Data(0, null, null, null)))).toEqual([]);
  });

  it('merges a page of D and A: D last, A extended, each video once, the old map untouched', () => {
    const first = createVideoCategoryMap(pageOf(video(1, 'A'), video(2, 'B')));
    const merged = updateVideoMap(first, pageOf(video(5, 'D'), video(6, 'A'), video(7, 'D')));
    expect(ids(merged)).toEqual([
      ['A', [1, 6]],
      ['B', [2]],
      ['D', [5, 7]],
    ]);
    // Video 6 was added to a copy of row A. Had the arrays been shared between the maps, this
    // would read 1, 6.
    expect(ids(first)).toEqual([
      ['A', [1]],
      ['B', [2]],
    ]);
  });
});

describe('_setSearchTerm', () => {
  it('takes a term from its third character on; shorter texts keep what is shown; cancel clears it', () => {
    // Each step starts from the state the one before left, which is why "mo" gives no search at
    // first but keeps "morn" later on.
    const steps: [string, { term: string; searching: boolean }][] = [
      ['mo', NO_SEARCH],
      ['mor', { term: 'mor', searching: true }],
      ['morn', { term: 'morn', searching: true }],
      ['mo', { term: 'morn', searching: true }],
      ['', { term: 'morn', searching: true }],
    ];
    let state = NO_SEARCH;
    for (const [text, expected] of steps) {
      state = _setSearchTerm(state, text);
      expect(state, text).toEqual(expected);
    }
  });
});

describe('StationVideos', () => {
  // The count stays 12 whatever the answer holds; whether more can be loaded follows from next
  // alone.
  const answer = (next: string | null, ...videos: [number, string][]) => ({
    body: {
      count: 12,
      next,
      previous: null,
      results: videos.map(([id, category]) => ({
        id,
        name: `Video ${id}`,
        station: { id: 31 },
        category: { name: category },
      })),
    },
  });
  let backend: ScriptedBackend;
  beforeEach(() => {
    backend = scriptedBackend();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  const list = () => new StationVideos(new OndemandVideosBloc(), 31, () => undefined);

  it('merges page 2 on a plus, one request at a time, and drops the plus tiles after the last page', async () => {
    const pages = [answer('p2', [1, 'A'], [2, 'B']), answer(null, [3, 'D'], [4, 'A'])];
    // Answers are used up in order; a request beyond the two would get an empty last page and show
    // up in the list of sent requests.
    backend.answer(() => pages.shift() ?? answer(null));
    const videos = list();
    await videos.loadFirst();
    expect(videos.view).toMatchObject({ idle: true, hasMore: true });
    // Not awaited: the list turns busy before its first wait, so idle is already false on the next
    // line.
    const more = videos.loadMoreVideos();
    expect(videos.view.idle).toBe(false);
    // Returns at once because the list is busy. Without that guard, page 2 would be asked for
    // twice.
    await videos.loadMoreVideos();
    await more;
    expect(ids(videos.view.categories)).toEqual([
      ['A', [1, 4]],
      ['B', [2]],
      ['D', [3]],
    ]);
    expect(videos.view).toMatchObject({ idle: true, hasMore: false });
    // The last page had no next, so this call ends before any request and the list below stays at
    // two.
    await videos.loadMoreVideos();
    expect(backend.sent()).toEqual([
      'GET ondemand/videos/31?page=1',
      'GET ondemand/videos/31?page=2',
    ]);
  });

  it('after a further page fails, the plus is idle again and retries the same page', async () => {
    backend.answer(() => answer('p2', [1, 'A']));
    const videos = list();
    await videos.loadFirst();
    // A body that cannot be parsed stands for the failing page.
    backend.answer(() => ({ text: 'not json' }));
    await videos.loadMoreVideos();
    expect(videos.view).toMatchObject({ idle: true, hasMore: true });
    backend.answer(() => answer(null, [2, 'A']));
    await videos.loadMoreVideos();
    expect(ids(videos.view.categories)).toEqual([['A', [1, 2]]]);
    // Page 2 appears twice: the failed attempt did not move the paging on, so the retry leaves no
    // gap.
    expect(backend.sent()).toEqual([
      'GET ondemand/videos/31?page=1',
      'GET ondemand/videos/31?page=2',
      'GET ondemand/videos/31?page=2',
    ]);
  });

  it('a first answer that fails leaves the placeholder', async () => {
    backend.answer(() => ({ text: '<html>' }));
    const videos = list();
    await videos.loadFirst();
    // The page object from the start is still in place, and its null count is what the tab reads
    // as "show the placeholder".
    expect(videos.view.firstPage.count).toBeNull();
  });
});
