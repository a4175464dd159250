/*
 * Checks `SegmentedTabState` against a scripted backend: how an answer is split into carousel,
 * rows and empty sections, and how failures, a retry and closing show in the views. Most cases go
 * through `loaded`, which stores a member, scripts the answer, runs `start` to its end and returns
 * the state with the views it announced. The request log is checked as well, because the number of
 * requests tells a retried failure from an unreadable answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLUser } from '../../model/vl_user';
import { platform } from '../../platform';
import { scriptedBackend, scriptedMember, type ScriptedBackend } from '../../test/scripted_backend';
import { SegmentedTabState, type SegmentedView } from './segmented_tab';

const title = (id: number) => ({ id, title: `Title ${id}`, type: 'movie' });

async function loaded(
  backend: ScriptedBackend,
  answer: { status?: number; text?: string; body?: unknown },
  email: string | null = scriptedMember,
) {
  // The member and the answer must be in place before `start`, which reads the stored user and
  // sends the request straight away.
  await platform.preferences.setString(
    'CURRENT_USER',
    JSON.stringify(new VLUser({ email }).toJson()),
  );
  backend.answer(() => answer);
  const views: SegmentedView[] = [];
  const state = new SegmentedTabState('movies', (view) => views.push(view));
  await state.start();
  return { state, views, view: state.view };
}

describe('load of a Movies or Series tab', () => {
  let backend: ScriptedBackend;
  beforeEach(() => {
    backend = scriptedBackend();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The second case is written as raw text because a JavaScript object lists integer-like keys
  // first: built as an object, "2024" would move ahead of "Trending" and the written order could
  // not be tested. Empty sections are expected by name, including "FEATURED" when it has no
  // titles.
  it.each([
    {
      case: 'only "FEATURED": the carousel and no rows',
      text: JSON.stringify({ result: { FEATURED: [title(1), title(2)], Drama: [] } }),
      featured: [1, 2],
      rows: [],
      empty: ['Drama'],
    },
    {
      case: 'empty sections left out, the rest in the written order, "2024" included',
      text: '{"result":{"Trending":[{"id":3}],"Docs":[],"2024":[{"id":4},{"id":5}],"FEATURED":[{"id":6}],"Reality":[]}}',
      featured: [6],
      rows: [
        ['Trending', [3]],
        ['2024', [4, 5]],
      ],
      empty: ['Docs', 'Reality'],
    },
    {
      case: 'no "FEATURED": rows without a carousel',
      text: '{"result":{"Comedy":[{"id":7}],"FEATURED":[]}}',
      featured: [],
      rows: [['Comedy', [7]]],
      empty: ['FEATURED'],
    },
  ])('$case', async ({ text, featured, rows, empty }) => {
    const { view } = await loaded(backend, { text });
    expect(view.loading).toBe(false);
    expect(view.error).toBe(false);
    expect(view.featured.map((movie) => movie.id)).toEqual(featured);
    expect([...view.rows].map(([name, titles]) => [name, titles.map((movie) => movie.id)])).toEqual(
      rows,
    );
    expect(view.emptySections).toEqual(empty);
    expect(backend.sent()).toEqual([
      `GET movies/movies/segmented?userId=${encodeURIComponent(scriptedMember)}`,
    ]);
  });

  // A status of 500 is asked for a second time before the load gives up, hence 2 requests; an
  // answer that arrives but cannot be read is not asked for again.
  it.each([
    { case: 'refused twice', answer: { status: 500 }, requests: 2 },
    { case: 'not JSON', answer: { text: '{"result": {"cut' }, requests: 1 },
    { case: 'a "result" that is not an object', answer: { body: { result: [] } }, requests: 1 },
  ])('$case: "Try Again", never a partial row', async ({ answer, requests }) => {
    const { view } = await loaded(backend, answer);
    expect(view).toMatchObject({ loading: false, error: true, featured: [], rows: new Map() });
    expect(backend.sent()).toHaveLength(requests);
  });

  it('a title that does not read is left out; the rest of its row shows', async () => {
    // Replaces the console's warning so that the test can check that the message names the section
    // with the unreadable title.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { view } = await loaded(backend, {
      body: { result: { Drama: [title(1), { id: 'one' }, title(3)] } },
    });
    expect(view.error).toBe(false);
    expect([...view.rows].map(([name, titles]) => [name, titles.map((movie) => movie.id)])).toEqual(
      [['Drama', [1, 3]]],
    );
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('section Drama'));
    warn.mockRestore();
  });

  it('a member without an e-mail gets "Try Again" without a request', async () => {
    const { view } = await loaded(backend, { body: { result: {} } }, null);
    expect(view.error).toBe(true);
    expect(backend.sent()).toEqual([]);
  });

  // `tryAgain` announces the loading view before its request is answered, so the last view can be
  // checked at once. It returns no promise, so the end of the load is awaited by polling. The 3
  // requests are 2 for the refused first load and 1 for the retry.
  it('"Try Again" shows the skeleton, then asks again with the stored member', async () => {
    const { state, views } = await loaded(backend, { status: 500 });
    backend.answer(() => ({ body: { result: { Drama: [title(9)] } } }));
    state.tryAgain();
    expect(views.at(-1)).toMatchObject({ loading: true, error: false });
    await vi.waitFor(() => expect(state.view.loading).toBe(false));
    expect([...state.view.rows.keys()]).toEqual(['Drama']);
    expect(backend.sent()).toHaveLength(3);
  });

  it('an answer after the tab has left the view changes nothing', async () => {
    await platform.preferences.setString(
      'CURRENT_USER',
      JSON.stringify(new VLUser({ email: scriptedMember }).toJson()),
    );
    // Replaced by the promise's own resolver once the backend is asked, which lets the test decide
    // when the answer arrives. Waiting for the request to be logged makes sure `close` falls
    // between the request and its answer.
    let answer: (value: { body: unknown }) => void = () => undefined;
    backend.answer(() => new Promise((resolve) => (answer = resolve)));
    const views: SegmentedView[] = [];
    const state = new SegmentedTabState('shows', (view) => views.push(view));
    const started = state.start();
    await vi.waitFor(() => expect(backend.sent()).toHaveLength(1));
    state.close();
    answer({ body: { result: { Drama: [title(1)] } } });
    await started;
    // `start` announces no loading view of its own, so a load closed midway leaves the list of
    // views completely empty.
    expect(views).toEqual([]);
  });
});
