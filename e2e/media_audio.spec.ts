// The audio adapter in Chromium on the demo services' radio and audio files.
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { startFixtureServer } from './support/fixture_server';
import type { Page } from '@playwright/test';

/**
 * Stays undefined when the hook below skips, which is why the clean-up uses an optional call.
 */
let fixtures: Awaited<ReturnType<typeof startFixtureServer>> | undefined;

test.beforeAll(async ({ workerServices }, testInfo) => {
  // Skipping inside beforeAll skips every test here and leaves the hook at once, so no server is
  // started for the other projects.
  test.skip(testInfo.project.name !== 'portrait', 'the players do not depend on the viewport');
  fixtures = await startFixtureServer(workerServices.origin);
});
test.afterAll(async () => fixtures?.stop());
test.beforeEach(() => demo.reset());

/**
 * Needs the running server, so call it only from within a test or after the hook. At load time
 * fixtures is still undefined.
 */
const media = (path: string) => `${fixtures!.origin}/demo/media/${path}`;
/**
 * The artwork address is derived from the id: 'item-0' gives img/item-0-256x256.jpg, which the
 * metadata check relies on.
 */
const item = (id: string, title: string) => ({
  id,
  title,
  artist: 'Velmora Radio',
  artUri: media(`img/${id}-256x256.jpg`),
  playable: true,
});

async function openAudio(page: Page, uris: string[]): Promise<void> {
  await page.goto(`${fixtures!.origin}/e2e/fixtures/media.html`);
  // The page's own script provides mediaCheck, so loading the page is not enough; using it earlier
  // would throw.
  await page.waitForFunction(() => window.mediaCheck !== undefined);
  const sources = uris.map((uri, i) => ({ uri, tag: item(`item-${i}`, `Item ${i}`) }));
  await page.evaluate((s) => window.mediaCheck.makeAudio(s), sources);
}

/**
 * Takes all fields in one call, so they belong to the same moment, and copies them into a plain
 * object because the player itself cannot leave the browser.
 */
const read = (page: Page) =>
  page.evaluate(() => {
    const a = window.mediaCheck.audio!;
    return {
      position: a.positionMs,
      duration: a.durationMs,
      playing: a.playing,
      state: a.processingState,
      index: a.currentIndex,
    };
  });

test('a radio stream plays, has no duration and keeps playing past a dropped connection', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The fault is limited to one use, so that a renewed connection can deliver the stream again.
  await demo.fault({ path: '/demo/media/radio/e2e-jazz/live.mp3', dropAfter: 40_000, times: 1 });
  await openAudio(page, [media('radio/e2e-jazz/live.mp3')]);
  await page.evaluate(() => window.mediaCheck.audio!.play());
  await expect.poll(async () => (await read(page)).state).toBe('ready');
  expect((await read(page)).duration).toBeNull();
  // 16 000 bytes are four seconds: the first connection drops after them; playback must go on.
  await expect
    .poll(async () => (await read(page)).position, { timeout: 20_000 })
    .toBeGreaterThan(7000);
  expect(await read(page)).toMatchObject({ playing: true });
  // The current state may have moved on by now; the recorded list keeps the passing ones, so a
  // short spell of buffering is still found.
  const states = await page.evaluate(() =>
    window.mediaCheck.audioStates.map((s) => s.processingState),
  );
  expect(states).toContain('buffering');
  expect(await page.evaluate(() => window.mediaCheck.audioErrors)).toEqual([]);
});

