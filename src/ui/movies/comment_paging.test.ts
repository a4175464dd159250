/*
 * Tests `CommentPaging` with promises settled by hand, so each test decides when and in which
 * order the answers arrive. The harness records the asked pages and what the view holds; a test
 * pulls or reloads, settles a recorded call by its index, then awaits `settle` before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommentPaging } from './comment_paging';

/** A page source whose answers the test gives by hand. */
function harness() {
  const asked: {
    page: number;
    resolve: (items: string[]) => void;
    reject: (error: Error) => void;
  }[] = [];
  const shown: string[] = [];
  const completed = vi.fn();
  const paging = new CommentPaging<string>(
    (page) => new Promise((resolve, reject) => asked.push({ page, resolve, reject })),
    {
      append: (items) => shown.push(...items),
      clear: () => shown.splice(0),
      completeIndicators: completed,
    },
  );
  // A zero timer fires after the waiting promise callbacks, so the paging's handlers have run once
  // this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { asked, shown, completed, paging, settle, pages: () => asked.map((call) => call.page) };
}

describe('CommentPaging', () => {
  it('asks the next page per pull, appends, and after an empty page only ends the indicators', async () => {
    const { asked, shown, completed, paging, settle, pages } = harness();
    paging._fetchNext();
    asked[0]!.resolve(['a', 'b']);
    await settle();
    paging._fetchNext();
    asked[1]!.resolve([]);
    await settle();
    paging._fetchNext();
    // The third pull asks nothing, as the empty page 2 cleared `hasMore`, yet it still ends its
    // indicators: hence three completions below.
    expect(pages()).toEqual([1, 2]);
    expect(shown).toEqual(['a', 'b']);
    expect(completed).toHaveBeenCalledTimes(3);
    expect(paging.hasMore).toBe(false);
  });

  it('runs one fetch at a time and asks a failed page again', async () => {
    const { asked, shown, completed, paging, settle, pages } = harness();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    paging._fetchNext();
    paging._fetchNext();
    expect(pages()).toEqual([1]);
    asked[0]!.reject(new Error('dropped'));
    await settle();
    expect(completed).toHaveBeenCalledTimes(1);
    // The failure gave the number back, 1 to 0, so the next pull asks page 1 again.
    expect(paging.page).toBe(0);
    paging._fetchNext();
    asked[1]!.resolve(['a']);
    await settle();
    expect(pages()).toEqual([1, 1]);
    expect(shown).toEqual(['a']);
  });

  it('drops answers of fetches started before a reload, and answers after closing', async () => {
    const { asked, shown, paging, settle, pages } = harness();
    paging._fetchNext();
    asked[0]!.resolve(['a']);
    await settle();
    paging._fetchNext();
    paging._reload();
    asked[2]!.resolve(['fresh']);
    // Index 1 is page 2, asked under generation 0; the reload moved to 1, so 'late' is dropped
    // although it arrives last.
    asked[1]!.resolve(['late']);
    await settle();
    expect(pages()).toEqual([1, 2, 1]);
    expect(shown).toEqual(['fresh']);
    paging._fetchNext();
    paging.close();
    asked[3]!.resolve(['after close']);
    await settle();
    expect(shown).toEqual(['fresh']);
  });
});
