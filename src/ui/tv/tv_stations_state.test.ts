/*
 * Runs the TV tab's paging against a scripted backend that answers by page number. Each test
 * builds a state on its own bloc, opens it and calls loadMore(), then compares the list, the next
 * page and the requests sent. Between them the cases tell apart a full page, an empty page, a page
 * past the end and a broken answer, since each moves the paging differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StationsBloc } from '../../bloc/stations_bloc';
import { LocalBoxes } from '../../local_db/local_box';
import { scriptedBackend, type Responder, type ScriptedBackend } from '../../test/scripted_backend';
import { TVStationsState } from './tv_stations_state';

/**
 * Ids and names run on from the given start: stations(26, 5) gives 26 to 30, which follows a first
 * page of 25 without overlap.
 */
const stations = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `TV ${from + i}`, is_tv: true }));
/**
 * Here next is null on every page, yet page 2 is still expected to be asked for, so a null next
 * must not be what ends paging.
 */
const pageOf = (from: number, count: number) => ({
  data: { count: 30, next: null, previous: null, results: stations(from, count) },
});
const pastTheEnd = { status: 404, body: { detail: 'Invalid page.' } };

let backend: ScriptedBackend;
let changes: number;
let pages: Record<string, Awaited<ReturnType<Responder>>>;

// The table is read when a request comes in, so a test may swap a page even after the state is
// open. A page without an entry answers 404.
beforeEach(() => {
  pages = { '1': { body: pageOf(1, 25) }, '2': { body: pageOf(26, 5) }, '3': pastTheEnd };
  backend = scriptedBackend();
  backend.answer((request) => pages[new URL(request.url).searchParams.get('page') ?? ''] ?? pastTheEnd);
  LocalBoxes.init();
  changes = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Waits for page 1, so the first loadMore() in a test asks for page 2.
 */
async function opened(): Promise<TVStationsState> {
  const state = new TVStationsState(() => (changes += 1), new StationsBloc());
  state.open();
  await vi.waitFor(() => expect(state.hasStations).toBe(true));
  return state;
}
/**
 * Reduces each sent line to its page number. The first four characters are cut off before the
 * address, and the base is there so that a relative path parses too.
 */
const asked = () => backend.sent().map((line) => new URL(line.slice(4), 'http://x/').searchParams.get('page'));

describe('TVStationsState paging', () => {
  // The 404 on page 3 counts as the end, not as a failure: the outcome is "completed", nextPage
  // stays 3 and noMore is set. The fourth call then sends nothing, which the three recorded
  // requests prove.
  it('25 and then 5 stations make 30 and the next page 3; a page without data ends paging without further requests', async () => {
    const state = await opened();
    expect(state.stations).toHaveLength(25);
    expect(await state.loadMore()).toBe('completed');
    expect([state.stations.length, state.nextPage]).toEqual([30, 3]);
    expect(await state.loadMore()).toBe('completed');
    expect([state.noMore, state.nextPage]).toEqual([true, 3]);
    expect(await state.loadMore()).toBe('completed');
    expect(asked()).toEqual(['1', '2', '3']);
  });

  it('appends to the very list of the stream value, so the latest value holds every loaded station', async () => {
    const bloc = new StationsBloc();
    const state = new TVStationsState(() => undefined, bloc);
    state.open();
    await vi.waitFor(() => expect(state.hasStations).toBe(true));
    await state.loadMore();
    let latest: number | undefined;
    // Unsubscribing at once still yields a value, because the stream hands its latest one to a new
    // subscriber synchronously.
    bloc.allTvStations.subscribe((value) => (latest = value.data?.results?.length)).unsubscribe();
    expect(latest).toBe(30);
  });

  // An empty page is still an answer, so nextPage goes from 2 to 3 and paging stays open. The
  // unreadable page 3 leaves nextPage at 3, so the next pull asks for 3 again and then moves on to
  // 4.
  it('an empty page is appended and moves on; a failed page fails the footer and is asked again', async () => {
    pages['2'] = { body: pageOf(26, 0) };
    pages['3'] = { text: 'not json' };
    const state = await opened();
    await state.loadMore();
    expect([state.stations.length, state.nextPage, state.noMore]).toEqual([25, 3, false]);
    expect(await state.loadMore()).toBe('failed');
    pages['3'] = { body: pageOf(26, 5) };
    expect(await state.loadMore()).toBe('completed');
    expect([state.stations.length, state.nextPage]).toEqual([30, 4]);
    expect(asked()).toEqual(['1', '2', '3', '3']);
  });

  it('answers arriving after close change nothing', async () => {
    const state = await opened();
    let release: () => void = () => undefined;
    backend.answer(() => new Promise((resolve) => (release = () => resolve({ body: pageOf(26, 5) }))));
    const pending = state.loadMore();
    // The release function is replaced only when the request reaches the backend. Going on earlier
    // would call the empty one, and the pending load would never finish.
    await vi.waitFor(() => expect(backend.sent()).toHaveLength(2));
    state.close();
    const before = changes;
    release();
    await pending;
    expect([state.stations.length, state.nextPage, changes]).toEqual([25, 2, before]);
  });

  // The backend no longer answers here, so the 25 stations can come only from the value the shared
  // bloc already holds. A new bloc has none and stays on the placeholder.
  it('keeps the placeholder while page 1 has not come, and shows an earlier visit’s list at once', async () => {
    const bloc = new StationsBloc();
    await bloc.fetchAllTvStations();
    backend.answer(() => new Promise(() => undefined));
    const state = new TVStationsState(() => undefined, bloc);
    state.open();
    expect([state.hasStations, state.stations.length]).toEqual([true, 25]);
    const fresh = new TVStationsState(() => undefined, new StationsBloc());
    fresh.open();
    expect(fresh.hasStations).toBe(false);
  });
});
