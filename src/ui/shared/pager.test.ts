/*
 * Drives the pager without a view, through a page source whose promises the test settles by hand,
 * so the order in which answers arrive is the test's choice. Requests are recorded by position,
 * and a test answers one, then awaits the promise its call returned before reading the view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pager, untilEmpty, type PagerOptions } from './pager';

/** A page source whose answers the test gives, request by request. */
function pages(options: PagerOptions<number> = {}) {
  // The request is recorded before `refresh` or `loadMore` returns, so its entry can be answered
  // on the very next line.
  const asked: { page: number; answer: (ids: number[]) => void; fail: (error: Error) => void }[] =
    [];
  const pager = new Pager<number>(
    untilEmpty(
      (page) =>
        new Promise<number[]>((resolve, reject) =>
          asked.push({ page, answer: resolve, fail: reject }),
        ),
    ),
    options,
    undefined,
    () => undefined,
  );
  return { asked, pager };
}

describe('Pager', () => {
  afterEach(() => vi.restoreAllMocks());

  it('appends pages in order, one at a time, and ends at the first empty one', async () => {
    const { asked, pager } = pages();
    const first = pager.refresh();
    expect(pager.view.status.refresh).toBe('refreshing');
    asked[0]!.answer([1, 2]);
    await first;
    const second = pager.loadMore();
    // The first call has already set the load to `loading`, so this one resolves without a
    // request: two entries, the refresh and one page.
    void pager.loadMore();
    expect(asked).toHaveLength(2);
    asked[1]!.answer([3]);
    await second;
    expect(pager.view).toEqual({
      items: [1, 2, 3],
      status: { refresh: 'idle', load: 'completed' },
    });
    const third = pager.loadMore();
    asked[2]!.answer([]);
    await third;
    expect(pager.view.status.load).toBe('noMore');
    await pager.loadMore();
    expect(asked.map((request) => request.page)).toEqual([1, 2, 3]);
  });

  // An answer counts only for the generation that asked; a refresh starts a new one.
  it.each([
    { order: ['new', 'old'], keep: false },
    { order: ['old', 'new'], keep: true },
  ])('an overtaken answer ($order) changes nothing', async ({ order, keep }) => {
    const { asked, pager } = pages({ keepOnRefresh: keep });
    const old = pager.refresh();
    const again = pager.refresh();
    // Both requests ask for page 1. Were the old empty answer taken, the list would end as
    // `noMore` instead of holding 20.
    const answers = { old: () => asked[0]!.answer([]), new: () => asked[1]!.answer([20]) };
    for (const which of order) answers[which as 'old' | 'new']();
    await Promise.all([old, again]);
    expect(pager.view).toEqual({ items: [20], status: { refresh: 'idle', load: 'idle' } });
  });

  // A settled failure of page 2 sets the page back to 1, so the next request asks for 2 again.
  // Unsettled, the load stays `loading` and turns the next request away.
  it.each([
    { settleOnFailure: true, shown: { refresh: 'idle', load: 'failed' }, retried: 2 },
    { settleOnFailure: false, shown: { refresh: 'idle', load: 'loading' }, retried: undefined },
  ])(
    'a failed page, settleOnFailure $settleOnFailure',
    async ({ settleOnFailure, shown, retried }) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { asked, pager } = pages({ settleOnFailure });
      const first = pager.refresh();
      asked[0]!.answer([1]);
      await first;
      const more = pager.loadMore();
      asked[1]!.fail(new Error('An error has occurred'));
      await more;
      expect(pager.view.status).toEqual(shown);
      void pager.loadMore();
      expect(asked[2]?.page).toBe(retried);
    },
  );

  it('keeps the shown records through a refresh when asked to, and changes nothing once closed', async () => {
    const { asked, pager } = pages({ keepOnRefresh: true });
    pager.update(() => [7]);
    const first = pager.refresh();
    expect(pager.view.items).toEqual([7]);
    pager.close();
    asked[0]!.answer([1]);
    await first;
    expect(pager.view.items).toEqual([7]);
  });

  it('with ids, leaves out what a later page brings again, keeps records without one, and still pages on', async () => {
    const { asked, pager } = pages({ keyOf: (id) => (id < 0 ? null : id) });
    const first = pager.refresh();
    asked[0]!.answer([1, 2, -1]);
    await first;
    // The member's own record, added before the page that holds it came.
    pager.update((items) => [...items, 3]);
    const second = pager.loadMore();
    // Against the listed 1, 2, -1, 3, the 3 is dropped, -1 has no id and is added again, and 4 is
    // new.
    asked[1]!.answer([3, -1, 4]);
    await second;
    expect(pager.view.items).toEqual([1, 2, -1, 3, -1, 4]);
    const third = pager.loadMore();
    // Nothing of this page is added, yet the end is judged on the answer before filtering: one
    // record came, so the load is `completed`, not `noMore`.
    asked[2]!.answer([4]);
    await third;
    expect(pager.view).toEqual({
      items: [1, 2, -1, 3, -1, 4],
      status: { refresh: 'idle', load: 'completed' },
    });
  });
});
