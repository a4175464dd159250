/*
 * Drives OndemandVideosBloc against a scripted backend, covering the paths it requests, how
 * answers are read, its page counter and its page stream. Pages, previews and related videos pass
 * through the stream and stop at disposal, whereas a search goes straight to the repository and
 * touches neither the stream nor the disposed flag. Failures differ as well: an unreadable page or
 * preview rejects, while an unreadable related answer becomes an empty page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../model/ondemand_videos';
import { scriptedBackend, type ScriptedAnswer, type ScriptedBackend } from '../test/scripted_backend';
import { OndemandVideosBloc } from './videos_ondemand_bloc';

const video = (id: number, name = `Video ${id}`) => ({ id, name, station: { id: 31, name: 'Velmora One' } });
const page = (next: string | null, ...ids: number[]) => ({ count: 40, next, previous: null, results: ids.map((id) => video(id)) });

let backend: ScriptedBackend;
beforeEach(() => {
  backend = scriptedBackend();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
/**
 * Gives the same answer to every request until it is called again.
 */
const answer = (scripted: ScriptedAnswer) => backend.answer(() => scripted);

describe('on-demand requests', () => {
  // The texts hold characters with a meaning in URLs. Escaped, "a&page=9#x" stays one query value
  // and cannot add a second page parameter or cut the path short at "#"; the trailing space of the
  // filter is kept as %20.
  it.each<[string, (bloc: OndemandVideosBloc) => Promise<unknown>, string]>([
    ['a page', (b) => b.fetchStationVideosOndemand(31), 'ondemand/videos/31?page=1'],
    ['the preview', (b) => b.fetchStationVideosOndemandPreview(31), 'ondemand/videos/31/preview'],
    ['related, filter before page', (b) => b.fetchStationRelatedVideosOndemand(31, 'morning show ', 2), 'ondemand/videos/31/related?filter=morning%20show%20&page=2'],
    ['search, page before query', (b) => b.searchStationVideosOndemand(31, 'a&page=9#x', 3), 'ondemand/videos/31/search?page=3&query=a%26page%3D9%23x'],
    ['search of a text with slashes and a plus', (b) => b.searchStationVideosOndemand(7, '../1 + ?', 1), 'ondemand/videos/7/search?page=1&query=..%2F1%20%2B%20%3F'],
  ])('%s', async (_what, run, path) => {
    // One body serves every case: page calls read the fields at the top level, a search reads
    // those under "data".
    answer({ body: { data: {}, ...page(null) } });
    await run(new OndemandVideosBloc());
    expect(backend.sent()).toEqual([`GET ${path}`]);
  });

  it('refuses an id or a page that is not a whole number before sending', async () => {
    const bloc = new OndemandVideosBloc();
    // The rejection has to come before the request is made, which the empty record of sent
    // requests confirms.
    await expect(bloc.fetchStationVideosOndemandPreview(Number.NaN)).rejects.toThrow();
    await expect(bloc.fetchStationRelatedVideosOndemand(31, 'a', 1.5)).rejects.toThrow();
    expect(backend.sent()).toEqual([]);
  });

  it('asks nothing related for a video without a station: an empty list', async () => {
    expect(await new OndemandVideosBloc().fetchStationRelatedVideosOndemand(null, 'morning ', 1)).toEqual(
      new Data(null, null, null, []),
    );
    expect(backend.sent()).toEqual([]);
  });

  it('reads pages and previews whatever the status; a body that does not read fails them', async () => {
    const bloc = new OndemandVideosBloc();
    answer({ status: 500, body: page(null, 1, 2) });
    expect((await bloc.fetchStationVideosOndemandPreview(31)).results?.map((v) => v.id)).toEqual([1, 2]);
    // Three ways to be unreadable: text that is not JSON, an array instead of an object, and a
    // video that has nothing but an id.
    for (const bad of [{ text: 'oops' }, { body: [] }, { body: { results: [{ id: 1 }] } }]) {
      answer(bad);
      await expect(bloc.fetchStationVideosOndemand(31)).rejects.toBeInstanceOf(Error);
      await expect(bloc.fetchStationVideosOndemandPreview(31)).rejects.toBeInstanceOf(Error);
    }
  });

  it('turns a related answer it cannot read into an empty page', async () => {
    const bloc = new OndemandVideosBloc();
    // The same kinds of bad body that reject a page or a preview are absorbed here, so the caller
    // gets an empty Data and no error.
    for (const bad of [{ text: '<html>' }, { body: ['x'] }, { body: { results: [{ id: 1 }] } }]) {
      answer(bad);
      expect(await bloc.fetchStationRelatedVideosOndemand(31, 'a ', 1)).toEqual(new Data());
    }
  });

  // A search reads videos from a 200 alone: the 201 carries one and still gives an empty list.
  // Null is kept apart from that and means a 200 whose data has no "results".
  it.each<[string, ScriptedAnswer, number[] | null]>([
    ['404', { status: 404, body: { detail: 'Not found.' } }, []],
    ['201 with videos', { status: 201, body: { data: page(null, 1) } }, []],
    ['200 with videos', { body: { data: page(null, 4, 5) } }, [4, 5]],
    ['200 with an empty list', { body: { data: page(null) } }, []],
    ['200 without "results"', { body: { data: { count: 0 } } }, null],
  ])('a search answered %s', async (_what, scripted, ids) => {
    answer(scripted);
    const found = await new OndemandVideosBloc().searchStationVideosOndemand(31, 'abc', 1);
    expect(found === null ? null : found.map((v) => v.id)).toEqual(ids);
  });
});

