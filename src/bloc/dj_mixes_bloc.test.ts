/*
 * Checks that a save replaces the whole "djmixes" box in order, also when saves overlap or one
 * fails. Each test gets new fake files and an open box before it makes a bloc, because a bloc
 * looks its box up as it is constructed. Saves can't be awaited, so the tests poll until the box
 * shows the expected list, and some then reopen it to compare what was stored.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../local_db/local_box';
import { recordAdapters } from '../model/adapters';
import { DJMix, DJMixPlaylistItem } from '../model/dj_mix';
import { FakeFiles, installFakePlatform } from '../platform/fakes';
import { installConfig } from '../utils/config';
import { DJMixesBloc } from './dj_mixes_bloc';

let files: FakeFiles;

beforeEach(async () => {
  files = new FakeFiles();
  installFakePlatform({ files });
  installConfig('BASE_API_URL=http://127.0.0.1:1/api/\n');
  LocalBoxes.init();
  for (const adapter of recordAdapters) LocalBoxes.registerAdapter(adapter);
  await LocalBoxes.openBox('djmixes');
});

/**
 * mixes('c', 'a') gives ids 0 and 1, with one playlist item each, "c 1" and "a 1".
 */
const mixes = (...names: string[]) =>
  names.map(
    (name, i) => new DJMix({ id: i, name, playlistItems: [new DJMixPlaylistItem(`${name} 1`)] }),
  );
const savedNames = () => new DJMixesBloc().getSavedDjMixes().map((m) => m.name);

/** What the box holds once its file is read again. */
async function namesOnDisk(): Promise<(string | null)[]> {
  await LocalBoxes.box('djmixes').close();
  return (await LocalBoxes.openBox<DJMix>('djmixes')).values().map((m) => m.name);
}

it('a save returns at once and reads back in its order; an empty save empties the box', async () => {
  const bloc = new DJMixesBloc();
  expect(bloc.saveDJMixes(mixes('c', 'a', 'b'))).toBeUndefined();
  await vi.waitFor(() => expect(savedNames()).toEqual(['c', 'a', 'b']));
  expect(bloc.getSavedDjMixes()[0]?.playlistItems.map((t) => t.name)).toEqual(['c 1']);
  expect(await namesOnDisk()).toEqual(['c', 'a', 'b']);

  new DJMixesBloc().saveDJMixes([]);
  await vi.waitFor(() => expect(savedNames()).toEqual([]));
  expect(await namesOnDisk()).toEqual([]);
});

// The queue belongs to the box, not to the bloc. Without it both clears could run before both adds
// and leave all five mixes.
it('overlapping saves, from two blocs, leave one copy of the last one', async () => {
  new DJMixesBloc().saveDJMixes(mixes('a', 'b', 'c'));
  new DJMixesBloc().saveDJMixes(mixes('d', 'e'));
  await vi.waitFor(() => expect(savedNames()).toEqual(['d', 'e']));
  expect(await namesOnDisk()).toEqual(['d', 'e']);
});

it('a failing save goes to the uncaught-error handler, and the next save still runs', async () => {
  const uncaught = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Set before the first save, so that "lost" meets the failure and "kept" follows it in the
  // queue.
  files.failNext('truncate');
  const bloc = new DJMixesBloc();
  bloc.saveDJMixes(mixes('lost'));
  bloc.saveDJMixes(mixes('kept'));
  await vi.waitFor(() => expect(savedNames()).toEqual(['kept']));
  expect(uncaught).toHaveBeenCalledWith(
    'Uncaught error outside the guarded zone:',
    expect.any(Error),
  );
});
