/*
 * Drives StationsBloc through its repository and dao against a scripted backend and fake files,
 * checking the request paths, what each stream replays and what the STATIONS box keeps. The shared
 * `answer` decides each reply and is looked up anew per request, so a test changes the backend's
 * behaviour midway by assigning to it. Every test starts with new files and a new backend, which
 * must be in place before a bloc is made. Pages are stored without the fetch waiting for it, so
 * checks on the box poll or pause first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../local_db/local_box';
import { Stations } from '../model/stations';
import { fakeDevice, FakeFiles } from '../platform/fakes';
import {
  scriptedBackend,
  type ScriptedAnswer,
  type ScriptedBackend,
} from '../test/scripted_backend';
import { StationsBloc } from './stations_bloc';

const station = (id: number) => ({
  id,
  name: `Station ${id}`,
  description: 'About it',
  thumbnail: `/t${id}.jpg`,
});
/**
 * The arguments are station ids, not page numbers: page(1, 2) is one page holding Station 1 and
 * Station 2. The count stays 30 whatever is passed.
 */
const page = (...ids: number[]) => ({
  data: { count: 30, next: null, previous: null, results: ids.map(station) },
});

let backend: ScriptedBackend;
let files: FakeFiles;
let answer: Parameters<ScriptedBackend['answer']>[0];

/**
 * Keeps the current `files` but replaces `backend`, so paths() afterwards lists what the new
 * backend received.
 */
function install(os: 'ios' | 'android' = 'android') {
  backend = scriptedBackend({ files, device: fakeDevice({ os }) });
  // The arrow reads `answer` at each request; passing `answer` itself would fix the reply to the
  // function assigned at this moment.
  backend.answer((request) => answer(request));
}

