/*
 * Runs the station and on-demand video blocs against the demo backend and checks paging, filtering
 * and the reading of unusual seeded records. The expected counts, ids and names come from the seed
 * data, so changing the seeds means changing them here. One backend serves all tests, while the
 * request log, faults and local boxes start afresh for each. Several tests end by reading the
 * request log, because the page a bloc asks for matters as much as the list it returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StationsBloc } from '../../src/bloc/stations_bloc';
import { OndemandVideosBloc } from '../../src/bloc/videos_ondemand_bloc';
import { LocalBoxes } from '../../src/local_db/local_box';
import { BoxKit } from '../../src/platform/boxes/kit';
import { FakeFiles } from '../../src/platform/fakes';
import { startBackendHarness, type BackendHarness } from '../test_harness';

let harness: BackendHarness;

beforeAll(async () => {
  harness = await startBackendHarness();
});

afterAll(() => harness.services.stop());

beforeEach(async () => {
  await harness.clearFaultsAndRequests();
  // Gives each test boxes over new fake files, so nothing stored by one test reaches the next.
  LocalBoxes.init(new BoxKit(new FakeFiles()));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * A missing list gives undefined rather than an empty array, so it cannot pass for a list without
 * matches.
 */
const ids = (list: { id: number | null }[] | null | undefined) => list?.map((item) => item.id);

describe('station lists', () => {
  it('pages the TV stations by 25 up to a page past the end, which has no data', async () => {
    const bloc = new StationsBloc();
    const first = await bloc.fetchAllTvStations();
    const second = await bloc.fetchAllTvStations({ page: 2 });
    const past = await bloc.fetchAllTvStations({ page: 3 });
    // The 30 stations at 25 a page leave 5 for the second.
    expect([first?.data?.results?.length, second?.data?.results?.length]).toEqual([25, 5]);
    expect(first?.data).toMatchObject({ count: 30, previous: null });
    // The port differs between runs, so it is matched by pattern. The next address keeps the `v4`
    // setting and changes only the page.
    expect(first?.data?.next).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/stations\/tv\?page=2&v4=false$/);
    expect(second?.data?.next).toBeNull();
    // Asking beyond the end resolves with null data instead of rejecting.
    expect(past?.data).toBeNull();
    // Both pages are joined because the odd records looked for below may sit on either.
    const all = [...(first?.data?.results ?? []), ...(second?.data?.results ?? [])];
    expect(all.every((station) => station.isTv === true)).toBe(true);
    expect(all.some((station) => station.catchupUrl.endsWith('catchup.m3u8?start="0"&duration=3600'))).toBe(true);
    expect(all.some((station) => station.catchupUrl === '')).toBe(true);
    expect(all.some((station) => station.thumbnail === '')).toBe(true);
    expect(all.some((station) => station.streamUrl?.includes('/tv/single-'))).toBe(true);
    // The first call named no page, yet page 1 is sent explicitly.
    const log = await harness.requests();
    expect(log.map((r) => [r.path, r.query])).toEqual([
      ['stations/tv', { page: '1', v4: 'false' }],
      ['stations/tv', { page: '2', v4: 'false' }],
      ['stations/tv', { page: '3', v4: 'false' }],
    ]);
  });

  it('pages the radio stations over more than one page, featured, not featured and unmarked', async () => {
    const bloc = new StationsBloc();
    const pages = [await bloc.fetchAllRadioStations(), await bloc.fetchAllRadioStations({ page: 2 })];
    const all = pages.flatMap((page) => page.data?.results ?? []);
    expect(pages.map((page) => page.data?.results?.length)).toEqual([25, 5]);
    // Null has to survive as a third state: an unmarked station must not be read as not featured.
    expect(new Set(all.map((station) => station.isFeatured))).toEqual(new Set([true, false, null]));
    expect(all.every((station) => station.isTv === false)).toBe(true);
    expect((await bloc.fetchAllRadioStations({ page: 3 })).data).toBeNull();
  });

  it('seeds one TV station whose stream is not served', async () => {
    const first = await new StationsBloc().fetchAllTvStations();
    const gone = first?.data?.results?.filter((station) => station.streamUrl?.startsWith('/demo/media/gone/')) ?? [];
    // Checked before the fetch, so the address used next belongs to exactly one known station.
    expect(gone).toHaveLength(1);
    // The stream is a path without a host and is resolved against the running origin.
    const response = await fetch(new URL(gone[0]?.streamUrl ?? '', harness.services.origin));
    expect(response.status).toBe(404);
  });

  it('answers the trending radio stations, each a radio station', async () => {
    const trending = await new StationsBloc().fetchTrendingRadioStations();
    expect(trending.data?.results?.length).toBeGreaterThan(3);
    expect(trending.data?.results?.every((station) => station.isTv === false)).toBe(true);
  });
});

