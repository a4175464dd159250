// The shared player's set-up step and its controls on the real audio engine, in Chromium.
import type { Page } from '@playwright/test';
import { startFixtureServer } from './support/fixture_server';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

/**
 * Stays undefined when the set-up below is skipped, which is why the tear-down calls `stop` with
 * `?.`.
 */
let fixtures: Awaited<ReturnType<typeof startFixtureServer>> | undefined;

// The skip ends this hook at once, so in the other projects no server is started and the tests of
// the file are skipped with it.
test.beforeAll(async ({ workerServices }, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'the player does not depend on the viewport');
  fixtures = await startFixtureServer(workerServices.origin);
});
test.afterAll(async () => fixtures?.stop());

/** The fixture page; gives the media addresses it asks for, with their Range headers. */
async function openPage(page: Page): Promise<string[]> {
  // The caller gets this same array, and the listener goes on filling it after the return, so a
  // test can read it later for new requests. Listening starts before `goto` to catch what the page
  // asks for while it loads.
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (
      request.url().includes('/demo/media/audio/') ||
      request.url().includes('/demo/media/radio/')
    )
      fetched.push(`${new URL(request.url()).pathname} ${request.headers().range ?? ''}`.trim());
  });
  await page.goto(`${fixtures!.origin}/e2e/fixtures/audio_player.html`);
  // The helpers below use `playerCheck` without a guard, so they work only once the page's script
  // has set it.
  await page.waitForFunction(() => window.playerCheck !== undefined);
  return fetched;
}

/**
 * `evaluate` takes a single argument, so paths and options travel as one tuple; `as const` keeps
 * their separate types.
 */
const init = (page: Page, paths: string[], options: { live?: boolean; seekBar?: boolean } = {}) =>
  page.evaluate(([p, o]) => window.playerCheck.init(p, o), [paths, options] as const);
/**
 * All values come from one call, so they belong to the same moment. The player is looked up anew
 * each time, which makes a read after a replacement describe the new one.
 */
const read = (page: Page) =>
  page.evaluate(() => {
    const player = window.playerCheck.player()!;
    return {
      index: player.currentIndex,
      position: player.positionMs,
      duration: player.durationMs,
      playing: player.playing,
      state: player.processingState,
    };
  });
const sessionTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const slider = (page: Page) => page.getByLabel('Position');

