/*
 * Drives the Radio tab's list state without React or a network. Each test builds a source whose
 * promises it settles by hand, so it decides the order in which the stored page, page 1, the
 * trending list and later pages answer. openState() hands that source to a state and opens it;
 * settle() then lets the promise chains run before the lists are checked. Requests are recorded in
 * the order they are made, so after openState() entry 0 is the page 1 asked for by open(), and
 * load-more requests follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result, Stations } from '../../model/stations';
import { _RadioListState, type RadioStationsSource } from './radio_list_state';

/** A request the test answers (or fails) when it chooses. */
function pending<T>() {
  // The definite assignments hold because a Promise runs its executor at once, so both functions
  // are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * 'absent' leaves the key out of the JSON, which is not the same as false: the stored page's Main
 * list takes only stations whose flag is exactly false.
 */
type Flag = boolean | 'absent';
const station = (id: number, isFeatured: Flag = false) => ({
  id,
  name: `Station ${id}`,
  stream_url: `/live/${id}`,
  ...(isFeatured === 'absent' ? {} : { is_featured: isFeatured }),
});
/**
 * Called with no stations it still carries an empty results list, which counts as a page with
 * data; new Stations() is the answer without data.
 */
const page = (...stations: ReturnType<typeof station>[]) => Stations.fromJson({ data: { results: stations } });
const ids = (stations: Result[]) => stations.map((s) => s.id);
/**
 * A zero timeout fires after the queued promise callbacks and those they queue in turn, so a
 * settled answer has reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A stations source whose every answer the test gives by hand. */
function scriptedSource() {
  const cached = pending<Stations>();
  const trending = pending<Stations>();
  const pages: { page: number; answer: ReturnType<typeof pending<Stations>> }[] = [];
  const source: RadioStationsSource = {
    fetchAllCachedRadioStations: () => cached.promise,
    fetchTrendingRadioStations: () => trending.promise,
    // open() passes no argument, hence the default of 1. A repeated request for the same page gets
    // its own entry and its own answer.
    fetchAllRadioStations: ({ page: asked = 1 } = {}) => {
      const answer = pending<Stations>();
      pages.push({ page: asked, answer });
      return answer.promise;
    },
    dispose: vi.fn(),
  };
  return { source, cached, trending, pages };
}

function openState() {
  const scripted = scriptedSource();
  // The constructor takes the bloc and a first open() keeps it, so one source is enough for a
  // state that is opened once.
  const state = new _RadioListState(() => undefined, () => scripted.source);
  state.open();
  return { state, ...scripted };
}

beforeEach(() => {
  // The spy silences the log and also records the calls that the stored-page test checks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the Radio tab lists', () => {
  it('splits the stored page by its flag (true, false, absent) and gives Trending its last ten, reversed', async () => {
    const { state, cached } = openState();
    // The flags repeat every three stations: 1, 4, 7, 10 and 13 are true, 2, 5, 8, 11 and 14
    // false, and 3, 6, 9 and 12 have none. That last group lands in neither Featured nor Main but
    // can still appear in Trending.
    const stored = Array.from({ length: 14 }, (_, i) => station(i + 1, ([true, false, 'absent'] as Flag[])[i % 3]));
    cached.resolve(page(...stored));
    await settle();
    expect(ids(state.featuredStations)).toEqual([1, 4, 7, 10, 13]);
    expect(ids(state.mainStations)).toEqual([2, 5, 8, 11, 14]);
    // The last ten of 14 are 5 to 14, turned round so that the last stored comes first.
    expect(ids(state.trendingStations)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
    expect(console.log).toHaveBeenCalledWith(
      'fetched saved stations fetched : 14   all : 5     featured : 5    trending : 10',
    );
  });

  it('takes page 1 whole (featured ones included) and trending as it came, over the stored page', async () => {
    const { state, cached, trending, pages } = openState();
    cached.resolve(page(station(1, true), station(2, false)));
    await settle();
    pages[0]?.answer.resolve(page(station(3, true), station(4), station(5, 'absent')));
    trending.resolve(page(...Array.from({ length: 12 }, (_, i) => station(20 + i))));
    await settle();
    // Unlike the stored page, page 1 is not split: station 3 is in both lists, and station 5
    // without a flag stays in Main.
    expect(ids(state.mainStations)).toEqual([3, 4, 5]);
    expect(ids(state.featuredStations)).toEqual([3]);
    // The cut to ten applies to the stored page only, so all twelve stay.
    expect(state.trendingStations).toHaveLength(12);
  });

  it('never lets a stored page read late replace lists a network answer has set', async () => {
    const { state, cached, trending, pages } = openState();
    pages[0]?.answer.resolve(page(station(3, true), station(4)));
    trending.resolve(page(station(9)));
    await settle();
    // By now both network answers have set their lists. Without the flags that record this, Main
    // would become [2], Featured [1] and Trending [2, 1].
    cached.resolve(page(station(1, true), station(2, false)));
    await settle();
    expect(ids(state.mainStations)).toEqual([3, 4]);
    expect(ids(state.featuredStations)).toEqual([3]);
    expect(ids(state.trendingStations)).toEqual([9]);
  });

  type Answer = ReturnType<typeof pending<Stations>>;
  it.each([
    ['an answer without data', (answer: Answer) => answer.resolve(new Stations())],
    // A page the strict readers refuse fails its request the same way.
    ['a failed request', (answer: Answer) => answer.reject(new Error('offline'))],
  ])('%s changes no list', async (_what, answerWith) => {
    const { state, cached, trending, pages } = openState();
    cached.resolve(page(station(1, true), station(2, false)));
    await settle();
    if (pages[0]) answerWith(pages[0].answer);
    // Trending fails in both cases, so its list must still be the stored page reversed.
    trending.reject(new Error('offline'));
    await settle();
    expect(ids(state.mainStations)).toEqual([2]);
    expect(ids(state.trendingStations)).toEqual([2, 1]);
  });

  it('reads a wrongly typed featured flag as a failed page', () => {
    // The page is built inside the arrow function so that the throw reaches expect instead of
    // ending the test.
    expect(() => page(station(1, 'yes' as never))).toThrow();
  });
});

describe('the Radio load-more', () => {
  it('waits for page 1, asks the counter page, and moves on by one per page with results, empty ones too', async () => {
    const { state, pages } = openState();
    // Called while page 1 is still pending: the load-more waits for it, so only page 1 has been
    // asked for after the next settle.
    const first = state._loadMore();
    await settle();
    expect(pages.map((p) => p.page)).toEqual([1]);
    pages[0]?.answer.resolve(page(station(1, true), station(2)));
    await settle();
    expect(pages.map((p) => p.page)).toEqual([1, 2]);
    pages[1]?.answer.resolve(page(station(3, true)));
    expect(await first).toBe('completed');
    // The new page is appended, and Featured is worked out again from the whole of Main, which
    // adds station 3.
    expect(ids(state.mainStations)).toEqual([1, 2, 3]);
    expect(ids(state.featuredStations)).toEqual([1, 3]);
    const second = state._loadMore();
    await settle();
    // An empty results list is still a page: the counter goes from 3 to 4 and paging stays open.
    pages[2]?.answer.resolve(page());
    expect(await second).toBe('completed');
    expect(state.nextPage).toBe(4);
    expect(state.noMore).toBe(false);
  });

  it('ends paging at a page without data and asks nothing more; a failed page is asked again', async () => {
    const { state, pages } = openState();
    // A failed page 1 must still release the waiting load-more; otherwise paging would hang for
    // good.
    pages[0]?.answer.reject(new Error('offline'));
    const failed = state._loadMore();
    await settle();
    pages[1]?.answer.reject(new Error('offline'));
    expect(await failed).toBe('failed');
    // The counter moves only after a page with results, so the retry asks for page 2 again.
    expect(state.nextPage).toBe(2);
    const retried = state._loadMore();
    await settle();
    pages[2]?.answer.resolve(new Stations());
    expect(await retried).toBe('completed');
    expect(state.noMore).toBe(true);
    // Once paging has ended the call returns before any request, so the list of asked pages stays
    // at three.
    expect(await state._loadMore()).toBe('completed');
    expect(pages.map((p) => p.page)).toEqual([1, 2, 2]);
  });

  it('changes nothing once the page has closed, and disposes its bloc', async () => {
    const { state, source, pages } = openState();
    pages[0]?.answer.resolve(page(station(1)));
    await settle();
    const late = state._loadMore();
    // Lets the request for page 2 go out before the closing, so its answer arrives at a closed
    // state and is dropped.
    await settle();
    state.close();
    pages[1]?.answer.resolve(page(station(2)));
    await late;
    expect(ids(state.mainStations)).toEqual([1]);
    expect(source.dispose).toHaveBeenCalled();
  });
});

describe('reopening', () => {
  it('reads anew with a new bloc; the first opening\'s answers change nothing', async () => {
    const first = scriptedSource();
    const second = scriptedSource();
    // The constructor takes the first bloc and the second open() takes the other; the first open()
    // takes none.
    const blocs = [first.source, second.source];
    const state = new _RadioListState(() => undefined, () => blocs.shift() ?? second.source);
    state.open();
    state.close();
    state.open();
    // The state is open again when this answer arrives, so a closed flag alone would let it
    // through. Comparing the bloc that asked with the current one is what drops it.
    first.pages[0]?.answer.resolve(page(station(1)));
    second.pages[0]?.answer.resolve(page(station(2)));
    await settle();
    expect(ids(state.mainStations)).toEqual([2]);
    expect(first.source.dispose).toHaveBeenCalled();
    expect(second.source.dispose).not.toHaveBeenCalled();
  });
});

describe('filteredStaions and the placeholder rule', () => {
  const named = (...names: (string | null)[]) => names.map((name, id) => new Result({ id, name }));

  // A station without a name is kept only by the empty term. 'CO' and 'fm' match despite their
  // case, and 'o' finds both names.
  it.each([
    ['', ['Coast FM', 'Metro', null]],
    ['o', ['Coast FM', 'Metro']],
    ['CO', ['Coast FM']],
    ['fm', ['Coast FM']],
    ['zzz', []],
  ])('%j keeps %j', (term, kept) => {
    const state = new _RadioListState(() => undefined, () => scriptedSource().source);
    const all = named('Coast FM', 'Metro', null);
    state._setSearchTerm(term);
    const filtered = state.filteredStaions(all);
    expect(filtered.map((s) => s.name)).toEqual(kept);
    // An empty term hands back the very same array, not a copy.
    if (term === '') expect(filtered).toBe(all);
  });

  // The columns are the names shown, the names in Main, whether the tab is Trending, and the
  // expected result. In the second row a search matched nothing while Main has a station, so the
  // list stays blank instead of looking as if it were loading.
  it.each([
    ['an empty Main with no stations at all', [], [], false, true],
    ['an empty filtered Main of a full list', [], ['A'], false, false],
    ['an empty Trending, whatever Main holds', [], ['A'], true, true],
    ['a list to show', ['A'], ['A'], false, false],
  ])('%s: placeholders %s', (_what, shown, main, isTrending, placeholders) => {
    const state = new _RadioListState(() => undefined, () => scriptedSource().source);
    // Set directly because the rule looks at the unfiltered Main list, not at what is shown.
    state.mainStations = named(...main);
    expect(state.showsPlaceholders(named(...shown), isTrending)).toBe(placeholders);
  });
});