describe('on-demand lists', () => {
  it('gives a station three pages, the last without a next page', async () => {
    // One instance serves all four calls because the bloc remembers the page it has reached; the
    // station id is the only argument.
    const bloc = new OndemandVideosBloc();
    const pages = [];
    for (let i = 0; i < 4; i++) pages.push(await bloc.fetchStationVideosOndemand(31));
    // The 28 videos fill pages of 10, 10 and 8. The fourth call finds no next page and asks for
    // page 3 again, which the logged pages 1, 2, 3, 3 confirm.
    expect(pages.map((page) => page.results?.length)).toEqual([10, 10, 8, 8]);
    expect(pages.map((page) => page.next === null)).toEqual([false, false, true, true]);
    expect(pages[0]?.results?.slice(0, 4).map((video) => video.category)).toEqual(['Shows', 'News', 'Shows', 'Sport']);
    expect((await harness.requests()).map((r) => r.query.page)).toEqual(['1', '2', '3', '3']);
  });

  it('answers an empty first page for a station without videos', async () => {
    // With no videos the page count is still max(1, 0) = 1, so page 1 is answered with no results
    // and not with a 404.
    expect(await new OndemandVideosBloc().fetchStationVideosOndemand(101)).toMatchObject({ count: 0, next: null, results: [] });
  });

  it('previews at most four videos of each category, in first-seen order', async () => {
    const preview = await new OndemandVideosBloc().fetchStationVideosOndemandPreview(31);
    // A Map keeps its keys in insertion order, so they list the categories as first seen. Videos
    // without a category count as one group.
    const byCategory = new Map<string, number>();
    for (const video of preview.results ?? []) byCategory.set(video.category ?? '', (byCategory.get(video.category ?? '') ?? 0) + 1);
    expect([...byCategory.keys()]).toEqual(['Shows', 'News', 'Sport', '', 'Food', 'Music']);
    // Equal to four, not merely at most four: at least one category reaches the cap and none
    // passes it.
    expect(Math.max(...byCategory.values())).toBe(4);
    // The count covers the videos shown, not all those the station has.
    expect(preview.count).toBe(preview.results?.length);
  });

  it('relates the videos whose names start with the filter, the same name among them', async () => {
    // The filter is in lower case while the names are not, so a match shows that case is ignored.
    const related = await new OndemandVideosBloc().fetchStationRelatedVideosOndemand(31, 'morning show: ', 1);
    const names = related.results?.map((video) => video.name) ?? [];
    // Ten is a full page, so more matches may follow on later pages.
    expect(names.length).toBe(10);
    expect(names.every((name) => name?.startsWith('Morning Show: '))).toBe(true);
    // Several videos may share one name, and none of them is dropped as a duplicate.
    expect(names.filter((name) => name === 'Morning Show: the best of the week').length).toBeGreaterThan(1);
    expect((await harness.requests())[0]?.query).toEqual({ filter: 'morning show: ', page: '1' });
  });

  it('searches a station by name, page by page, and a text the backend must not read as more query', async () => {
    const bloc = new OndemandVideosBloc();
    expect(ids(await bloc.searchStationVideosOndemand(31, 'kitchen', 1))).toEqual([52, 64, 68, 73]);
    // The four matches fit on one page, so page 2 is past the end; the backend's 404 reaches the
    // caller as an empty list.
    expect(await bloc.searchStationVideosOndemand(31, 'kitchen', 2)).toEqual([]);
    // Without encoding, this text would split into a second `page` parameter and a fragment. The
    // log below shows it arriving whole, with page still 1.
    expect(await bloc.searchStationVideosOndemand(31, 'a&page=2#x', 1)).toEqual([]);
    expect((await harness.requests()).map((r) => r.query)).toEqual([
      { page: '1', query: 'kitchen' },
      { page: '2', query: 'kitchen' },
      { page: '1', query: 'a&page=2#x' },
    ]);
  });

  it('reads the seeded odd videos: no category, "is_tv" null, no cover on a station without an image', async () => {
    const bloc = new OndemandVideosBloc();
    const news = await bloc.fetchStationVideosOndemand(32);
    // A null "is_tv" is read as false, and a missing category as blank text rather than null.
    expect(news.results?.find((video) => video.id === 53)).toMatchObject({ category: '', isTv: false });
    // Uses a new bloc, so the page reached for station 32 has no influence here.
    const kids = await new OndemandVideosBloc().fetchStationVideosOndemand(104);
    // The cover falls back to an icon path and is not left empty.
    expect(kids.results?.[0]?.cover).toBe('/demo/media/img/sunrise-kids-icon-96x96.jpg');
  });
});
