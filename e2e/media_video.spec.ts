// The video adapter in Chromium on the demo services' media, through a fixture page.
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';
import { demo } from './support/demo';
import { startFixtureServer } from './support/fixture_server';
import type { Page } from '@playwright/test';
import type { VideoEvent } from '../src/platform/video/types';

/**
 * Stays undefined when the project is skipped, because test.skip ends beforeAll before the
 * assignment. That is why afterAll uses the optional call, while code inside tests may assume a
 * value.
 */
let fixtures: Awaited<ReturnType<typeof startFixtureServer>> | undefined;

// The server is started once per worker, on top of that worker's own demo services.
test.beforeAll(async ({ workerServices }, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'the players do not depend on the viewport');
  fixtures = await startFixtureServer(workerServices.origin);
});
test.afterAll(async () => fixtures?.stop());
// Several tests install faults, so each begins with a reset of the demo services.
test.beforeEach(() => demo.reset());

/**
 * Turns 'mp4/e2e-film.mp4' into a full address on the fixture server, the origin the page itself
 * comes from. It can only be called while a test runs, since fixtures is not set when the test
 * list is built.
 */
const media = (path: string) => `${fixtures!.origin}/demo/media/${path}`;

/**
 * The page's script sets mediaCheck, so the wait must come before makeVideo. The options travel
 * into the browser as data and therefore cannot hold functions.
 */
async function openPlayer(page: Page, options: object = {}): Promise<void> {
  await page.goto(`${fixtures!.origin}/e2e/fixtures/media.html`);
  await page.waitForFunction(() => window.mediaCheck !== undefined);
  await page.evaluate((o) => window.mediaCheck.makeVideo(o), options);
}

/**
 * Gives true when the source loaded and false when it failed; the failure's details are read from
 * the events.
 */
const load = (page: Page, url: string) =>
  page.evaluate((u) => window.mediaCheck.load({ kind: 'network', url: u }), url);
/**
 * Returns a copy of the list as it stands at the call; later events need another call.
 */
const events = (page: Page) => page.evaluate(() => window.mediaCheck.events);
const exceptions = async (page: Page) =>
  (await events(page)).flatMap((e: VideoEvent) => (e.type === 'exception' ? [e.exception] : []));
const position = (page: Page) => page.evaluate(() => window.mediaCheck.video!.positionMs);

test('a live channel plays near its live edge and lets go of everything on release', async ({
  page,
}) => {
  // The two polls below may take 20 seconds each, and the check after release adds more.
  test.setTimeout(60_000);
  await openPlayer(page);
  expect(await load(page, media('tv/e2e-news/index.m3u8'))).toBe(true);
  expect(await page.evaluate(() => window.mediaCheck.video!.play())).toBe(true);
  // Six seconds of the stream played, so a player falling behind would show.
  const played = () => page.evaluate(() => window.mediaCheck.video!.element.currentTime);
  await expect.poll(played, { timeout: 20_000 }).toBeGreaterThan(0);
  // Measuring starts once playback has moved, so the initial buffering does not count. If first is
  // 30.2, the position must pass 36.2.
  const first = await played();
  await expect.poll(async () => (await played()) - first, { timeout: 20_000 }).toBeGreaterThan(6);
  // Read in a single call, so the end of the seekable range and the position belong to the same
  // moment. Both are in seconds.
  const state = await page.evaluate(() => {
    const v = window.mediaCheck.video!;
    const seekable = v.element.seekable;
    return {
      live: v.live,
      duration: v.durationMs,
      playing: v.playing,
      behind: seekable.end(seekable.length - 1) - v.element.currentTime,
    };
  });
  // A live stream has no end, hence the infinite duration.
  expect(state).toMatchObject({ live: true, duration: Infinity, playing: true });
  // hls.js holds three segments back from the newest; a few more would mean it fell behind.
  expect(state.behind).toBeLessThan(5 * 2);
  const kinds = new Set((await events(page)).map((e) => e.type));
  for (const kind of ['initialized', 'playing', 'position', 'duration', 'buffered', 'liveEdge'])
    expect(kinds).toContain(kind);
  expect(await exceptions(page)).toEqual([]);

  await page.evaluate(() => window.mediaCheck.video!.release());
  // The mark is taken after release and on the page's own clock, so only requests started later
  // are counted.
  const mark = await page.evaluate(() => window.mediaCheck.now());
  const leftovers = async () => ({
    ...(await page.evaluate(() => window.mediaCheck.leftovers())),
    requests: await page.evaluate((m) => window.mediaCheck.requestsSince(m), mark),
  });
  const nothing = { workers: 0, objectUrls: 0, listeners: 0, requests: [] };
  // Polls first, since letting go may take a moment, and only then begins the check that nothing
  // comes back.
  await expect.poll(leftovers).toEqual(nothing);
  // A released player's timers (a retry, the next playlist) must not wake it up again.
  await holdsFor('anything held or asked for after release', leftovers, nothing, 2500);
  // The element itself outlives the player but must not keep a source.
  expect(await page.evaluate(() => window.mediaCheck.element!.getAttribute('src'))).toBeNull();
});

