/*
 * Checks the Downloads tab's state and the helpers behind its rows against a fake platform, with
 * records kept in the local boxes. A test usually fills a box, opens the tab state or calls an
 * episode helper directly, then compares what is listed, what is stored and which calls reached
 * the download manager. Listed records and stored ones are treated as separate things, since a
 * page above the tab can replace a stored record while the tab still holds the earlier one. The
 * order of setup matters: boxes are filled before the tab opens, and fake answers are set before
 * the action that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../../local_db/local_box';
import { recordAdapters } from '../../model/adapters';
import { Episode, Movie, Season } from '../../model/movies';
import { fakeDownloads, installFakePlatform, type FakeDownloads } from '../../platform/fakes';
import type { DownloadTask } from '../../platform/downloads/types';
import {
  _DownloadsState,
  cancelEpisode,
  resumeEpisode,
  getResumePauseWidget,
  getDownloadStatus,
} from './downloads_state';
import { DOWNLOAD_PORT_NAME, DownloadPort, moviesBox, seasonsBox } from './offline';

let downloads: FakeDownloads;
// A new fake for each test keeps recorded calls and preset answers from reaching the next one,
// which the exact call lists below depend on. Both boxes are awaited here because the tests use
// them without opening them.
beforeEach(async () => {
  downloads = fakeDownloads();
  installFakePlatform({ downloads });
  LocalBoxes.init();
  for (const adapter of recordAdapters) LocalBoxes.registerAdapter(adapter);
  await LocalBoxes.openBox('MOVIES');
  await LocalBoxes.openBox('SEASON');
});

/**
 * Progress defaults to 30, so a running task with an empty progress text reads "Downloading. 30%"
 * in the table below.
 */
const task = (status: number, progress = 30): DownloadTask => ({
  taskId: 't',
  status,
  progress,
  url: 'http://x/a.mp4',
  fileName: 'a.mp4',
  savedDir: '/docs',
  timeCreated: 0,
});
const episode = (id: number, taskId: string | null) =>
  new Episode({ id, episodeNumber: id, title: `E${id}`, taskId, downloadStatus: '' });
const season = (id: number, episodes: Episode[]) =>
  new Season({ id, seasonNumber: 2, episodes, show: new Movie({ id: 90, title: 'Tides' }) });
/**
 * Table reads are left out, so an expected list holds only calls that change something and does
 * not depend on how often a row is looked up.
 */
const ops = () => downloads.calls.filter((call) => call.op !== 'loadTasks');

describe('row texts and buttons', () => {
  it.each([
    // task status, progress text, looked up once, text, button
    [null, '', true, '', null],
    [null, 'Paused. 40%', true, 'Paused. 40%', 'resume'],
    [1, '', true, 'Queued', 'resume'],
    [2, 'Downloading. 45%', false, 'Downloading. 45%', 'pause'],
    [2, '', false, 'Downloading. 30%', 'pause'],
    [2, 'Paused. 50%', true, 'Paused. 50%', 'resume'],
    // A movie row's task found queued follows the reports; an episode row's is current.
    [1, 'Downloading. 60%', true, 'Downloading. 60%', 'pause'],
    [1, 'Downloading. 60%', false, 'Queued', 'resume'],
    [3, 'Downloading. 90%', true, 'Downloaded', null],
    [4, '', true, 'Failed', 'retry'],
    [null, 'Failed. 0%', true, 'Failed. 0%', 'retry'],
    [5, '', true, 'Canceled', null],
    [6, 'Downloading. 40%', true, 'Paused', 'resume'],
    [0, '', true, 'Not downloaded', null],
  ] as const)(
    'task %j with %j (once %j) reads %j, button %j',
    (status, progress, once, text, button) => {
      // A null status stands for no task found. The button is then derived from the resulting
      // text, not from the task: a queued task (1) with "Downloading. 60%" offers pause when
      // looked up once, but resume when current.
      const shown = getDownloadStatus(status === null ? null : task(status), progress, once);
      expect(shown).toBe(text);
      expect(getResumePauseWidget(shown)).toBe(button);
    },
  );
});

