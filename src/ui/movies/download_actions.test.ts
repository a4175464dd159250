/*
 * Exercises the download buttons of a movie page and of an episode card, and the fallback to
 * stored records when a request fails. A fake download manager answers from values set by each
 * test and logs every call, while the local boxes hold the records a visit leaves behind. The
 * usual path is to seed a box and the task list, let the page look up its task, press the button,
 * then compare the logged calls, the label and the stored task id. Box writes can finish after the
 * press resolves, so those checks wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../../local_db/local_box';
import { recordAdapters } from '../../model/adapters';
import { Episode, Movie, Season } from '../../model/movies';
import { fakeDownloads, installFakePlatform, type FakeDownloads } from '../../platform/fakes';
import type { DownloadTask } from '../../platform/downloads/types';
import { installConfig } from '../../utils/config';
import { showToast } from '../../utils/overlays';
import {
  EpisodeDownloads,
  MovieDownloads,
  orStored,
  storedMovie,
  storedSeason,
} from './download_actions';
import { addDownloadedEpisode, moviesBox, seasonsBox } from './offline';

// Vitest hoists this above the imports, so the download code under test receives the mock as well.
vi.mock('../../utils/overlays', () => ({ showToast: vi.fn() }));

let downloads: FakeDownloads;
beforeEach(async () => {
  // The mock lives as long as the module, so without this the exactly-once checks would count
  // toasts of earlier tests.
  vi.mocked(showToast).mockClear();
  downloads = fakeDownloads();
  installFakePlatform({ downloads });
  // The base ends in a slash and the links start with one; the enqueue test expects them joined
  // with a single slash.
  installConfig('BASE_API_URL=https://api.example.test/\n');
  LocalBoxes.init();
  for (const adapter of recordAdapters) LocalBoxes.registerAdapter(adapter);
  await LocalBoxes.openBox('MOVIES');
  await LocalBoxes.openBox('SEASON');
});

/**
 * The status codes used below: 1 queued, 2 running, 3 complete, 4 failed, 5 canceled, 6 paused.
 */
const task = (taskId: string, status: number, progress = 0): DownloadTask => ({
  taskId,
  status,
  progress,
  url: 'https://api.example.test/a.mp4',
  fileName: 'Tides.mp4',
  savedDir: '/fake-documents',
  timeCreated: 0,
});
/**
 * The slash in the title is deliberate: the file name must come out as Live_Loud.mp4. The id 5 is
 * also the key in the movies box.
 */
const movie = (fields: Partial<Movie> = {}) =>
  new Movie({ id: 5, title: 'Live/Loud', link720: '/demo/media/mp4/live-loud.mp4', ...fields });
/**
 * Task lookups are left out, so a test pins what was done to a download and not how often the page
 * looked.
 */
const ops = () => downloads.calls.map((call) => call.op).filter((op) => op !== 'loadTasks');

/** The movie page after its check, with `stored` in "MOVIES" and the manager knowing `tasks`. */
async function moviePage(stored: string | null, tasks: DownloadTask[] | null, fields = {}) {
  // Stored before the page exists, because the check started by setMovie has to find this record.
  if (stored !== null) await moviesBox().put(5, movie({ taskId: stored }));
  downloads.answers.tasks = tasks;
  const page = new MovieDownloads();
  // The first record starts the check.
  page.setMovie(movie(fields));
  // A timer runs after the pending promise callbacks, which gives the check time to finish before
  // the test goes on.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Empties the log in place, so tests see just the calls made after the check.
  downloads.calls.length = 0;
  return page;
}

