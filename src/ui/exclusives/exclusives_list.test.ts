/*
 * Drives `PagedGridState` without React: a scripted fetch function records each page request and
 * leaves its promise pending until the test settles it. Tests call the grid's own methods, answer
 * requests by their position in the record, then check the pages asked for, the items kept and the
 * indicator states. Holding the answers back is what makes late and out-of-order replies testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exclusive } from '../../model/exclusives';
import { PagedGridState, type GridPage } from './exclusives_list';

/**
 * Ids run on from `from`: `exclusives(13, 12)` gives 13 to 24.
 */
const exclusives = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => new Exclusive({ id: from + index }));

/** A grid whose page requests the test answers by hand, in any order. */
function scriptedGrid() {
  // In order of asking, so an index here is not a page number: after a reload, entries 0 and 1 can
  // both be for page 1.
  const asked: {
    page: number;
    resolve: (answer: GridPage) => void;
    reject: (error: Error) => void;
  }[] = [];
  const grid = new PagedGridState(
    (page) => new Promise((resolve, reject) => asked.push({ page, resolve, reject })),
    () => undefined,
  );
  const answer = async (index: number, page: GridPage | Error) => {
    const request = asked[index];
    if (request === undefined) throw new Error(`no request ${index}`);
    if (page instanceof Error) request.reject(page);
    else request.resolve(page);
    // A timer runs after the pending promise callbacks, so the grid has handled the answer before
    // the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { grid, asked, answer, pages: () => asked.map((request) => request.page) };
}

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('PagedGridState', () => {
  it('asks for pages 1, 2 and 3, stops at the empty one, then only ends the indicators', async () => {
    const { grid, answer, pages } = scriptedGrid();
    grid.open(true);
    expect(grid.loading).toBe(true);
    await answer(0, { items: exclusives(1, 12), more: true });
    grid._fetchNext();
    await answer(1, { items: exclusives(13, 12), more: true });
    grid._fetchNext();
    // The empty list alone ends the paging, although `more` is true; the fourth `_fetchNext` then
    // sends nothing and only resets the indicators.
    await answer(2, { items: [], more: true });
    grid.controller.show({ load: 'loading', refresh: 'refreshing' });
    grid._fetchNext();
    expect(pages()).toEqual([1, 2, 3]);
    expect(grid.items.map((item) => item.id)).toEqual(exclusives(1, 24).map((item) => item.id));
    expect(grid.controller.states).toEqual({ refresh: 'idle', load: 'idle' });
    expect(grid.loading).toBe(false);
  });

  it('stops after a page that says none follows', async () => {
    const { grid, answer, pages } = scriptedGrid();
    grid.open(true);
    await answer(0, { items: exclusives(1, 3), more: false });
    grid._fetchNext();
    expect(pages()).toEqual([1]);
    expect(grid.items).toHaveLength(3);
  });

  it('a failed page ends the loading and the indicators and is asked for again', async () => {
    const { grid, answer, pages } = scriptedGrid();
    grid.open(true);
    await answer(0, { items: exclusives(1, 12), more: true });
    grid.controller.show({ load: 'loading' });
    grid._fetchNext();
    await answer(1, new TypeError('Failed to fetch'));
    // `page` went from 1 to 2 for the request and back to 1 on failure, so the next fetch asks for
    // 2 again.
    expect(grid).toMatchObject({ loading: false, page: 1, more: true });
    expect(grid.items).toHaveLength(12);
    expect(grid.controller.states.load).toBe('idle');
    grid._fetchNext();
    expect(pages()).toEqual([1, 2, 2]);
  });

  it('one request at a time; a reload drops the answer of the page before it', async () => {
    const { grid, answer, pages } = scriptedGrid();
    grid.open(true);
    grid._fetchNext();
    expect(pages()).toEqual([1]);
    // Clears the busy flag and starts a new generation, so request 1 goes out while request 0 is
    // still pending, and the later answer to 0 no longer matches.
    grid._reload();
    await answer(1, { items: exclusives(50, 2), more: true });
    await answer(0, { items: exclusives(1, 12), more: true });
    expect(pages()).toEqual([1, 1]);
    expect(grid.items.map((item) => item.id)).toEqual([50, 51]);
  });

  it('sends nothing when opened without a first page, and drops answers after closing', async () => {
    const { grid, answer, pages } = scriptedGrid();
    grid.open(false);
    expect(pages()).toEqual([]);
    expect(grid.loading).toBe(false);
    grid._fetchNext();
    // The request for page 1 is already out; closing makes its answer stale, so `items` stays
    // empty.
    grid.close();
    await answer(0, { items: exclusives(1, 12), more: true });
    expect(grid.items).toEqual([]);
  });
});
