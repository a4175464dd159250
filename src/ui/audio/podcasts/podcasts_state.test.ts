/*
 * Checks the paging and merging rules of the tab state and the category state without React or a
 * network. Each request returns a promise that the test settles by hand, so a test can look at the
 * state before, between and after answers. The usual path is openState(), an answer through pages
 * or trending, then settle() before the expectations. The category tests join both classes,
 * passing the tab's real load-more to the category.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PodcastsBloc } from '../../../bloc/podcasts_bloc';
import { Podcast, PodcastHost } from '../../../model/podcast';
import { PodcastsCategoryListState, _PodcastsPageState, type PodcastsSource } from './podcasts_state';

/**
 * Hands out a promise together with the functions that settle it, so the test decides when and how
 * a request ends.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; that is what the
  // "!" marks rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Views default to the id, so podcast(40) has 40 views and a higher id ranks higher.
 */
const podcast = (id: number, category: string | null = 'News', views = id) =>
  new Podcast(new PodcastHost('host'), { id, name: `Podcast ${id}`, category, views });
const ids = (podcasts: Podcast[]) => podcasts.map((p) => p.id);
/**
 * A zero timer fires after the promise callbacks already queued, so chained handlers have run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function scriptedSource(saved: Podcast[] = []) {
  const trending = pending<Podcast[]>();
  const pages: { page: number; answer: ReturnType<typeof pending<Podcast[]>> }[] = [];
  // The saved-list readers are the bloc's own; only the requests are scripted.
  const sorting = Object.create(PodcastsBloc.prototype) as PodcastsBloc;
  // Requests are recorded in call order: pages[1] is the second request made, which need not be
  // for page 2.
  const source: PodcastsSource = {
    // A fresh copy each time, since the trending sort reorders the list it is given.
    getSavedPodcasts: () => [...saved],
    getSavedTrendingList: (list) => sorting.getSavedTrendingList(list),
    getTrendingPodcasts: () => trending.promise,
    getPodcasts: (page) => {
      const answer = pending<Podcast[]>();
      pages.push({ page, answer });
      return answer.promise;
    },
  };
  return { source, trending, pages };
}

/**
 * The state is already opened on return, so pages[0] is the pending request for page 1.
 */
function openState(saved: Podcast[] = []) {
  const scripted = scriptedSource(saved);
  const state = new _PodcastsPageState(() => undefined, scripted.source);
  state.open();
  return { state, ...scripted };
}

// Silences the output but still records calls, which lets a test below check the logged text.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the Podcasts tab start', () => {
  it('fills both tabs from the box, then page 1 and trending replace them', async () => {
    // Ids run from 1 to 12 with shuffled views. Trending keeps the ten highest, so the podcasts
    // with 2 and 1 views drop out, while "Main" keeps all twelve.
    const saved = Array.from({ length: 12 }, (_, i) => podcast(i + 1, 'News', [5, 1, 12, 3, 9, 7, 2, 11, 4, 10, 8, 6][i]));
    const { state, trending, pages } = openState(saved);
    expect(state.trendingPodcasts.map((p) => p.views)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    // "Main" holds the saved podcasts as the trending sort left them, least viewed first.
    expect(state.allPodcasts.map((p) => p.views)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    pages[0]?.answer.resolve([podcast(40), podcast(41)]);
    await settle();
    // Page 1 replaces the saved podcasts instead of joining them, and the counter then points to
    // page 2.
    expect(ids(state.allPodcasts)).toEqual([40, 41]);
    expect(state.pageCounter).toBe(2);
    trending.resolve([podcast(50)]);
    await settle();
    expect(ids(state.trendingPodcasts)).toEqual([50]);
  });

  it('an empty trending answer leaves "Trending" on its placeholders, page 1 or not', async () => {
    const { state, trending, pages } = openState([podcast(1)]);
    pages[0]?.answer.resolve([podcast(2)]);
    trending.resolve([]);
    await settle();
    // The empty answer overwrites the saved trending list, which held podcast 1 until then.
    expect(state.trendingPodcasts).toEqual([]);
    expect(ids(state.allPodcasts)).toEqual([2]);
  });

  it('a failed page 1 changes no list', async () => {
    const { state, trending, pages } = openState([podcast(1)]);
    pages[0]?.answer.reject(new Error('offline'));
    trending.reject(new Error('offline'));
    await settle();
    // Both lists still hold the saved podcast, and the counter stays at 1 because only a good
    // answer moves it.
    expect(ids(state.allPodcasts)).toEqual([1]);
    expect(ids(state.trendingPodcasts)).toEqual([1]);
    expect(state.pageCounter).toBe(1);
  });
});

