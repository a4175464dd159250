/*
 * Checks the download helpers against a faked platform: status texts, file names and links, which
 * records a progress report changes, what is stored, and how reports travel through the named
 * port. The setup before each test installs the fake downloads and opens the two boxes that the
 * storage tests read. Where storing or message delivery finishes after the call returns, the tests
 * poll for the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../../local_db/local_box';
import { installConfig } from '../../utils/config';
import { recordAdapters } from '../../model/adapters';
import { Episode, Movie, Season } from '../../model/movies';
import { fakeDownloads, installFakePlatform, type FakeDownloads } from '../../platform/fakes';
import { initDownloader } from './downloader';
import {
  DOWNLOAD_PORT_NAME,
  DownloadPort,
  addDownloadedEpisode,
  addToDownloadList,
  episodeFileName,
  getTaskStatusAsString,
  movieFileName,
  seasonsBox,
  moviesBox,
  updateDownloadsTabStatus,
  updateMovieDownloadStatus,
  updateSeasonDownloadStatus,
  downloadCallback,
  downloadLink,
} from './offline';

let downloads: FakeDownloads;
beforeEach(async () => {
  downloads = fakeDownloads();
  installFakePlatform({ downloads });
  // The link test needs this base: a path starting with a slash replaces "/api/" and keeps only
  // the host and port.
  installConfig('BASE_API_URL=http://127.0.0.1:8710/api/');
  LocalBoxes.init();
  for (const adapter of recordAdapters) LocalBoxes.registerAdapter(adapter);
  // moviesBox and seasonsBox look their boxes up by these two names, so both must be open before a
  // test runs.
  await LocalBoxes.openBox('MOVIES');
  await LocalBoxes.openBox('SEASON');
});

/**
 * The id doubles as the episode number, so episode(5) gives the "E5" of a file name.
 */
const episode = (id: number, taskId: string | null = null) =>
  new Episode({ id, episodeNumber: id, title: `E${id}`, taskId, downloadStatus: '' });
/**
 * The season number is fixed at 2 whatever the id, which serves as the key in the box.
 */
const season = (id: number, episodes: Episode[]) =>
  new Season({ id, seasonNumber: 2, episodes, show: new Movie({ id: 90, title: 'Tides' }) });

// Codes 0 and 7 lie just outside the named range of 1 to 6 and take the default text.
it.each([
  [0, 'Not downloaded'],
  [1, 'Queued'],
  [2, 'Downloading'],
  [3, 'Downloaded'],
  [4, 'Failed'],
  [5, 'Canceled'],
  [6, 'Paused'],
  [7, 'Not downloaded'],
])('status %i reads %j', (code, text) => {
  expect(getTaskStatusAsString(code)).toBe(text);
});

it('names files in the documents directory', () => {
  // The slash becomes an underscore, so a title cannot add a folder to the path; in the next case
  // the leading dot and control character are dropped.
  expect(movieFileName(new Movie({ title: 'Live/Loud' }))).toBe('Live_Loud.mp4');
  expect(movieFileName(new Movie({ title: '.\u0000hidden' }))).toBe('hidden.mp4');
  expect(episodeFileName(season(1, []), episode(5))).toBe('Tides_S2_E5.mp4');
  expect(downloadLink(new Movie({ link720: 'javascript:alert(1)' }))).toBeNull();
  expect(downloadLink(new Movie({ link720: 'https://x/a.mp4' }))).toBe('https://x/a.mp4');
  // The seeds' paths resolve against the backend's base.
  expect(downloadLink(new Movie({ link720: '/demo/media/mp4/a.mp4' }))).toBe(
    'http://127.0.0.1:8710/demo/media/mp4/a.mp4',
  );
});

describe('progress texts', () => {
  it('the movie page follows its own download only', () => {
    const movie = new Movie({ id: 1, taskId: 't' });
    expect(updateMovieDownloadStatus(movie, 't', 2, 45)).toBe('Downloading. 45%');
    expect(updateMovieDownloadStatus(movie, 'other', 2, 45)).toBeNull();
  });

  it('the season page writes every episode of the download', () => {
    // The text is written into the episode objects themselves. Only the first has task "t", so the
    // second keeps its empty text.
    const s = season(1, [episode(1, 't'), episode(2, 'u')]);
    updateSeasonDownloadStatus(s, 't', 2, 45);
    expect(s.episodes!.map((e) => e!.downloadStatus)).toEqual(['Downloading ... 45', '']);
  });

  it('the Downloads tab looks at movies first, then every season', () => {
    const movies = [new Movie({ id: 1, taskId: 'm', downloadStatus: '' })];
    // Task "x" sits in the third season, so the search must go past the first two. Task "m"
    // belongs to both the movie and episode 4; the movie takes the report and the episode stays
    // empty.
    const seasons = [
      season(1, [episode(1)]),
      season(2, [episode(2)]),
      season(3, [episode(3, 'x'), episode(4, 'm')]),
    ];
    updateDownloadsTabStatus(movies, seasons, 'x', 2, 45);
    updateDownloadsTabStatus(movies, seasons, 'm', 6, 50);
    expect(movies[0]!.downloadStatus).toBe('Paused. 50%');
    expect(seasons.flatMap((s) => s.episodes!.map((e) => e!.downloadStatus))).toEqual([
      '',
      '',
      'Downloading. 45%',
      '',
    ]);
  });
});