beforeEach(() => {
  answer = (): ScriptedAnswer => ({ body: page(1, 2) });
  // Must come before install(), which hands these files to the backend's platform.
  files = new FakeFiles();
  install();
  LocalBoxes.init();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const paths = () => backend.sent().map((line) => line.replace(/^GET /, ''));
/**
 * A ReplaySubject delivers its kept value during subscribe, so unsubscribing at once still catches
 * it. The result is empty when nothing was pushed and has one entry otherwise.
 */
const latest = (stream: { subscribe(f: (s: Stations) => void): { unsubscribe(): void } }) => {
  const seen: Stations[] = [];
  stream.subscribe((s) => seen.push(s)).unsubscribe();
  return seen;
};
/** The stored JSON of a key, read from a fresh opening of the box file. */
const stored = async (key: string) => {
  // Closing takes the box away from any dao still holding it; StationDao checks isOpen before each
  // use and opens the box anew.
  const box = await LocalBoxes.openBox<unknown>('STATIONS');
  await box.close();
  LocalBoxes.init();
  return (await LocalBoxes.openBox<unknown>('STATIONS')).get(key);
};

describe('StationsBloc requests', () => {
  it.each([
    ['android', 'false'],
    ['ios', 'true'],
  ] as const)('sends the list paths with the page and v4=%s→%s', async (os, flag) => {
    install(os);
    const bloc = new StationsBloc();
    await bloc.fetchAllTvStations();
    await bloc.fetchAllTvStations({ page: 3 });
    await bloc.fetchAllRadioStations({ page: 2 });
    await bloc.fetchTrendingRadioStations();
    expect(paths()).toEqual([
      `stations/tv?page=1&v4=${flag}`,
      `stations/tv?page=3&v4=${flag}`,
      `stations/radio?page=2&v4=${flag}`,
      'stations/radio/trending',
    ]);
  });

  // The status plays no part: the 404 body has no data and gives a page with null data, while the
  // 500 body is a proper page and is read as one. Text that is not JSON and a top-level array both
  // reject.
  it('reads any status as a page, a page past the end as no data; a body that is not an object fails', async () => {
    const bloc = new StationsBloc();
    answer = () => ({ status: 404, body: { detail: 'Invalid page.' } });
    expect((await bloc.fetchAllTvStations({ page: 9 }))?.data).toBeNull();
    answer = () => ({ status: 500, body: page(4) });
    expect((await bloc.fetchAllRadioStations()).data?.results?.[0]?.id).toBe(4);
    for (const failing of [{ text: '<html>' }, { body: [page(1)] }]) {
      answer = () => failing;
      await expect(bloc.fetchAllRadioStations()).rejects.toBeInstanceOf(Error);
      await expect(bloc.fetchTrendingRadioStations()).rejects.toBeInstanceOf(Error);
    }
  });
});

describe('StationsBloc streams', () => {
  it('pushes TV page 1 only, radio pages of any number, trending lists, and never a page without data', async () => {
    const bloc = new StationsBloc();
    // TV page 1 gives station 1 and is pushed; TV page 2 gives station 26 but goes to the caller
    // alone. Radio page 2 also gives 26 and is pushed, since the radio stream takes any page
    // number.
    answer = (r) => (r.url.includes('page=2') ? { body: page(26) } : { body: page(1) });
    await bloc.fetchAllTvStations();
    await bloc.fetchAllTvStations({ page: 2 });
    await bloc.fetchAllRadioStations({ page: 2 });
    answer = () => ({ body: page(7) });
    await bloc.fetchTrendingRadioStations();
    answer = () => ({ status: 404, body: { detail: 'Invalid page.' } });
    // This asks for page 1, so the page check lets it through and the null data alone keeps it off
    // the stream.
    await bloc.fetchAllTvStations();
    await bloc.fetchAllRadioStations({ page: 3 });
    await bloc.fetchTrendingRadioStations();
    const ids = (stream: Parameters<typeof latest>[0]) =>
      latest(stream).map((s) => s.data?.results?.map((r) => r.id));
    expect(ids(bloc.allTvStations)).toEqual([[1]]);
    expect(ids(bloc.allRadioStations)).toEqual([[26]]);
    expect(ids(bloc.trendingRadioStations)).toEqual([[7]]);
  });

  // Both fetches ask for page 1 and both are pushed, but the stream keeps one value, so a late
  // listener gets [5] and not [1, 5].
  it('replays the latest value to a late listener', async () => {
    const bloc = new StationsBloc();
    await bloc.fetchAllTvStations();
    answer = () => ({ body: page(5) });
    await bloc.fetchAllTvStations();
    expect(latest(bloc.allTvStations).map((s) => s.data?.results?.[0]?.id)).toEqual([5]);
  });

  it('once disposed sends nothing and gives the empty values; the cached read still reads but pushes nothing', async () => {
    const bloc = new StationsBloc();
    await bloc.fetchAllRadioStations();
    const received: Stations[] = [];
    let completed = false;
    bloc.allRadioStations.subscribe({
      next: (s) => received.push(s),
      complete: () => (completed = true),
    });
    bloc.dispose();
    // Forgets the radio request made before dispose, so the empty list expected below counts later
    // requests alone.
    backend.http.sent.length = 0;
    expect(await bloc.fetchAllTvStations()).toBeNull();
    expect(await bloc.fetchAllRadioStations()).toEqual(new Stations());
    expect(await bloc.fetchTrendingRadioStations()).toEqual(new Stations());
    // The page was stored without waiting: it is there once the box has taken it.
    await vi.waitFor(async () =>
      expect((await bloc.fetchAllCachedRadioStations()).data?.results?.map((r) => r.id)).toEqual([
        1, 2,
      ]),
    );
    expect(backend.http.sent).toEqual([]);
    // The one value is the page replayed on subscribing; the cached reads after dispose stop in
    // _push.
    expect(received).toHaveLength(1);
    expect(completed).toBe(true);
  });

  it('an answer arriving after dispose is given to its caller but pushed nowhere', async () => {
    const bloc = new StationsBloc();
    let release: () => void = () => undefined;
    // `release` does nothing until the backend asks for this answer. The wait for one sent request
    // therefore has to come before release(), or the fetch would never end.
    answer = () => new Promise((resolve) => (release = () => resolve({ body: page(3) })));
    const pending = bloc.fetchAllTvStations();
    await vi.waitFor(() => expect(backend.http.sent).toHaveLength(1));
    const received: Stations[] = [];
    bloc.allTvStations.subscribe((s) => received.push(s));
    bloc.dispose();
    release();
    expect((await pending)?.data?.results?.[0]?.id).toBe(3);
    expect(received).toEqual([]);
  });
});

describe('the stations store', () => {
  it('keeps the last TV and radio page fetched, every field but the description', async () => {
    const bloc = new StationsBloc();
    // TV page 2 is stored although it never reaches the TV stream. Radio page 1 is stored first
    // and then replaced by page 2, leaving stations 27 and 28.
    answer = (r) => ({ body: r.url.includes('page=2') ? page(27, 28) : page(1) });
    await bloc.fetchAllTvStations({ page: 2 });
    await bloc.fetchAllRadioStations();
    await bloc.fetchAllRadioStations({ page: 2 });
    await vi.waitFor(async () =>
      expect(await stored('TV_STATIONS')).toEqual(Stations.fromJson(page(27, 28)).toJson()),
    );
    // A new bloc starts with empty streams, so the value found on its radio stream can only come
    // from the cached read, and is the very object returned.
    const fresh = new StationsBloc();
    const cached = await fresh.fetchAllCachedRadioStations();
    expect(cached.data?.results).toEqual(
      Stations.fromJson(page(27, 28)).data?.results?.map((r) =>
        Object.assign(r, { description: '' }),
      ),
    );
    expect(latest(fresh.allRadioStations)[0]).toBe(cached);
  });

  it('a list answer without data leaves the stored page in place', async () => {
    const bloc = new StationsBloc();
    await bloc.fetchAllRadioStations();
    answer = () => ({ status: 404, body: { detail: 'Invalid page.' } });
    await bloc.fetchAllRadioStations({ page: 2 });
    await bloc.fetchAllTvStations({ page: 2 });
    // Nothing signals that a write did not happen, so a short pause gives a wrong one time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(
      (await new StationsBloc().fetchAllCachedRadioStations()).data?.results?.map((r) => r.id),
    ).toEqual([1, 2]);
    expect(await stored('TV_STATIONS')).toBeUndefined();
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored value that no longer reads', { data: { results: 'broken' } }],
  ])(
    'the cached radio page is a page without data, pushed all the same, with %s',
    async (_what, value) => {
      // Written before the bloc exists. The broken value fails inside the dao, which logs it and
      // answers with an empty Stations, the same as for a missing key.
      if (value !== undefined)
        await (await LocalBoxes.openBox('STATIONS')).put('RADIO_STATIONS', value);
      const bloc = new StationsBloc();
      expect(await bloc.fetchAllCachedRadioStations()).toEqual(new Stations());
      // Unlike a fetched page, the cached one is pushed even when its data is null.
      expect(latest(bloc.allRadioStations)).toEqual([new Stations()]);
    },
  );
});
