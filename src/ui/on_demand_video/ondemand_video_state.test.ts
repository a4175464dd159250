/*
 * Tests the rules of the on-demand video pages: dates, the related filter, the shared item, the
 * paged search and the related list. The first three are plain functions checked by value. The two
 * lists run through the real bloc against a scripted backend, which answers as each test tells it
 * and records the requests sent. Many checks therefore look at both the items shown and the exact
 * requests. The backend is made anew before each test, so no request carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import { OnDemandVideo } from '../../model/ondemand_videos';
import { scriptedBackend, type ScriptedBackend } from '../../test/scripted_backend';
import { Pager, untilEmpty } from '../shared/pager';
import {
  ondemandSharedItem,
  publishedDate,
  relatedFilter,
  vodSearchPage,
} from './ondemand_video_state';
import { RelatedVideos } from './related_videos';

describe('publishedDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // The expected day is the UTC day: 23:30 at -05:00 is 04:30 on March 8, and 00:30 at +01:00 is
  // 23:30 on March 7. A time without an offset keeps its written day; read as local time in Los
  // Angeles, 23:59 would already be March 8 in UTC. Missing or unreadable text gives an empty
  // string.
  const cases: [string | null, string][] = [
    ['2023-03-07T10:00:00Z', 'March 7, 2023'],
    ['2023-03-07T23:30:00-05:00', 'March 8, 2023'],
    ['2023-03-08T00:30:00+01:00', 'March 7, 2023'],
    ['2023-03-07T23:59:00', 'March 7, 2023'],
    ['2023-03-07', 'March 7, 2023'],
    ['2023-12-31T23:59:59.999Z', 'December 31, 2023'],
    [null, ''],
    ['yesterday', ''],
  ];
  // Kiritimati is 14 hours ahead of UTC and Los Angeles behind it, so a date formatted in local
  // time would slip a day one way or the other.
  it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'])('in %s', (tz) => {
    process.env.TZ = tz;
    for (const [text, written] of cases) expect(publishedDate(text), String(text)).toBe(written);
  });
});

describe('relatedFilter', () => {
  // The filter is the first two words in lower case, followed by a space. Punctuation stays with
  // its word, as in 'show:', and an empty name still gives the single space.
  it.each([
    ['w', 'w '],
    ['Morning Show', 'morning show '],
    ['Morning Show: the best of the week', 'morning show: '],
    ['', ' '],
  ])('%j gives %j', (name, filter) => expect(relatedFilter(name)).toBe(filter));
});

describe('ondemandSharedItem', () => {
  it('carries the link data in order, and nothing for a video without a name', () => {
    const video = new OnDemandVideo({
      id: 51,
      name: 'Morning Show',
      description: 'Guests',
      icon: '/i.svg',
      createdAt: '2026-12-12T08:00:00Z',
      videoUrl: 'https://youtu.be/velmora0051',
      stationName: 'Velmora One',
    });
    const item = ondemandSharedItem(video)!;
    expect(item).toMatchObject({
      key: 'vod_page',
      canonicalIdentifier: 'tv/branch',
      title: 'Morning Show',
      description: 'Guests',
      imageUrl: '/i.svg',
    });
    // Compared as an array of pairs, so the order is checked too. The one icon fills both
    // 'thumbnail' and 'tvIcon', as well as imageUrl above.
    expect(item.entries).toEqual([
      ['thumbnail', '/i.svg'],
      ['id', 51],
      ['createdAt', '2026-12-12T08:00:00Z'],
      ['videoUrl', 'https://youtu.be/velmora0051'],
      ['stationName', 'Velmora One'],
      ['name', 'Morning Show'],
      ['tvIcon', '/i.svg'],
    ]);
    expect(ondemandSharedItem(new OnDemandVideo({ id: 1 }))).toBeNull();
  });
});

let backend: ScriptedBackend;
beforeEach(() => {
  backend = scriptedBackend();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
const wire = (id: number, name = `Video ${id}`) => ({ id, name, station: { id: 31 } });

describe('the search grid', () => {
  const grid = (term: string) => {
    const list = new Pager<OnDemandVideo>(untilEmpty(vodSearchPage(new OndemandVideosBloc(), 31, term)), {
      settleOnFailure: true,
    });
    return { list };
  };
  const shown = (list: Pager<OnDemandVideo>) => list.view.items.map((v) => v.id);
  // count and next are the same for each page, so they cannot tell the pager where the list ends;
  // only an empty results array does.
  const pageAnswer = (ids: number[]) => ({
    body: { data: { count: 9, next: null, previous: null, results: ids.map((id) => wire(id)) } },
  });

  it('no match: an empty first page ends the search, a later pull-up sends nothing', async () => {
    backend.answer(() => pageAnswer([]));
    const { list } = grid('zzz');
    await list.refresh();
    await list.loadMore();
    expect(list.view).toEqual({ items: [], status: { refresh: 'idle', load: 'noMore' } });
    expect(backend.sent()).toEqual(['GET ondemand/videos/31/search?page=1&query=zzz']);
  });

  it('three pages then an empty fourth; a pull-down starts at page 1 again', async () => {
    const pages = [[1, 2], [3, 4], [5], []];
    backend.answer((request) =>
      pageAnswer(pages[Number(new URL(request.url).searchParams.get('page')) - 1] ?? []),
    );
    const { list } = grid('mor');
    await list.refresh();
    // The first three calls ask for pages 2, 3 and 4. Page 4 is empty and ends the list, so the
    // fourth call sends nothing and four requests remain in all.
    for (let i = 0; i < 4; i++) await list.loadMore();
    expect(shown(list)).toEqual([1, 2, 3, 4, 5]);
    expect(backend.sent().map((line) => line.replace(/.*page=(\d+).*/, '$1'))).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    // New content for page 1 shows that a refresh replaces the five old items and does not add to
    // them.
    pages[0] = [9];
    await list.refresh();
    expect(shown(list)).toEqual([9]);
  });

  it('a 404 or a 200 without results is an empty page', async () => {
    for (const scripted of [{ status: 404, body: {} }, { body: { data: { count: 0 } } }]) {
      backend.answer(() => scripted);
      const { list } = grid('mor');
      await list.refresh();
      expect(list.view.status.load).toBe('noMore');
    }
  });

  it('drops an answer that comes after a reload', async () => {
    let release: (() => void) | undefined;
    // Holds the first answer back until the test lets it go, so that the second refresh can finish
    // before it.
    backend.answer(() => new Promise((resolve) => (release = () => resolve(pageAnswer([1])))));
    const { list } = grid('mor');
    const stale = list.refresh();
    // The request does not have to leave within the call to refresh, so the test waits until the
    // backend has been asked.
    await vi.waitFor(() => expect(release).toBeDefined());
    const slow = release!;
    backend.answer(() => pageAnswer([7]));
    await list.refresh();
    slow();
    await stale;
    expect(shown(list)).toEqual([7]);
  });
});

