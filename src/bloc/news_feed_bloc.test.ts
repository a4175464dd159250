/*
 * Checks how the feed's filter lists travel from the backend or the local box to the two streams
 * and back into the box as one record. The setup puts a signed-in user, a fake backend and an
 * open, empty box in place, online by default; a test then changes tagsAnswer or connectivity
 * before it loads. Loading doesn't wait for the save it starts, so the box is polled while the
 * streams can be read at once.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../local_db/local_box';
import { recordAdapters } from '../model/adapters';
import { SourceResponse, Station } from '../model/source';
import { Tag } from '../model/tag';
import {
  fakeConnectivity,
  fakeHttp,
  FakeIdentity,
  installFakePlatform,
  type FakeConnectivity,
} from '../platform/fakes';
import { installConfig } from '../utils/config';
import { NewsFeedBloc, SOURCES_BOX } from './news_feed_bloc';

let tagsAnswer: { status?: number; body?: unknown; text?: string };
let connectivity: FakeConnectivity;

beforeEach(async () => {
  tagsAnswer = {
    body: {
      data: { results: [{ id: 12, name: 'Sport' }], sources: [{ id: 4, name: 'Harbour Post' }] },
    },
  };
  connectivity = fakeConnectivity(true);
  const identity = new FakeIdentity();
  // The closure reads tagsAnswer at each request, so a test can still replace the answer after
  // this setup.
  installFakePlatform({ connectivity, identity, http: fakeHttp(() => tagsAnswer) });
  await identity.signUpWithEmail('reader@velmora.test', 'secret-1');
  installConfig('BASE_API_URL=http://127.0.0.1:9/api/\n');
  LocalBoxes.init();
  for (const adapter of recordAdapters) LocalBoxes.registerAdapter(adapter);
  await LocalBoxes.openBox(SOURCES_BOX);
  // The bloc logs a failed save instead of throwing, so with the log silenced such a failure shows
  // only as a box that never reaches the expected state.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const sourcesBox = () => LocalBoxes.box<SourceResponse>(SOURCES_BOX);
const names = (list: { name: string | null }[]) => list.map((entry) => entry.name);

it('publishes the lists of "feeds/tags" online, replays them to a late listener, and keeps them as one record', async () => {
  await sourcesBox().add(new SourceResponse([new Tag(1, 'Old')], []));
  const bloc = new NewsFeedBloc();
  await bloc.getNewsCategories();
  // Subscribes after the lists went out; without the replay this would wait forever.
  expect(names(await firstValueFrom(bloc.newsCategories))).toEqual(['Sport']);
  expect(names(await firstValueFrom(bloc.newsSources))).toEqual(['Harbour Post']);
  await vi.waitFor(() => expect(names(sourcesBox().values()[0]?.tags ?? [])).toEqual(['Sport']));
  expect(sourcesBox().length).toBe(1);
});

it('publishes the kept lists offline and writes them back as the one record', async () => {
  await sourcesBox().add(new SourceResponse([new Tag(3, 'City')], [new Station(5, 'Velmora One')]));
  // Only the first record is read back, so "Stray" must not be published, and the save must clear
  // it away.
  await sourcesBox().add(new SourceResponse([new Tag(9, 'Stray')], []));
  connectivity.state = false;
  const bloc = new NewsFeedBloc();
  await bloc.getNewsCategories();
  expect(names(await firstValueFrom(bloc.newsCategories))).toEqual(['City']);
  expect(names(await firstValueFrom(bloc.newsSources))).toEqual(['Velmora One']);
  // The box goes from two records to none and then to one, so a length of 1 means the save is
  // through.
  await vi.waitFor(() => expect(sourcesBox().length).toBe(1));
  expect(names(sourcesBox().values()[0]?.tags ?? [])).toEqual(['City']);
});

it('gives two empty lists for an empty box', () => {
  expect(new NewsFeedBloc().getSavedSources()).toEqual(new SourceResponse([], []));
});

it.each([
  ['not JSON', { text: '<html>' }],
  ['without "sources"', { body: { data: { results: [] } } }],
])('fails on a tags body %s and publishes nothing', async (_name, answer) => {
  tagsAnswer = answer;
  const bloc = new NewsFeedBloc();
  // Subscribed before the load, so anything published on either stream would be caught. The
  // request is awaited ahead of the save and both streams, which is why a failure leaves them
  // untouched.
  const published = vi.fn();
  bloc.newsCategories.subscribe(published);
  bloc.newsSources.subscribe(published);
  await expect(bloc.getNewsCategories()).rejects.toThrow();
  expect(published).not.toHaveBeenCalled();
});

it('leaves one record, the later one, after two overlapping saves', async () => {
  const bloc = new NewsFeedBloc();
  bloc.saveSources(new SourceResponse([new Tag(1, 'first')], []));
  // A second bloc shares the queue, which belongs to the module. Unqueued, both clears could come
  // before both adds and leave two records.
  new NewsFeedBloc().saveSources(new SourceResponse([new Tag(2, 'second')], []));
  await vi.waitFor(() => expect(names(sourcesBox().values()[0]?.tags ?? [])).toEqual(['second']));
  expect(sourcesBox().length).toBe(1);
});

it('closes both streams on dispose', () => {
  const bloc = new NewsFeedBloc();
  const complete = vi.fn();
  bloc.newsCategories.subscribe({ complete });
  bloc.newsSources.subscribe({ complete });
  bloc.dispose();
  // One mock serves both streams, so two calls mean that each completed.
  expect(complete).toHaveBeenCalledTimes(2);
});