test('three files play in order and complete; replay starts the first again; nothing loads before play', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const fetched = await openPage(page);
  const paths = ['a', 'b', 'c'].map((name) => `/demo/media/audio/shared-check-${name}-1m.mp3`);
  expect(await init(page, paths)).toBe(true);
  // The spread hands over a copy for each look, as the array itself keeps growing.
  await holdsFor('no media asked for before play', () => [...fetched], [], 500);

  await page.getByRole('button', { name: 'Play' }).click();
  // For each item the title shows that it is the current one, and the slider's maximum that its
  // length is known; only then does the seek to 58.5 s make sense. About 1.5 s remain of each
  // minute, so three files end in seconds. The last item has no successor to wait for; the Replay
  // button stands for its end.
  for (let item = 0; item < 3; item++) {
    await expect.poll(() => sessionTitle(page)).toBe(`Item ${item}`);
    await expect(slider(page)).toHaveAttribute('max', '60000', { timeout: 15_000 });
    await page.evaluate(() => window.playerCheck.player()!.seek(58_500));
    if (item < 2)
      await expect.poll(async () => (await read(page)).index, { timeout: 10_000 }).toBe(item + 1);
  }
  await expect(page.getByRole('button', { name: 'Replay' })).toBeVisible({ timeout: 10_000 });
  // `playing` is still true at the end, so only the state tells a finished list from a running
  // one.
  expect(await read(page)).toMatchObject({ state: 'completed', playing: true, index: 2 });
  await page.getByRole('button', { name: 'Replay' }).click();
  await expect.poll(async () => (await read(page)).index).toBe(0);
  await expect.poll(() => sessionTitle(page)).toBe('Item 0');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('forward and a release on the seek bar land where asked, the far one by a range request', async ({
  page,
}) => {
  const fetched = await openPage(page);
  await init(page, ['/demo/media/audio/shared-check-long-60m.mp3']);
  await page.getByRole('button', { name: 'Play' }).click();
  // 3,600,000 ms are the 60 minutes of the file; the click on the bar below is worked out from
  // this length.
  await expect(slider(page)).toHaveAttribute('max', '3600000', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Forward' }).click();
  // The file plays on while the test polls, so the position is at least 30 s; the 3 s above that
  // leave room for playback without accepting a larger jump.
  await expect.poll(async () => (await read(page)).position).toBeGreaterThanOrEqual(30_000);
  expect((await read(page)).position).toBeLessThan(33_000);

  const box = (await slider(page).boundingBox())!;
  // 0.8 of the bar is 0.8 x 3,600,000 = 2,880,000 ms, or 48 minutes. The check asks for more than
  // 45, since the ends of the track need not match the edges of the element.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  await expect.poll(async () => (await read(page)).position).toBeGreaterThan(2_700_000);
  // The position moves as the seek starts; the element asks for the far bytes after that. The
  // demo files are 32 kbit/s: 48 minutes in is past 11 MB, far beyond what was fetched ahead.
  const farthestStart = () =>
    Math.max(...fetched.map((line) => Number(/bytes=(\d+)-/.exec(line)?.[1] ?? 0)));
  // At 4,000 bytes a second, byte 10,000,000 lies about 41 minutes in. A request without a Range
  // header counts as 0 and cannot satisfy this.
  await expect.poll(farthestStart).toBeGreaterThan(10_000_000);
  // And it plays on from there.
  const landed = (await read(page)).position;
  await expect.poll(async () => (await read(page)).position).toBeGreaterThan(landed);
});

test('a live station gives a length of 0 while its position advances', async ({ page }) => {
  await openPage(page);
  await init(page, ['/demo/media/radio/shared-check-fm/live.mp3'], { live: true, seekBar: true });
  await expect(page.getByRole('button', { name: 'Rewind' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect
    .poll(async () => (await read(page)).position, { timeout: 15_000 })
    .toBeGreaterThan(1500);
  // The player itself reports an unknown length as null; the 0 appears only on the slider.
  expect((await read(page)).duration).toBeNull();
  await expect(slider(page)).toHaveAttribute('max', '0');
  await expect(slider(page)).toBeDisabled();
});

test('five replacements leave one player with one element; the media control pauses the current one', async ({
  page,
}) => {
  await openPage(page);
  const counts = () =>
    page.evaluate(() => ({
      players: window.__velmoraAudio!.players(),
      elements: window.__velmoraAudio!.elements(),
      subscribers: window.__velmoraAudio!.subscribers(),
    }));
  await init(page, ['/demo/media/audio/shared-check-a-1m.mp3']);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await read(page)).playing).toBe(true);
  // Taken while the first player is running, so equal counts after five replacements mean that no
  // player, element or subscriber was left behind.
  const first = await counts();
  for (let i = 0; i < 5; i++) await init(page, ['/demo/media/audio/shared-check-b-1m.mp3']);
  expect(await counts()).toEqual(first);
  // Equality alone would also hold if there had been two from the start.
  expect(first).toMatchObject({ players: 1, elements: 1 });
  // The new player waits for play; the old one is gone.
  expect(await read(page)).toMatchObject({ playing: false, state: 'idle' });

  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await read(page)).playing).toBe(true);
  await expect.poll(() => sessionTitle(page)).toBe('Item 0');
  // The pause comes through the page's audio hook, not its button; the button turning back to Play
  // shows that it reached the replacement.
  expect(await page.evaluate(() => window.__velmoraAudio!.action('pause'))).toBe(true);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await read(page)).toMatchObject({ playing: false });
});