describe('RelatedVideos', () => {
  const related = (name: string, station: number | null = 31) =>
    new RelatedVideos(new OndemandVideosBloc(), name, station, () => undefined);
  // Related videos come with results at the top of the body, whereas the search answer wraps them
  // in data.
  const answer = (...videos: { id: number; name: string }[]) => ({
    body: { count: 40, next: null, previous: null, results: videos },
  });

  it('leaves out every video of the same name: 10 with 2 give 8, then asks page 2, 3, ...', async () => {
    // i % 5 is 0 for i = 0 and i = 5, so ids 1 and 6 carry the name itself and 8 of the 10 remain.
    const first = Array.from({ length: 10 }, (_, i) =>
      wire(i + 1, i % 5 === 0 ? 'Morning Show' : `Morning Show ${i}`),
    );
    backend.answer(() => answer(...first));
    const list = related('Morning Show');
    await list.first();
    expect(list.view.videos).toHaveLength(8);
    // The comparison is case-sensitive: id 11 has exactly the same name and is dropped, while
    // 'morning show' in lower case stays.
    backend.answer(() => answer(wire(11, 'Morning Show'), wire(12, 'morning show')));
    await list.loadMore();
    expect(list.view.videos.map((v) => v.id).slice(-1)).toEqual([12]);
    backend.answer(() => answer());
    await list.loadMore();
    // The space at the end of the filter is sent as well, as the last %20.
    expect(backend.sent()).toEqual(
      [1, 2, 3].map((p) => `GET ondemand/videos/31/related?filter=morning%20show%20&page=${p}`),
    );
  });

  it('an unreadable page changes nothing and keeps the page number; a video without a station asks nothing', async () => {
    backend.answer(() => ({ text: 'nope' }));
    const list = related('Kitchen');
    // first() resolves even though the answer cannot be read; the failure shows only in loading
    // staying true and the page staying at 1.
    await list.first();
    expect(list.view.loading).toBe(true);
    expect(list.page).toBe(1);
    const boxed = related('Kitchen', null);
    await boxed.first();
    expect(boxed.view).toEqual({ loading: false, videos: [] });
    // Only the Kitchen request is there: without a station the list goes straight to an empty,
    // loaded view.
    expect(backend.sent()).toEqual(['GET ondemand/videos/31/related?filter=kitchen%20&page=1']);
  });
});
