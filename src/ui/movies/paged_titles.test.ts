/*
 * Tests the paged list by holding its requests open and answering them by hand, so each test
 * decides when and in which order pages arrive. The cases cover appending, the end of the list,
 * reloads that overtake older requests, closing, failures and the loading state. Most of them read
 * the list's current view; the closing test collects the reported changes instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Movie } from '../../model/movies';
import { PagedTitles, type PagedTitlesOptions, type PagedView } from './paged_titles';

/** A page source whose answers the test gives, request by request. */
function pages() {
  // Requests are kept in the order asked, so asked[0] is the first one whatever page it was for.
  const asked: { page: number; answer: (titles: number[]) => void; fail: (error: Error) => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<Movie[]>((resolve, reject) =>
      asked.push({ page, answer: (ids) => resolve(ids.map((id) => new Movie({ id }))), fail: reject }),
    );
  return { asked, fetchPage };
}

const ids = (view: PagedView) => view.titles.map((movie) => movie.id);
/**
 * The same settings as the browse-all pages use.
 */
const browse: PagedTitlesOptions = { startLoading: true, loadingOnEveryPage: false, settleOnFailure: false };

describe('a paged list of titles', () => {
  afterEach(() => vi.restoreAllMocks());

  it('appends pages in order and ends at the first empty one, asking nothing after it', async () => {
    const { asked, fetchPage } = pages();
    const list = new PagedTitles(fetchPage, () => undefined, browse);
    for (const [index, answer] of [[1, 2], [3], []].entries()) {
      const next = list._fetchNext();
      // The answer has to come before the await; the other way round the test would wait forever.
      asked[index]?.answer(answer);
      await next;
    }
    // Pages count from 1, and the empty third page was still asked for, since only its answer
    // shows that the list has ended.
    expect(asked.map((request) => request.page)).toEqual([1, 2, 3]);
    expect(list.view).toMatchObject({ loading: false, hasMore: false });
    expect(ids(list.view)).toEqual([1, 2, 3]);
    // hasMore is now false, so this call returns without a request and the count stays at 3.
    await list._fetchNext();
    expect(asked).toHaveLength(3);
    const reload = list._reload();
    // Read before the answer is given: the reload clears the titles and starts loading at once.
    expect(list.view).toMatchObject({ loading: true, hasMore: true, titles: [] });
    asked[3]?.answer([9]);
    await reload;
    expect(asked[3]?.page).toBe(1);
    expect(ids(list.view)).toEqual([9]);
  });

  // The rule: an answer counts only for the generation that asked; a reload starts a new one.
  it.each([
    { case: 'page 1 of the old filter answered after the new page 1', order: ['new', 'old'], shown: [20] },
    { case: 'page 1 of the old filter answered before the new page 1', order: ['old', 'new'], shown: [20] },
  ])('$case: only the new titles show', async ({ order, shown }) => {
    const { asked, fetchPage } = pages();
    const list = new PagedTitles(fetchPage, () => undefined, browse);
    // Request 0 belongs to the old generation and request 1 to the reload. Both ask for page 1, so
    // the page number cannot tell them apart.
    const old = list._fetchNext();
    const reload = list._reload();
    const answers = { old: () => asked[0]?.answer([10, 11]), new: () => asked[1]?.answer([20]) };
    for (const which of order) answers[which as 'old' | 'new']();
    await Promise.all([old, reload]);
    expect(ids(list.view)).toEqual(shown);
    expect(list.view.loading).toBe(false);
  });

  it('an empty answer of an overtaken request does not end the new list', async () => {
    const { asked, fetchPage } = pages();
    const list = new PagedTitles(fetchPage, () => undefined, browse);
    const old = list._fetchNext();
    const reload = list._reload();
    asked[0]?.answer([]);
    await old;
    // If the old empty answer counted, hasMore would be false here and the list would end before
    // its first page.
    expect(list.view).toMatchObject({ loading: true, hasMore: true });
    asked[1]?.answer([5]);
    await reload;
    expect(ids(list.view)).toEqual([5]);
  });

  it('after close nothing changes', async () => {
    const { asked, fetchPage } = pages();
    const changes: PagedView[] = [];
    const list = new PagedTitles(fetchPage, (view) => changes.push(view), browse);
    const next = list._fetchNext();
    list.close();
    asked[0]?.answer([1]);
    await next;
    // Nothing was reported when the request began either, because this list already starts in the
    // loading state.
    expect(changes).toEqual([]);
  });

  // Without settling, the error reaches the caller, loading stays on and the next request moves to
  // page 2. With it, the call resolves, loading ends and page 1 is asked again.
  it.each([
    { settleOnFailure: false, loading: true, rejects: true, nextPage: 2 },
    { settleOnFailure: true, loading: false, rejects: false, nextPage: 1 },
  ])('a failed page with settleOnFailure $settleOnFailure', async ({ settleOnFailure, loading, rejects, nextPage }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { asked, fetchPage } = pages();
    const list = new PagedTitles(fetchPage, () => undefined, { ...browse, settleOnFailure });
    const next = list._fetchNext();
    asked[0]?.fail(new Error('An error has occurred fetching movies'));
    if (rejects) await expect(next).rejects.toThrow('An error has occurred fetching movies');
    else await next;
    expect(list.view.loading).toBe(loading);
    // Left unanswered on purpose, as only the page it asks for matters.
    void list._fetchNext().catch(() => undefined);
    expect(asked[1]?.page).toBe(nextPage);
  });

  it('with loadingOnEveryPage each request shows the loading state until its page is there', async () => {
    const { asked, fetchPage } = pages();
    // Starting without loading shows that the state comes from the requests and not from the
    // initial view.
    const list = new PagedTitles(fetchPage, () => undefined, { startLoading: false, loadingOnEveryPage: true, settleOnFailure: false });
    expect(list.view.loading).toBe(false);
    const first = list._fetchNext();
    asked[0]?.answer([1]);
    await first;
    const second = list._fetchNext();
    expect(list.view).toMatchObject({ loading: true });
    // The first page's titles stay in the view while the second is loading.
    expect(ids(list.view)).toEqual([1]);
    asked[1]?.answer([2]);
    await second;
    expect(list.view.loading).toBe(false);
    expect(ids(list.view)).toEqual([1, 2]);
  });
});