describe('stored downloads', () => {
  it('a movie is stored under its id', async () => {
    addToDownloadList(new Movie({ id: 4, title: 'Live', taskId: 't' }));
    // addToDownloadList does not wait for its write, so the box is polled.
    await vi.waitFor(() => expect(moviesBox().get(4)?.taskId).toBe('t'));
  });

  it('an unstored season gets one record holding only its downloaded episodes', async () => {
    const s = season(7, [episode(1), episode(2), episode(3)]);
    // The episode passed in is a new object, not the one inside s, so s can only change through
    // the match by id.
    await addDownloadedEpisode(s, episode(1, 'a'));
    await addDownloadedEpisode(s, episode(2, 'b'));
    // The second call finds the record made by the first under key 7 and appends to it.
    expect(seasonsBox().length).toBe(1);
    expect(
      seasonsBox()
        .get(7)!
        .episodes!.map((e) => [e!.id, e!.taskId]),
    ).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    // The page's season keeps all three episodes and gains the task ids, because the stored record
    // is a copy with its own episode list.
    expect(s.episodes!.map((e) => e!.taskId)).toEqual(['a', 'b', null]);
  });

  it('an episode stored again keeps one entry with the new id', async () => {
    const s = season(7, [episode(1)]);
    await addDownloadedEpisode(s, episode(1, 'old'));
    // The entry with id 1 is found and replaced in place, so the list does not grow.
    await addDownloadedEpisode(s, episode(1, 'new'));
    expect(
      seasonsBox()
        .get(7)!
        .episodes!.map((e) => [e!.id, e!.taskId]),
    ).toEqual([[1, 'new']]);
  });
});

describe('the progress port', () => {
  it('the first page keeps the name; a later one neither takes nor frees it', async () => {
    const below = new DownloadPort();
    const above = new DownloadPort();
    const got: unknown[][] = [];
    below.registerDownloadCallback((...m) => got.push(m));
    above.registerDownloadCallback(() => got.push(['wrong page']));
    expect(downloads.step).toBe(10);
    // Closing passes this page's own send port, which is not the one held under the name, so the
    // name stays with the page below.
    above.close();
    downloads.emit('t', 2, 40);
    // Messages cross the channel after emit has returned, hence the polling.
    await vi.waitFor(() => expect(got).toEqual([['t', 2, 40]]));
    below.close();
    expect(downloads.ports.lookup(DOWNLOAD_PORT_NAME)).toBeNull();
    // With nobody holding the name the report is dropped.
    expect(() => downloadCallback('t', 2, 50)).not.toThrow();
  });

  it('only [text, integer, integer] messages reach the page', async () => {
    const port = new DownloadPort();
    const got: unknown[][] = [];
    port.registerDownloadCallback((...m) => got.push(m));
    const send = downloads.ports.lookup(DOWNLOAD_PORT_NAME)!;
    // Each value breaks a different check: too few entries, a number as id, a text as status, a
    // fractional progress, and no array at all.
    for (const bad of [['t', 2], [1, 2, 3], ['t', '2', 3], ['t', 2, 4.5], 'text'])
      send.postMessage(bad);
    // A channel delivers in order, so once this message arrives the five bad ones have already
    // been handled. Finding it alone in the list proves they were dropped.
    send.postMessage(['t', 3, 100]);
    await vi.waitFor(() => expect(got).toEqual([['t', 3, 100]]));
    port.close();
  });
});

it('start-up initialises the manager with debug on and certificate checks kept, no callback', async () => {
  await initDownloader();
  // Comparing the whole list also rules out any further recorded call.
  expect(downloads.calls).toEqual([
    { op: 'initialize', args: [{ debug: true, ignoreSsl: false }] },
  ]);
});