describe('the tab', () => {
  function openTab() {
    const refresh = vi.fn();
    const state = new _DownloadsState(refresh);
    state.initState();
    return { state, refresh };
  }

  it('lists both boxes in key order, leaving out an entry that is no record', async () => {
    await moviesBox().put(9, new Movie({ id: 9, title: 'B' }));
    await moviesBox().put(3, new Movie({ id: 3, title: 'A' }));
    // The cast gets a plain string past the type check. Its key, 5, falls between the two movies,
    // so the listing has to step over it and carry on to 9.
    await moviesBox().put(5, 'junk' as unknown as Movie);
    await seasonsBox().put(7, season(7, [episode(1, 'e')]));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = openTab();
    expect(state.movies.map((movie) => movie.title)).toEqual(['A', 'B']);
    expect(state.seasons.map((s) => s.id)).toEqual([7]);
    expect(warn).toHaveBeenCalledOnce();
    state.dispose();
  });

  it('follows reports while open, and frees the port name only while it holds it', async () => {
    await moviesBox().put(1, new Movie({ id: 1, taskId: 'm', downloadStatus: '' }));
    const { state, refresh } = openTab();
    expect(downloads.step).toBe(10);
    // A page opened above is refused the name; its closing leaves the tab's reports alone.
    const above = new DownloadPort();
    above.registerDownloadCallback(() => undefined);
    above.close();
    // Sent after the second port has closed: had that close released the name, this report would
    // no longer reach the tab.
    downloads.emit('m', 2, 40);
    await vi.waitFor(() => expect(state.movies[0]!.downloadStatus).toBe('Downloading. 40%'));
    expect(refresh).toHaveBeenCalled();
    state.dispose();
    expect(downloads.ports.lookup(DOWNLOAD_PORT_NAME)).toBeNull();
  });

  it('delete removes the record, the task and its file', async () => {
    await moviesBox().put(1, new Movie({ id: 1, taskId: 'm' }));
    await moviesBox().put(2, new Movie({ id: 2 }));
    const { state } = openTab();
    state.cancelMovieDownload(state.movies[0]!);
    // There is no wait between the two deletes, so index 1 must still mean the second movie once
    // the first call has returned.
    state.cancelMovieDownload(state.movies[1]!);
    await vi.waitFor(() => expect(state.movies).toEqual([]));
    expect(moviesBox().length).toBe(0);
    // No task id: nothing to remove.
    expect(ops()).toEqual([
      { op: 'registerCallback', args: [10] },
      { op: 'remove', args: ['m', true] },
    ]);
    state.dispose();
  });

  it.each([
    ['a new id', 'm2', 'm2'],
    ['none', null, 'm'],
  ])('resume giving %s: the stored record keeps %j', async (_, answer, kept) => {
    await moviesBox().put(1, new Movie({ id: 1, taskId: 'm', title: 'A' }));
    const { state } = openTab();
    // With null the resume gives no new id, and the record must keep "m": losing it would leave
    // the download without a task to act on.
    downloads.answers.resume = answer;
    await state.resumeMovie(state.movies[0]!);
    expect(downloads.calls.find((call) => call.op === 'resume')?.args[0]).toBe('m');
    expect(moviesBox().get(1)?.taskId).toBe(kept);
    expect(state.movies[0]!.taskId).toBe(kept);
    state.dispose();
  });

  it('resume acts on the task a page above moved the download to', async () => {
    await moviesBox().put(1, new Movie({ id: 1, taskId: 'm', title: 'A' }));
    const { state } = openTab();
    // Taken before the box changes, so this record still carries "m" while the stored one moves on
    // to "m2".
    const listed = state.movies[0]!;
    // The movie page over the tab resumed it: its own record went into the box.
    await moviesBox().put(1, new Movie({ id: 1, taskId: 'm2', title: 'A' }));
    // A null answer brings no id of its own, so the "m2" found in the box afterwards can only be
    // the one the page stored.
    downloads.answers.resume = null;
    await state.resumeMovie(listed);
    expect(downloads.calls.find((call) => call.op === 'resume')?.args[0]).toBe('m2');
    expect(moviesBox().get(1)?.taskId).toBe('m2');
    state.dispose();
  });
});

describe('episode rows', () => {
  it('deleting an episode lowers the count; the last one takes the season record', async () => {
    const stored = season(7, [episode(1, 'a'), episode(2, 'b')]);
    await seasonsBox().put(7, stored);
    const onChange = vi.fn();
    await cancelEpisode(stored, stored.episodes![0]!, seasonsBox(), onChange);
    expect(
      seasonsBox()
        .get(7)
        ?.episodes?.map((e) => e?.id),
    ).toEqual([2]);
    // Index 0 again, yet now episode 2: the first call must also have taken episode 1 out of the
    // season passed in, or "a" would be removed twice.
    await cancelEpisode(stored, stored.episodes![0]!, seasonsBox(), onChange);
    expect(seasonsBox().containsKey(7)).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(ops()).toEqual([
      { op: 'remove', args: ['a', true] },
      { op: 'remove', args: ['b', true] },
    ]);
  });

  it('a season page over the tab changed the record: delete and resume act on what it stored', async () => {
    const listed = season(7, [episode(1, 'a'), episode(2, 'b')]);
    await seasonsBox().put(7, listed);
    // Meanwhile the season page stored a third episode and resumed the second under "b2".
    await seasonsBox().put(7, season(7, [episode(1, 'a'), episode(2, 'b2'), episode(3, 'c')]));
    const onChange = vi.fn();
    downloads.answers.resume = null;
    // The row still knows the task as "b", an id the stored season no longer has, so it must be
    // matched to episode 2 and resumed as "b2".
    await resumeEpisode(listed, 'b', seasonsBox(), onChange);
    expect(ops()).toEqual([{ op: 'resume', args: ['b2', expect.anything()] }]);
    // Writing the listed season back would lose episode 3 and return episode 2 to "b"; only
    // episode 1 may go from the stored one.
    await cancelEpisode(listed, listed.episodes![0]!, seasonsBox(), onChange);
    expect(
      seasonsBox()
        .get(7)
        ?.episodes?.map((e) => [e?.id, e?.taskId]),
    ).toEqual([
      [2, 'b2'],
      [3, 'c'],
    ]);
  });

  it('resume gives the episode its new id and puts the season back', async () => {
    const stored = season(7, [episode(1, 'a'), episode(2, 'b')]);
    await seasonsBox().put(7, stored);
    const onChange = vi.fn();
    // No answer is preset, so the fake supplies the new id, "task-2". Episode 1 keeps "a", and the
    // order of the episodes stays the same.
    await resumeEpisode(stored, 'b', seasonsBox(), onChange);
    expect(
      seasonsBox()
        .get(7)
        ?.episodes?.map((e) => e?.taskId),
    ).toEqual(['a', 'task-2']);
    expect(onChange).toHaveBeenCalledOnce();
  });
});