test('an on-demand seek to 1:35 lands there, and renditions can be chosen', async ({ page }) => {
  await openPlayer(page);
  expect(await load(page, media('vod/e2e-clip/index.m3u8'))).toBe(true);
  const tracks = await page.evaluate(() => window.mediaCheck.video!.tracks());
  // The larger rendition comes first, an order the loop below depends on.
  expect(tracks.map((t) => [t.width, t.height])).toEqual([
    [640, 360],
    [320, 180],
  ]);
  // Null stands for no rendition chosen by hand.
  expect(await page.evaluate(() => window.mediaCheck.video!.selectedTrack())).toBeNull();

  await page.evaluate(() => window.mediaCheck.video!.seekTo(95_000));
  // Playback has not started, so the position cannot drift between the seek and this reading.
  // 95,000 ms is 1:35, and the landing may be less than one second late.
  const landed = await position(page);
  expect(landed).toBeGreaterThanOrEqual(95_000);
  expect(landed).toBeLessThan(96_000);
  // Precision -3 allows a difference below 500 ms, so 119,600 would pass and 119,400 would not.
  expect(await page.evaluate(() => window.mediaCheck.video!.durationMs)).toBeCloseTo(120_000, -3);

  await page.evaluate(() => window.mediaCheck.video!.play());
  // The smaller rendition goes first: the player may already be showing the larger one, and
  // choosing that would then prove nothing.
  for (const track of [tracks[1]!, tracks[0]!]) {
    await page.evaluate((id) => window.mediaCheck.video!.selectTrack(id), track.id);
    // videoHeight follows the picture actually shown, so it changes some time after the choice and
    // only while new frames arrive.
    await expect
      .poll(() => page.evaluate(() => window.mediaCheck.element!.videoHeight))
      .toBe(track.height);
    expect((await page.evaluate(() => window.mediaCheck.video!.selectedTrack()))?.height).toBe(
      track.height,
    );
  }
});

test('an MP4 plays after a seek served by a byte range', async ({ page }) => {
  const ranges: number[] = [];
  // Attached before the player opens, so the first response is seen too.
  page.on('response', (response) => {
    if (response.url().endsWith('/e2e-film.mp4')) ranges.push(response.status());
  });
  await openPlayer(page);
  expect(await load(page, media('mp4/e2e-film.mp4'))).toBe(true);
  await page.evaluate(() => window.mediaCheck.video!.seekTo(80_000));
  expect(await page.evaluate(() => window.mediaCheck.video!.play())).toBe(true);
  // Passing 80,500 takes half a second of real playback after the seek to 80,000.
  await expect.poll(() => position(page)).toBeGreaterThan(80_500);
  // 206 is the status of a partial response, which shows that the seek did not depend on reading
  // the whole file.
  expect(ranges).toContain(206);
  expect(await page.evaluate(() => window.mediaCheck.video!.tracks())).toEqual([]);
});

test('a failing segment is retried and playback goes on', async ({ page }) => {
  // Either rendition may be the one playing, so the segment fails in both. Each fails once, which
  // lets the retry succeed.
  for (const rendition of ['360p', '180p']) {
    await demo.fault({
      path: `/demo/media/vod/e2e-clip/${rendition}/seg_2.ts`,
      status: 500,
      times: 1,
    });
  }
  await openPlayer(page);
  expect(await load(page, media('vod/e2e-clip/index.m3u8'))).toBe(true);
  await page.evaluate(() => window.mediaCheck.video!.seekTo(3000));
  await page.evaluate(() => window.mediaCheck.video!.play());
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(6500);
  const seen = await exceptions(page);
  // Needed beside the next check, because every() is true for an empty list.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((e) => e.kind === 'network' && !e.fatal)).toBe(true);
});

