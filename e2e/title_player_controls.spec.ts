// The title player's controls: every feature of the bar and of its overflow menu, and a retry
// after the stream failed.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { movies } from './support/movies';

// The fault set by the Retry test lives in the worker's services, which outlast a test, so each
// test starts from a reset.
test.beforeEach(async () => demo.reset());
test.describe.configure({ timeout: 90_000 });

const video = (root: Locator) => root.locator('video');
/**
 * The callback runs inside the page: it is sent over as source, so it can use its argument and the
 * page's globals but nothing from this file's scope, and its result has to be serializable.
 */
const media = <T>(root: Locator, read: (element: HTMLVideoElement) => T) =>
  video(root).evaluate(read);
const position = (root: Locator) => media(root, (element) => element.currentTime);

/**
 * Returns as soon as Play has been tapped, without waiting for a picture; callers poll `position`
 * to know that the stream runs.
 */
async function play(page: Page, id: number): Promise<Locator> {
  const movie = await movies.openTitle(page, 'movie_page', id);
  await movie.getByRole('button', { name: 'Play', exact: true }).click();
  return movie.getByTestId('player-view');
}

/** Opens one of the overflow menu's lists and picks a choice in it. */
async function choose(view: Locator, list: string, choice: string): Promise<void> {
  await view.click();
  await view.getByRole('button', { name: 'More' }).click();
  // Matched by its beginning, because an entry also carries its current choice: once 1.5x is
  // picked, the "Playback speed" entry contains "1.5x" too.
  await view.getByRole('menuitem', { name: new RegExp(`^${list}`) }).click();
  await view.getByRole('menuitemradio', { name: choice, exact: true }).click();
  // The menu has to be gone before the next call, which starts again from the bar.
  await expect(view.getByRole('menu')).toHaveCount(0);
}

test('mute, skip, speed, subtitles and audio of the title player, in a bar 48 high', async ({
  page,
}) => {
  await movies.signIn(page);
  const view = await play(page, 1);
  await expect.poll(() => position(view), { timeout: 20_000 }).toBeGreaterThan(1);
  const bar = view.getByRole('toolbar', { name: 'Player controls' });
  await view.click();
  expect((await bar.boundingBox())?.height).toBe(48);

  await bar.getByRole('button', { name: 'Mute' }).click();
  expect(await media(view, (element) => element.muted)).toBe(true);
  await bar.getByRole('button', { name: 'Unmute' }).click();
  expect(await media(view, (element) => element.muted)).toBe(false);

  await bar.getByRole('button', { name: 'Pause' }).click();
  // Read while paused, so the position stands still and the skips can be measured from it.
  const at = await position(view);
  await bar.getByRole('button', { name: 'Forward 10 seconds' }).click();
  // Precision 0 allows a difference under 0.5 s. Paused at 1.4, the forward skip must land between
  // 10.9 and 11.9, and the rewind must come back to about 1.4.
  await expect.poll(() => position(view)).toBeCloseTo(at + 10, 0);
  await bar.getByRole('button', { name: 'Rewind 10 seconds' }).click();
  await expect.poll(() => position(view)).toBeCloseTo(at, 0);
  // Playback has to go on, since the subtitle check below waits for a cue that is active at the
  // current position.
  await bar.getByRole('button', { name: 'Play' }).click();

  await choose(view, 'Playback speed', '1.5x');
  expect(await media(view, (element) => element.playbackRate)).toBe(1.5);
  await choose(view, 'Subtitles', 'English');
  // The stream's own English cues are shown over the picture.
  await expect
    .poll(() =>
      media(view, (element) =>
        [...element.textTracks].some(
          (track) => track.mode === 'showing' && (track.activeCues?.length ?? 0) > 0,
        ),
      ),
    )
    .toBe(true);
  // ... in time with the picture: the second cue starts at 0:04.
  const secondCue = await media(view, (element) => {
    const track = [...element.textTracks].find((shown) => shown.mode === 'showing');
    // Without a showing track or a second cue this gives -1, which fails the comparison with 4
    // instead of throwing in the page.
    return track?.cues?.[1]?.startTime ?? -1;
  });
  expect(secondCue).toBeCloseTo(4, 0);
  await choose(view, 'Audio', 'English');
  await view.click();
  await view.getByRole('button', { name: 'More' }).click();
  await expect(view.getByRole('menuitem', { name: /^Playback speed/ })).toContainText('1.5x');
  await expect(view.getByRole('menuitem', { name: /^Subtitles/ })).toContainText('English');
  // Quality was never touched, so its entry still names the default.
  await expect(view.getByRole('menuitem', { name: /^Quality/ })).toContainText('Auto');
  await expect(view.getByRole('menuitem').last()).toHaveText('PIP');
  await demo.screenshot(page, 'title_player_menu');
  await view.getByRole('menuitem', { name: /^Quality/ }).click();
  await expect(view.getByRole('menuitemradio')).toHaveText(['Auto', '360p', '180p']);
  await view.getByRole('button', { name: 'Back to the menu' }).click();
  await expect(view.getByRole('menuitem').last()).toHaveText('PIP');
  // With the menu open, the same button closes it.
  await view.getByRole('button', { name: 'More' }).click();
  await expect(view.getByRole('menu')).toHaveCount(0);
  await view.click();
  await demo.screenshot(page, 'title_player_controls');
});

test('a stream that failed plays after Retry', async ({ page }) => {
  await movies.signIn(page);
  // Set before the title is opened, so the first load of its playlist already meets the 503.
  await demo.fault({ path: 'demo/media/vod/the-last-trotro/index.m3u8', status: 503 });
  const view = await play(page, 2);
  await expect(view.getByRole('alert')).toHaveText('This video cannot be played.', {
    timeout: 30_000,
  });
  await demo.screenshot(page, 'title_player_failed');
  // The fault has to be lifted before the tap, or Retry would load the same failing playlist.
  await demo.reset();
  await view.getByRole('button', { name: 'Retry' }).click();
  await expect(view.getByRole('alert')).toHaveCount(0);
  await expect.poll(() => position(view), { timeout: 20_000 }).toBeGreaterThan(1);
});