describe('OndemandVideosBloc', () => {
  it('moves its page counter on by one only after an answer with a next page', async () => {
    const bloc = new OndemandVideosBloc();
    // Only whether `next` is null matters, not the page number in it. The counter starts at 1,
    // goes to 2 after the first answer, stays at 2 after the null, so page 2 is asked again, and
    // then goes to 3.
    const nexts = ['http://b/?page=2', null, 'http://b/?page=3', null];
    backend.answer(() => ({ body: page(nexts.shift() ?? null, 1) }));
    for (let i = 0; i < 4; i++) await bloc.fetchStationVideosOndemand(31);
    expect(backend.sent()).toEqual([
      'GET ondemand/videos/31?page=1',
      'GET ondemand/videos/31?page=2',
      'GET ondemand/videos/31?page=2',
      'GET ondemand/videos/31?page=3',
    ]);
  });

  it('publishes every page, preview and related answer, and keeps the latest for new listeners', async () => {
    const bloc = new OndemandVideosBloc();
    const seen: (number | null)[] = [];
    // Each answer has its own count, so the numbers seen name the calls that published. The
    // search's 4 must be missing.
    bloc.pages.subscribe((data) => seen.push(data.count));
    answer({ body: { ...page(null), count: 1 } });
    await bloc.fetchStationVideosOndemand(31);
    answer({ body: { ...page(null), count: 2 } });
    await bloc.fetchStationVideosOndemandPreview(31);
    answer({ body: { ...page(null), count: 3 } });
    await bloc.fetchStationRelatedVideosOndemand(31, 'a ', 1);
    answer({ body: { data: { ...page(null), count: 4 } } });
    await bloc.searchStationVideosOndemand(31, 'abc', 1);
    expect(seen).toEqual([1, 2, 3]);
    const late: (number | null)[] = [];
    // The stream keeps one value, so a late listener gets 3 and not the two before it.
    bloc.pages.subscribe((data) => late.push(data.count)).unsubscribe();
    expect(late).toEqual([3]);
  });

  it('once disposed gives empty pages without a request, but still searches', async () => {
    const bloc = new OndemandVideosBloc();
    bloc.dispose();
    expect(await bloc.fetchStationVideosOndemand(31)).toEqual(new Data());
    expect(await bloc.fetchStationVideosOndemandPreview(31)).toEqual(new Data());
    expect(await bloc.fetchStationRelatedVideosOndemand(31, 'a ', 1)).toEqual(new Data());
    expect(backend.sent()).toEqual([]);
    // Set only now, after the check that the three disposed calls sent nothing.
    answer({ body: { data: page(null, 9) } });
    expect((await bloc.searchStationVideosOndemand(31, 'abc', 1))?.map((v) => v.id)).toEqual([9]);
  });

  it('an answer arriving after dispose is published nowhere and never reaches its caller', async () => {
    const bloc = new OndemandVideosBloc();
    let release: () => void = () => undefined;
    // Holds the answer back until release() is called, so that the bloc can be disposed while the
    // request is under way.
    backend.answer(() => new Promise((resolve) => (release = () => resolve({ body: page('n', 1) }))));
    const seen: Data[] = [];
    bloc.pages.subscribe((data) => seen.push(data));
    let delivered = false;
    // Not awaited, because this promise never settles once the bloc is disposed; awaiting it would
    // hang the test.
    void bloc.fetchStationVideosOndemand(31).then(() => (delivered = true));
    await vi.waitFor(() => expect(backend.sent()).toHaveLength(1));
    bloc.dispose();
    release();
    // Gives the released answer time to pass through the bloc, so that `delivered` staying false
    // means something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(delivered).toBe(false);
    expect(seen).toEqual([]);
  });
});