test.describe('failures end in an exception of their kind', () => {
  // A url without '://' is a path below the media folder. The text only has to be contained in the
  // exception's message, and a case without a fault fails by the nature of its address.
  const cases: { name: string; url: string; fault?: object; kind: string; text: string }[] = [
    {
      name: 'a missing playlist',
      url: 'vod/gone/index.m3u8',
      fault: { path: '/demo/media/vod/gone/index.m3u8', status: 404 },
      kind: 'network',
      text: 'Source error',
    },
    {
      name: 'a playlist of garbage',
      url: 'vod/junk/index.m3u8',
      fault: { path: '/demo/media/vod/junk/index.m3u8', status: 200, body: 'not a playlist' },
      kind: 'network',
      text: 'Source error',
    },
    {
      name: 'a segment of garbage',
      url: 'vod/junk-seg/index.m3u8',
      fault: { path: '/demo/media/vod/junk-seg/*', status: 200, body: 'garbage garbage' },
      kind: 'network',
      text: 'Source error',
    },
    {
      name: 'a truncated MP4',
      url: 'mp4/e2e-film.mp4',
      fault: { path: '/demo/media/mp4/e2e-film.mp4', dropAfter: 3000 },
      kind: 'network',
      text: 'Source error',
    },
    {
      name: 'a file that is not video',
      url: 'img/poster-320x180.jpg',
      kind: 'media',
      text: 'Source error',
    },
    {
      name: 'a playlist that never comes',
      url: 'vod/stuck/index.m3u8',
      fault: { path: '/demo/media/vod/stuck/index.m3u8', stallAfter: 0 },
      kind: 'network',
      text: 'did not load in time',
    },
    {
      name: 'an address that is not http',
      url: 'ftp://127.0.0.1/film.mp4',
      kind: 'other',
      text: 'only http and https',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      if (c.fault) await demo.fault(c.fault as never);
      // The shorter time limit lets the playlist that never comes fail within the test's own time.
      await openPlayer(page, { loadTimeoutMs: 4000 });
      const url = c.url.includes('://') ? c.url : media(c.url);
      expect(await load(page, url)).toBe(false);
      const fatal = (await exceptions(page)).filter((e) => e.fatal);
      // Retries may report exceptions that are not fatal first, but exactly one may end the load.
      expect(fatal).toHaveLength(1);
      expect(fatal[0]).toMatchObject({ kind: c.kind });
      expect(fatal[0]!.text).toContain(c.text);
    });
  }
});

test('a downloaded file plays with its captions and poster, and release revokes its address', async ({
  page,
}) => {
  await openPlayer(page);
  const base = media('mp4/e2e-film');
  // The file is fetched and loaded within one call, so the blob never has to leave the page.
  const loaded = await page.evaluate(async (b) => {
    const file = await (await fetch(`${b}.mp4`)).blob();
    return window.mediaCheck.load({
      kind: 'file',
      file,
      poster: `${b}.jpg`,
      captions: [{ url: `${b}.vtt`, language: 'en', label: 'English', showing: true }],
    });
  }, base);
  expect(loaded).toBe(true);
  const shown = await page.evaluate(() => {
    const element = window.mediaCheck.element!;
    return {
      poster: element.poster,
      tracks: [...element.querySelectorAll('track')].map((t) => [t.srclang, t.default]),
    };
  });
  // The caption asked for with showing set becomes the default track.
  expect(shown).toEqual({ poster: `${base}.jpg`, tracks: [['en', true]] });
  expect(await page.evaluate(() => window.mediaCheck.video!.play())).toBe(true);
  // The one object URL is the blob's address, which must live as long as the file plays.
  expect((await page.evaluate(() => window.mediaCheck.leftovers())).objectUrls).toBe(1);
  await page.evaluate(() => window.mediaCheck.video!.release());
  // Read once without polling, so the address has to be revoked by the time release is done.
  expect(await page.evaluate(() => window.mediaCheck.leftovers())).toEqual({
    workers: 0,
    objectUrls: 0,
    listeners: 0,
  });
  expect(
    await page.evaluate(() => window.mediaCheck.element!.querySelectorAll('track').length),
  ).toBe(0);
});
