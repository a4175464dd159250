/*
 * Runs five by-id client calls against a running demo backend and checks what each gives for a
 * seeded record, an unknown id and scripted bad answers. A table row pairs a client call with its
 * route, its seeded record and its error text, and one describe block runs the same tests on each
 * row. The harness starts once and is shared, so faults and logged requests are cleared before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsFeedBloc } from '../../src/bloc/news_feed_bloc';
import { DJMixesRepository } from '../../src/repository/dj_mixes_repository';
import { OndemandVideosRepository } from '../../src/repository/ondemand_videos_repository';
import { PodcastsRepository } from '../../src/repository/podcasts_repository';
import { StationsRepository } from '../../src/repository/stations_repository';
import { startBackendHarness, type BackendHarness } from '../test_harness';

let harness: BackendHarness;

beforeAll(async () => {
  harness = await startBackendHarness();
});

afterAll(() => harness.services.stop());

beforeEach(async () => {
  // A fault scripted by one test would otherwise answer the next one, and the request log would
  // hold more than the single GET expected below.
  await harness.clearFaultsAndRequests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const requests = () => harness.requests();

interface Fetcher {
  name: string;
  fetch: (id: number) => Promise<unknown>;
  path: string;
  id: number;
  /** What the seeded record reads as. */
  seeded: object;
  failure: string;
}

/**
 * The failure texts are compared exactly: getNewsItemById ends its text with a full stop, the
 * others do not.
 */
const fetchers: Fetcher[] = [
  {
    name: 'getPodcast',
    fetch: (id) => new PodcastsRepository().getPodcast(id),
    path: 'podcasts/',
    id: 13,
    // The seed has no category: the reader's defaults apply.
    seeded: { id: 13, name: 'Field Notes', category: 'General', categoryImage: 'assets/pods.png', episodes: [] },
    failure: 'An error has occurred',
  },
  {
    name: 'getDJMix',
    fetch: (id) => new DJMixesRepository().getDJMix(id),
    path: 'djmixes/playlist/',
    id: 21,
    seeded: { id: 21, name: 'Harbour Lights', category: 'House', createdAt: '2026-11-20T22:00:00Z' },
    failure: 'An error has occurred',
  },
  {
    name: 'getNewsItemById',
    fetch: (id) => new NewsFeedBloc().getNewsItemById(id),
    path: 'feeds/',
    id: 43,
    seeded: { id: 43, videoUrl: 'https://www.youtube.com/watch?v=velmora0001', author: { username: 'Velmora News 24' } },
    failure: 'An error has occurred.',
  },
  {
    name: 'getStation',
    fetch: (id) => new StationsRepository().getStation(id),
    path: 'stations/',
    id: 34,
    // Without a thumbnail or description in the seed: both read as "".
    seeded: { id: 34, name: 'Metro Radio', isTv: false, thumbnail: '', description: '', catchupUrl: '' },
    failure: 'An error has occurred',
  },
  {
    name: 'getOnDemandVideo',
    fetch: (id) => new OndemandVideosRepository().getOnDemandVideo(id),
    path: 'ondemand/',
    id: 52,
    // No cover of its own: the station's picture stands in.
    seeded: { id: 52, cover: '/assets/catalogue/station-velmora-one.svg', stationId: 31, category: 'Food' },
    failure: 'An error has occurred getting video by id',
  },
];

describe.each(fetchers)('$name', (fetcher) => {
  const path = `${fetcher.path}${fetcher.id}`;

  it('reads the seeded record from one authorised GET', async () => {
    expect(await fetcher.fetch(fetcher.id)).toMatchObject(fetcher.seeded);
    const log = await requests();
    // Comparing the whole log, not only its first entry, also shows that a successful read sends
    // no second request.
    expect(log.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
    expect(log[0]?.headers.authorization).toMatch(/^Token \S+$/);
  });

  it('fails with its text for an unknown id', async () => {
    // Passing an Error to toThrow compares the full message; a plain string would also accept a
    // longer text that contains it.
    await expect(fetcher.fetch(999)).rejects.toThrow(new Error(fetcher.failure));
  });

  // Refused statuses give the fetcher's own text, and 201 is among them although its body has
  // "data". Answers that cannot be parsed or read reject with SyntaxError or TypeError instead.
  it.each([
    ['500', { status: 500 }, fetcher.failure],
    ['201', { status: 201, body: { data: {} } }, fetcher.failure],
    ['a malformed body', { malformed: true }, SyntaxError],
    ['an answer without "data"', { status: 200, body: { detail: 'ok' } }, TypeError],
    ['a record of the wrong shape', { status: 200, body: { data: { id: 'seven' } } }, TypeError],
  ])('fails on %s', async (_name, scripted, failure) => {
    await harness.control('POST', 'faults', { path, ...scripted });
    const outcome = fetcher.fetch(fetcher.id);
    if (typeof failure === 'string') await expect(outcome).rejects.toThrow(new Error(failure));
    else await expect(outcome).rejects.toBeInstanceOf(failure);
  });
});