describe('the Podcasts load-more', () => {
  it('waits for page 1, then asks page 2 once; each page with podcasts moves the counter on', async () => {
    const { state, pages } = openState();
    const received: number[][] = [];
    // Asked before page 1 has answered, so it waits on the first page and sends nothing yet.
    const more = state._getMorePodcasts({ onComplete: (list) => received.push(ids(list) as number[]) });
    await settle();
    expect(pages.map((p) => p.page)).toEqual([1]);
    pages[0]?.answer.resolve([podcast(1)]);
    await settle();
    expect(pages.map((p) => p.page)).toEqual([1, 2]);
    pages[1]?.answer.resolve([podcast(2, 'Food'), podcast(3)]);
    expect(await more).toBe('completed');
    expect(received).toEqual([[2, 3]]);
    expect(ids(state.allPodcasts)).toEqual([1, 2, 3]);
    // Page 1 set the counter to 2, and the two podcasts of page 2 move it by one page, not by two.
    expect(state.pageCounter).toBe(3);
  });

  it('after an empty page: "no more to load", no request, and onComplete([])', async () => {
    const { state, pages } = openState();
    pages[0]?.answer.resolve([podcast(1)]);
    await settle();
    const onComplete = vi.fn();
    const more = state._getMorePodcasts({ onComplete });
    await settle();
    pages[1]?.answer.resolve([]);
    await more;
    expect(state.noMore).toBe(true);
    // Forgets the call made for the empty page, so the check below can only be met by the second
    // load-more.
    onComplete.mockClear();
    expect(await state._getMorePodcasts({ onComplete })).toBe('completed');
    expect(console.log).toHaveBeenCalledWith('no more to load');
    expect(onComplete).toHaveBeenCalledWith([]);
    // Still pages 1 and 2: once noMore is set, no further request goes out.
    expect(pages).toHaveLength(2);
  });

  it('a failed page still completes, and the next load-more asks it again', async () => {
    const { state, pages } = openState();
    pages[0]?.answer.resolve([podcast(1)]);
    await settle();
    const onComplete = vi.fn();
    const more = state._getMorePodcasts({ onComplete });
    await settle();
    pages[1]?.answer.reject(new Error('offline'));
    expect(await more).toBe('failed');
    expect(onComplete).toHaveBeenCalledWith([]);
    void state._getMorePodcasts({ onComplete });
    await settle();
    // The failure left the counter at 2, so page 2 is asked for a second time.
    expect(pages.map((p) => p.page)).toEqual([1, 2, 2]);
  });
});

describe('the podcast category page', () => {
  it('keeps only its own category of each page, on a copy of its card list', async () => {
    const { state, pages } = openState();
    pages[0]?.answer.resolve([podcast(1, 'Food'), podcast(2)]);
    await settle();
    // The category page takes its category from the first podcast of this list, here "Food".
    const given = state.createCategoryMap(state.allPodcasts).get('Food') ?? [];
    const category = new PodcastsCategoryListState(given, state._getMorePodcasts, () => undefined);
    const more = category.loadMore();
    await settle();
    pages[1]?.answer.resolve([podcast(3), podcast(4, 'Food'), podcast(5, null)]);
    await more;
    // Of page 2 only podcast 4 is "Food"; 3 is "News" and 5 has no category.
    expect(ids(category.podcasts)).toEqual([1, 4]);
    // The card's own list must stay as it was, which shows that the category page pushes into its
    // copy.
    expect(ids(given)).toEqual([1]);
    // The tab holds the whole page, and a new category shows on "Main".
    expect(ids(state.allPodcasts)).toEqual([1, 2, 3, 4, 5]);
    const nothing = category.loadMore();
    await settle();
    pages[2]?.answer.resolve([podcast(6, 'Sport')]);
    await nothing;
    expect(ids(category.podcasts)).toEqual([1, 4]);
    // Podcast 5 has no category and adds no key, while "Sport" appears although the "Food" page
    // took nothing from page 3.
    expect([...state.createCategoryMap(state.allPodcasts).keys()]).toEqual(['Food', 'News', 'Sport']);
  });

  it('searches its podcasts by the trimmed name, ignoring case; closing the field shows them all', () => {
    const list = [podcast(1, 'Food'), podcast(12, 'Food')];
    const category = new PodcastsCategoryListState(list, () => Promise.resolve('completed'), () => undefined);
    category.setSearch(true);
    // Trimmed and compared without case, the query matches "Podcast 12" but not "Podcast 1".
    category._handleSearch('  PODCAST 12 ');
    expect(ids(category.shown)).toEqual([12]);
    // Closing the field also empties the query, so opening it again starts from a blank search.
    category.setSearch(false);
    expect(category.query).toBe('');
    expect(ids(category.shown)).toEqual([1, 12]);
  });
});