describe('the movie page', () => {
  // A stored id counts for nothing unless the manager still knows the task: a forgotten task and a
  // missing list both read "Download". Failed and canceled tasks do too, while the unknown code 0
  // gets a label of its own.
  it.each([
    ['nothing stored', null, [], 'Download'],
    ['a task the manager forgot', 't', [], 'Download'],
    ['no task list at all', 't', null, 'Download'],
    ['queued', 't', [task('t', 1)], 'Queued'],
    ['running', 't', [task('t', 2)], 'Downloading'],
    ['complete', 't', [task('t', 3)], 'Downloaded'],
    ['failed', 't', [task('t', 4)], 'Download'],
    ['canceled', 't', [task('t', 5)], 'Download'],
    ['paused', 't', [task('t', 6)], 'Paused'],
    ['an unknown code', 't', [task('t', 0)], 'Not downloaded'],
  ])('labels %s %j', async (_case, stored, tasks, label) => {
    const page = await moviePage(stored, tasks);
    expect(page.downloadLabel).toBe(label);
  });

  // Columns are the label before the press, the manager call it causes, and whether a new task id
  // must be stored. Resuming yields a new id just as enqueueing does; pausing keeps the old one.
  it.each([
    ['Download', 'enqueue', true],
    ['Queued', 'resume', true],
    ['Paused', 'resume', true],
    ['Downloading', 'pause', false],
    ['Downloaded', null, false],
    ['Not downloaded', null, false],
  ])('a press on %j', async (label, op, stores) => {
    // Labels without an entry become code 0. That is what "Not downloaded" needs, and for
    // "Download" it has no effect because no record is stored.
    const status = { Queued: 1, Downloading: 2, Downloaded: 3, Paused: 6 }[label] ?? 0;
    const page = await moviePage(label === 'Download' ? null : 'old', [task('old', status)]);
    expect(page.downloadLabel).toBe(label);
    // Replaced after the check, so the lookup following the press can find the new task under
    // either id.
    downloads.answers.tasks = [task('task-1', 1), task('task-2', 1)];
    await page.startDownload();
    expect(ops()).toEqual(op === null ? [] : [op]);
    if (op === null)
      expect(showToast).toHaveBeenCalledExactlyOnceWith('Manage downloads from download section');
    else expect(showToast).not.toHaveBeenCalled();
    if (op === 'enqueue')
      expect(downloads.calls.find((c) => c.op === 'enqueue')!.args.slice(0, 3)).toEqual([
        'https://api.example.test/demo/media/mp4/live-loud.mp4',
        '/fake-documents',
        'Live_Loud.mp4',
      ]);
    // The fake hands out task-1 for an enqueue and task-2 for a resume.
    const id = op === 'enqueue' ? 'task-1' : op === 'resume' ? 'task-2' : null;
    // The page's own movie came without a task id and stays so when nothing is started, even
    // though the box record holds "old".
    expect(page.movie!.taskId).toBe(stores ? id : null);
    await vi.waitFor(() =>
      expect(moviesBox().get(5)?.taskId).toBe(
        stores ? id : label === 'Download' ? undefined : 'old',
      ),
    );
    if (stores) expect(page.downloadTask?.taskId).toBe(id);
  });

  it('without a download link only tells so', async () => {
    const page = await moviePage(null, [], { link720: null });
    await page.startDownload();
    expect(ops()).toEqual([]);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('No download link available');
  });

  // A null id means no download began, so the label must stay "Download" and no record may appear
  // in the box.
  it('stores nothing when the manager gives no id', async () => {
    const page = await moviePage(null, []);
    downloads.answers.enqueue = null;
    await page.startDownload();
    expect(page.downloadLabel).toBe('Download');
    expect(page.movie!.taskId).toBeNull();
    expect(moviesBox().isEmpty).toBe(true);
  });

  // Resuming replaces "old" with task-2. The second press must therefore pause task-2; a page
  // still holding the first id would address a task that has been superseded.
  it('pause after a resume on the same visit pauses the new task', async () => {
    const page = await moviePage('old', [task('old', 6)]);
    downloads.answers.tasks = [task('task-2', 1)];
    await page.startDownload();
    page.updateDownloadStatus('task-2', 2, 40);
    expect(page.downloadLabel).toBe('Downloading. 40%');
    await page.startDownload();
    expect(downloads.calls.filter((c) => c.op !== 'loadTasks')).toEqual([
      { op: 'resume', args: ['old', { requiresStorageNotLow: true, timeout: 15_000 }] },
      { op: 'pause', args: ['task-2'] },
    ]);
  });

  it('a new start after a failure first removes the old task with its file', async () => {
    const page = await moviePage('old', [task('old', 4)]);
    await page.startDownload();
    // Comparing the whole list pins the order too: the failed task goes before the new one is
    // enqueued.
    expect(ops()).toEqual(['remove', 'enqueue']);
    expect(downloads.calls.find((c) => c.op === 'remove')!.args).toEqual(['old', true]);
    await vi.waitFor(() => expect(moviesBox().get(5)?.taskId).toBe('task-1'));
  });

  // For a running, queued or finished task the early press makes no manager call, not even a
  // pause. A paused task is resumed, since that is what the press can still mean.
  it.each([
    ['running', 2, [], 'Downloading. 50%', 'old'],
    ['queued', 1, [], 'Queued. 50%', 'old'],
    ['done', 3, [], 'Downloaded. 50%', 'old'],
    ['paused', 6, ['resume'], 'Paused', 'task-2'],
  ])(
    'a press on "Download" before the check answered keeps a %s task of the record',
    async (_case, status, called, label, taskId) => {
      // Set up by hand, because moviePage would wait for the check and the early press could not
      // be tested.
      await moviesBox().put(5, movie({ taskId: 'old' }));
      downloads.answers.tasks = [task('old', status, 50)];
      const page = new MovieDownloads();
      page.setMovie(movie());
      // Pressed at once, while the label still reads "Download".
      expect(page.downloadLabel).toBe('Download');
      await page.startDownload();
      expect(ops()).toEqual(called);
      expect(page.downloadLabel).toBe(label);
      expect(page.movie!.taskId).toBe(taskId);
      await vi.waitFor(() => expect(moviesBox().get(5)?.taskId).toBe(taskId));
    },
  );

  it('refused the port, follows its task in the task table', async () => {
    const page = await moviePage('t', [task('t', 2, 10)]);
    const seen = () => page.version;
    // The foreign task comes first in the table, so picking a row by position instead of by id
    // would show 90%.
    page.follow([task('other', 2, 90), task('t', 2, 50)]);
    expect(page.downloadLabel).toBe('Downloading. 50%');
    const version = seen();
    // An identical row must leave the version alone; a changed one, as in the next step, brings a
    // new label.
    page.follow([task('t', 2, 50)]);
    expect(seen()).toBe(version);
    page.follow([task('t', 3, 100)]);
    expect(page.downloadLabel).toBe('Downloaded. 100%');
    expect(page.downloadTask?.status).toBe(3);
  });

  it('follows its own download to the end, even a report that came before the id', async () => {
    const page = await moviePage(null, []);
    // These reports arrive before startDownload has returned an id, so the page cannot yet tell
    // which are its own. Once the id is task-1, the 50% of "other" must not show.
    page.updateDownloadStatus('task-1', 1, 0);
    page.updateDownloadStatus('other', 2, 50);
    page.updateDownloadStatus('task-1', 2, 0);
    downloads.answers.tasks = [task('task-1', 2)];
    await page.startDownload();
    expect(page.downloadLabel).toBe('Downloading. 0%');
    page.updateDownloadStatus('task-1', 2, 40);
    expect(page.downloadLabel).toBe('Downloading. 40%');
    downloads.answers.tasks = [task('task-1', 3, 100)];
    // With the record gone, the completion report has to write it again, which the last check
    // waits for.
    await moviesBox().delete(5);
    page.updateDownloadStatus('task-1', 3, 100);
    // The label follows the report at once, whereas the task and the box record are updated later
    // and need waiting.
    expect(page.downloadLabel).toBe('Downloaded. 100%');
    await vi.waitFor(() => expect(page.downloadTask?.status).toBe(3));
    await vi.waitFor(() => expect(moviesBox().get(5)?.taskId).toBe('task-1'));
  });
});