test('an MP3 seek lands, the system controls know the item and drive the player', async ({
  page,
}) => {
  await openAudio(page, [media('audio/e2e-episode-2m.mp3'), media('audio/e2e-episode-b-1m.mp3')]);
  // Making the player does not start loading: it stays idle until play is called.
  expect(await read(page)).toMatchObject({ state: 'idle', playing: false, index: 0 });
  await page.evaluate(() => window.mediaCheck.audio!.play());
  await expect.poll(async () => (await read(page)).duration).toBe(120_000);
  await page.evaluate(() => window.mediaCheck.audio!.seek(95_000));
  const landed = (await read(page)).position;
  // The player is running during the seek, so the position may already be a little past the
  // target: 95,000 up to just under 96,500 ms is accepted.
  expect(landed).toBeGreaterThanOrEqual(95_000);
  expect(landed).toBeLessThan(96_500);

  const metadata = await page.evaluate(() => {
    const m = navigator.mediaSession.metadata!;
    return { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) };
  });
  expect(metadata).toEqual({
    title: 'Item 0',
    artist: 'Velmora Radio',
    artwork: [media('img/item-0-256x256.jpg')],
  });
  // A handler set to null counts as withdrawn and is filtered out. The names are sorted below
  // because the order of registration does not matter.
  const actions = await page.evaluate(() =>
    [...window.mediaCheck.sessionActions.entries()].filter(([, h]) => h !== null).map(([a]) => a),
  );
  expect(actions.sort()).toEqual([
    'nexttrack',
    'pause',
    'play',
    'previoustrack',
    'seekbackward',
    'seekforward',
    'seekto',
  ]);

  // Calls the registered handler directly, in place of the system's own buttons.
  await page.evaluate(() => window.mediaCheck.sessionActions.get('pause')!({ action: 'pause' }));
  expect(await read(page)).toMatchObject({ playing: false });
  await page.evaluate(() =>
    window.mediaCheck.sessionActions.get('nexttrack')!({ action: 'nexttrack' }),
  );
  await expect.poll(async () => (await read(page)).index).toBe(1);
  // Polled apart from the index, as the title may follow the item change with a delay.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe('Item 1');

  // Disposing must also clear the system's display, or it would go on showing an item that has no
  // player.
  await page.evaluate(() => window.mediaCheck.audio!.dispose());
  expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
});

test('the last item ends in the completed state, still playing', async ({ page }) => {
  await openAudio(page, [media('audio/e2e-short-1m.mp3')]);
  await page.evaluate(() => window.mediaCheck.audio!.play());
  await expect.poll(async () => (await read(page)).duration).toBe(60_000);
  // Leaves one second to play instead of a whole minute, well within the ten seconds of the poll.
  await page.evaluate(() => window.mediaCheck.audio!.seek(59_000));
  await expect.poll(async () => (await read(page)).state, { timeout: 10_000 }).toBe('completed');
  // Playing stays true at the end, so code that wants to know whether the item is over has to look
  // at the state.
  expect((await read(page)).playing).toBe(true);
});

test.describe('audio failures fail the playback events with their kind', () => {
  // Paths stay relative here because this list is built before the server runs; null marks the
  // case with a complete address of its own. The image is delivered properly and fails only when
  // read as audio, hence media and not network.
  const cases = [
    {
      name: 'a missing file',
      path: 'audio/e2e-gone.mp3',
      fault: { path: '/demo/media/audio/e2e-gone.mp3', status: 404 },
      kind: 'network',
    },
    { name: 'a file that is not audio', path: 'img/e2e-cover-64x64.jpg', kind: 'media' },
    { name: 'an address that is not http', path: null, kind: 'other' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      if (c.fault) await demo.fault(c.fault);
      await openAudio(page, [c.path === null ? 'file:///etc/hostname' : media(c.path)]);
      await page.evaluate(() => window.mediaCheck.audio!.play());
      // The failure is expected in the event list, exactly once. The play call above must not
      // reject, as that would already end the test.
      await expect.poll(() => page.evaluate(() => window.mediaCheck.audioErrors)).toHaveLength(1);
      const [error] = await page.evaluate(() => window.mediaCheck.audioErrors);
      // The kind leads the text, as in 'network: Source error'. Afterwards the player has to be
      // back at idle and not playing.
      expect(error).toMatch(new RegExp(`^${c.kind}: Source error`));
      expect(await read(page)).toMatchObject({ playing: false, state: 'idle' });
    });
  }
});
