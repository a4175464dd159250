// The embedded-player adapter in Chromium against the demo services' stand-in script and pages.
import { expect, test } from './support/test';
import { startFixtureServer } from './support/fixture_server';
import type { Page } from '@playwright/test';

/**
 * It stays undefined when beforeAll skips the project before the server starts, which is why the
 * stop in afterAll uses an optional call. openYoutube can assert it with "!", since a skipped
 * project runs none of the tests.
 */
let fixtures: Awaited<ReturnType<typeof startFixtureServer>> | undefined;

test.beforeAll(async ({ workerServices }, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'the players do not depend on the viewport');
  fixtures = await startFixtureServer(workerServices.origin);
});
test.afterAll(async () => fixtures?.stop());

async function openYoutube(page: Page, id: string, options: object): Promise<void> {
  await page.goto(`${fixtures!.origin}/e2e/fixtures/media.html`);
  // The page's own script sets mediaCheck after navigation; calling makeYoutube before that would
  // throw inside the page.
  await page.waitForFunction(() => window.mediaCheck !== undefined);
  await page.evaluate(
    ([i, o]) => window.mediaCheck.makeYoutube(i as string, o as object),
    [id, options],
  );
}
/**
 * Flattens the recorded events into short strings in the order they came: a state event becomes
 * its state, such as "playing", an error with code 100 becomes "error 100", and others keep their
 * type.
 */
const seen = (page: Page) =>
  page.evaluate(() =>
    window.mediaCheck.youtubeEvents.map((e) =>
      e.type === 'state' ? e.state : e.type === 'error' ? `error ${e.code}` : e.type,
    ),
  );

test('a stand-in player gets ready, plays, seeks, ends and is released', async ({ page }) => {
  await openYoutube(page, 'velmora0051', { autoPlay: true, mute: true, startAt: 0 });
  // arrayContaining lets other states come between or after these two, so buffering or a repeated
  // state does not fail the check.
  await expect
    .poll(() => seen(page), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(['ready', 'playing']));
  const frame = page.frameLocator('#stage iframe');
  await expect(frame.locator('video')).toHaveJSProperty('muted', true);
  await expect
    .poll(() => frame.locator('track').evaluate((t: HTMLTrackElement) => t.default))
    .toBe(true);

  await page.evaluate(() => window.mediaCheck.youtube!.seekTo(60));
  await expect
    .poll(() => page.evaluate(() => window.mediaCheck.youtube!.currentTime()))
    .toBeGreaterThanOrEqual(60);
  await page.evaluate(() => window.mediaCheck.youtube!.pause());
  await expect.poll(() => page.evaluate(() => window.mediaCheck.youtube!.state)).toBe('paused');
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so a length of 119.8 passes.
  expect(await page.evaluate(() => window.mediaCheck.youtube!.duration())).toBeCloseTo(120, 0);

  await page.evaluate(() => {
    const player = window.mediaCheck.youtube!;
    // Of about 120 seconds some 1.5 are left to play, so the end comes well within the 10 second
    // limit.
    player.seekTo(118.5);
    player.play();
  });
  await expect
    .poll(() => page.evaluate(() => window.mediaCheck.youtube!.state), { timeout: 10_000 })
    .toBe('ended');

  await page.evaluate(() => window.mediaCheck.youtube!.release());
  expect(await page.locator('#stage iframe').count()).toBe(0);
});

test('a player starts where it is told, waiting for play without autoplay', async ({ page }) => {
  await openYoutube(page, 'velmora0052', {
    autoPlay: false,
    startAt: 30,
    enableCaption: false,
    controls: false,
  });
  // The whole list is compared, so a "playing" event sent without autoplay would fail here.
  await expect.poll(() => seen(page)).toEqual(['ready', 'cued']);
  const video = page.frameLocator('#stage iframe').locator('video');
  await expect(video).toHaveJSProperty('controls', false);
  await expect(video).toHaveJSProperty('paused', true);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThanOrEqual(30);
  await page.evaluate(() => window.mediaCheck.youtube!.play());
  await expect.poll(() => page.evaluate(() => window.mediaCheck.youtube!.state)).toBe('playing');
});

test('an unknown id gives the player error', async ({ page }) => {
  await openYoutube(page, 'unknown0000', {});
  await expect.poll(() => seen(page)).toEqual(['error 100']);
});