describe('an episode card', () => {
  const episode = (id: number, fields: Partial<Episode> = {}) =>
    new Episode({
      id,
      episodeNumber: id,
      link720: `/demo/media/mp4/tides-s2e${id}.mp4`,
      downloadStatus: '',
      ...fields,
    });
  // Each call builds new objects, so two seasons stand for two visits that share nothing but the
  // box.
  const season = () =>
    new Season({
      id: 30,
      seasonNumber: 2,
      show: new Movie({ id: 90, title: 'Tides' }),
      episodes: [episode(4), episode(5)],
    });

  /** A card of the page's season; its download callback is the season page's own. */
  async function card(s: Season, index: number) {
    // The card gets the very object held by the season, so a later change to the season's episode
    // is seen by the card.
    const given = s.episodes![index]!;
    const made = new EpisodeDownloads(s, given, (e) => void addDownloadedEpisode(s, e));
    // Finds the stored task before any press, as moviePage does for a movie.
    await made.getLabelTextDownloadButton();
    return made;
  }

  // The new season's episode carries no task id, so "Paused" can come from the box alone. The
  // stored list must end as one entry for episode 5, replaced and not appended.
  it('an episode paused on an earlier visit resumes; the new id replaces the stored one', async () => {
    const earlier = season();
    await addDownloadedEpisode(earlier, episode(5, { taskId: 'old' }));
    downloads.answers.tasks = [task('old', 6, 30)];
    const s = season();
    const shown = await card(s, 1);
    expect(shown.shownLabel()).toBe('Paused');
    await shown.startDownload();
    expect(downloads.calls.find((c) => c.op === 'resume')!.args[0]).toBe('old');
    await vi.waitFor(() =>
      expect(
        seasonsBox()
          .get(30)!
          .episodes!.map((e) => [e!.id, e!.taskId]),
      ).toEqual([[5, 'task-2']]),
    );
    // The season page's progress text leads the label from now on.
    s.episodes![1]!.downloadStatus = 'Downloading ... 40';
    // The task list still says "old" is paused, so the pause expected here follows from the
    // progress text, and its target from the new id.
    await shown.startDownload();
    expect(downloads.calls.at(-1)).toEqual({ op: 'pause', args: ['task-2'] });
  });

  // Both cards share season 30, so the second start must add to its record without dropping the
  // first episode. Show "Tides", season 2 and episode 4 give Tides_S2_E4.mp4.
  it('two episodes of an unstored season make one record; the file names follow the show', async () => {
    const s = season();
    downloads.answers.enqueue = 'a';
    await (await card(s, 0)).startDownload();
    downloads.answers.enqueue = 'b';
    await (await card(s, 1)).startDownload();
    await vi.waitFor(() => expect(seasonsBox().get(30)?.episodes).toHaveLength(2));
    expect(seasonsBox().length).toBe(1);
    expect(downloads.calls.filter((c) => c.op === 'enqueue').map((c) => c.args[2])).toEqual([
      'Tides_S2_E4.mp4',
      'Tides_S2_E5.mp4',
    ]);
  });

  it.each([
    ['no link', { link720: null }, 'Sorry download unavailable', []],
    [
      'a finished one',
      { downloadStatus: 'Downloaded ... 100' },
      'Manage downloads from download section',
      [],
    ],
  ])('%s: a toast only', async (_case, fields, toast, calls) => {
    const s = season();
    // Changed on the season's own episode before the card is made, so the card starts out with
    // these fields.
    Object.assign(s.episodes![0]!, fields);
    await (await card(s, 0)).startDownload();
    expect(ops()).toEqual(calls);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
  });

  it('plays the task of the newest id: looked up again once the id moved on', async () => {
    const earlier = season();
    await addDownloadedEpisode(earlier, episode(4, { taskId: 'old' }));
    downloads.answers.tasks = [task('old', 6)];
    const s = season();
    const shown = await card(s, 0);
    expect((await shown.taskToPlay())?.taskId).toBe('old');
    await shown.startDownload();
    // The list no longer contains "old", and the card has already looked that task up once.
    // Returning the remembered task would give "old" in place of the finished task-2.
    downloads.answers.tasks = [task('task-2', 3, 100)];
    s.episodes![0]!.downloadStatus = 'Downloaded ... 100';
    expect(await shown.taskToPlay()).toMatchObject({ taskId: 'task-2', status: 3 });
  });
});

