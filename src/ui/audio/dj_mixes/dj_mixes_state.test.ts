/*
 * Checks the state objects behind the Music tab and the category page without drawing anything. A
 * scripted source records each page request and leaves its answer open, so a test decides when, in
 * what order and whether a request succeeds. The tests then read the lists, the requested page
 * numbers and the calls that store mixes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DJMix } from '../../../model/dj_mix';
import { _DJMixesListState, _DJMixesPageState, type DJMixesSource } from './dj_mixes_state';

/**
 * Hands out a promise together with its two ends. The promise constructor runs its function at
 * once, so both are assigned before the return.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const mix = (id: number, category: string | null = 'House') => new DJMix({ id, name: `Mix ${id}`, category });
const ids = (mixes: DJMix[]) => mixes.map((m) => m.id);
/**
 * A timer fires only after the promise callbacks already queued have run, so the state has dealt
 * with an answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The pages list fills in request order, which lets a test answer a request by index and compare
 * the page numbers asked for.
 */
function scriptedSource(saved: DJMix[] = []) {
  const pages: { page: number; answer: ReturnType<typeof pending<DJMix[]>> }[] = [];
  const source = {
    getSavedDjMixes: () => [...saved],
    saveDJMixes: vi.fn<DJMixesSource['saveDJMixes']>(),
    getDJMixes: (page: number) => {
      const answer = pending<DJMix[]>();
      pages.push({ page, answer });
      return answer.promise;
    },
  } satisfies DJMixesSource;
  return { source, pages };
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('the Music tab', () => {
  it('shows the stored mixes until page 1 arrives, then stores page 1 once, however often it is drawn', async () => {
    const { source, pages } = scriptedSource([mix(1)]);
    const state = new _DJMixesPageState(() => undefined, source);
    state.open();
    expect(ids(state.savedMixes)).toEqual([1]);
    expect(state.firstPage).toEqual({ kind: 'pending' });
    const pageOne = [mix(2), mix(3, 'Dub')];
    pages[0]?.answer.resolve(pageOne);
    await settle();
    expect(state.firstPage).toEqual({ kind: 'loaded', mixes: pageOne });
    // Comparing the whole call list proves both the content and that storing happened exactly
    // once.
    expect(source.saveDJMixes.mock.calls).toEqual([[pageOne]]);
    expect(pages).toHaveLength(1);
  });

  it.each([
    ['an empty page 1 (what any status but 200 gives)', (a: ReturnType<typeof pending<DJMix[]>>) => a.resolve([])],
    ['a failed page 1', (a: ReturnType<typeof pending<DJMix[]>>) => a.reject(new Error('offline'))],
  ])('%s stores nothing', async (_what, answerWith) => {
    // A stored mix is present, so a save with an empty list would have shown up as a call
    // replacing it.
    const { source, pages } = scriptedSource([mix(1)]);
    const state = new _DJMixesPageState(() => undefined, source);
    state.open();
    if (pages[0]) answerWith(pages[0].answer);
    await settle();
    expect(source.saveDJMixes).not.toHaveBeenCalled();
  });
});

describe('the DJ-mix category page', () => {
  it('appends only its own category on a copy of the card list, moves on past pages without it, stops at an empty page', async () => {
    const { source, pages } = scriptedSource();
    const given = [mix(1)];
    const state = new _DJMixesListState(given, source, () => undefined);
    // The request is left running here and awaited only after its answer is given; awaiting it
    // first would never return.
    const first = state._loadMore();
    // The first request is for page 2, since the given list stands for page 1. Of mixes 2, 3 and 4
    // only 3 is in House: Dub and the missing category are left out, and the caller's list keeps
    // its single mix.
    pages[0]?.answer.resolve([mix(2, 'Dub'), mix(3), mix(4, null)]);
    expect(await first).toBe('completed');
    expect(ids(state.mixes)).toEqual([1, 3]);
    expect(ids(given)).toEqual([1]);
    const none = state._loadMore();
    // A page with mixes but none of this category adds no row and still moves the page number from
    // 3 to 4; only an empty page ends the paging.
    pages[1]?.answer.resolve([mix(5, 'Dub')]);
    await none;
    expect(ids(state.mixes)).toEqual([1, 3]);
    expect(state.nextPage).toBe(4);
    const end = state._loadMore();
    pages[2]?.answer.resolve([]);
    await end;
    expect(state.noMore).toBe(true);
    // After the end a further pull completes at once without a request, so the recorded pages stay
    // 2, 3 and 4.
    expect(await state._loadMore()).toBe('completed');
    expect(pages.map((p) => p.page)).toEqual([2, 3, 4]);
  });

  it('a failed page completes and is asked again; a late answer after closing changes nothing', async () => {
    const { source, pages } = scriptedSource();
    const state = new _DJMixesListState([mix(1)], source, () => undefined);
    const failed = state._loadMore();
    // A failure must leave the page number where it was, so the next pull asks for page 2 again
    // instead of skipping its mixes.
    pages[0]?.answer.reject(new Error('offline'));
    expect(await failed).toBe('failed');
    const late = state._loadMore();
    // Closing comes before the answer. Mix 2 is in the right category and would be appended on an
    // open page, so the unchanged list shows that closing is what stops it.
    state.close();
    pages[1]?.answer.resolve([mix(2)]);
    await late;
    expect(pages.map((p) => p.page)).toEqual([2, 2]);
    expect(ids(state.mixes)).toEqual([1]);
  });
});