describe('a title page whose request fails', () => {
  it('shows the stored record of its id; when the request answers, the answer', async () => {
    await moviesBox().put(5, movie({ taskId: 't', title: 'Stored' }));
    const failing = () => Promise.reject(new Error('offline'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Id 5 has a stored record to fall back on; id 6 has none, so the failed request ends in null
    // and not in a rejection.
    expect((await orStored(failing, () => storedMovie(5)))?.title).toBe('Stored');
    expect(await orStored(failing, () => storedMovie(6))).toBeNull();
    const answer = movie({ title: 'Fresh' });
    // A record for id 5 exists here as well, and the answer must still win, as the same object.
    expect(
      await orStored(
        () => Promise.resolve(answer),
        () => storedMovie(5),
      ),
    ).toBe(answer);
    // The page works on a copy: its changes reach the box only when it stores them.
    storedMovie(5)!.taskId = 'changed';
    expect(moviesBox().get(5)!.taskId).toBe('t');

    await addDownloadedEpisode(
      new Season({ id: 30, episodes: [] }),
      new Episode({ id: 4, taskId: 'e' }),
    );
    // The copy has to reach down to the episodes: a progress text set on a nested episode must not
    // show up in the box.
    const season = storedSeason(30)!;
    season.episodes![0]!.downloadStatus = 'Downloading ... 10';
    expect(seasonsBox().get(30)!.episodes![0]!.downloadStatus).not.toBe('Downloading ... 10');
  });
});
