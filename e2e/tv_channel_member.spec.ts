// The channel page as a member meets it: the quality sheet over the whole page, a paused live
// picture that loads nothing and comes back at the live edge, the search without a match.
import type { Page } from '@playwright/test';
import { demo } from './support/demo';
import { openSignIn, uniqueEmail } from './support/accounts';
import { barItem, consoleLines, signInThroughPage } from './support/shell';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

const channel = (page: Page) => page.getByTestId('tv-channel');
const video = (page: Page) => channel(page).getByTestId('player-view').locator('video');
const controlsLayer = (page: Page) => channel(page).getByTestId('tv-controls');
const liveRequests = async () =>
  (await demo.mediaRequests()).filter((r) => r.path.startsWith('demo/media/tv/velmora-one/')).length;
/** How far behind the newest picture of the stream the player is, in seconds. */
const behindEdge = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => v.seekable.end(v.seekable.length - 1) - v.currentTime);

async function showControls(page: Page): Promise<void> {
  await expect(controlsLayer(page)).toHaveAttribute('data-visible', 'false', { timeout: 8000 });
  await controlsLayer(page).click({ position: { x: 5, y: 60 } });
  await expect(controlsLayer(page)).toHaveAttribute('data-visible', 'true');
}

test('the quality sheet blocks the page, a paused live picture loads nothing and resumes live, an empty search says so', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const lines = consoleLines(page);
  const member = await demo.signUpMember(uniqueEmail('tvmember'), 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, member.email, 'pass-word');
  await barItem(page, 'TV').click();
  await expect(page.getByTestId('tv-item')).toHaveCount(25);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox').fill('no such channel');
  await expect(page.getByText('No Results', { exact: true })).toBeVisible();
  await demo.screenshot(page, 'tv_search_no_match');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('tv-item').filter({ hasText: 'Velmora One' }).click();
  await expect(channel(page)).toBeVisible();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime > 0), { timeout: 20_000 }).toBe(true);
  await expect(controlsLayer(page)).toHaveAttribute('data-visible', 'false', { timeout: 8000 });
  expect(lines).toContain('controls hidden event');
  // The advert strip has the adverts' shape: the picture shows whole.
  await expect
    .poll(() =>
      channel(page)
        .getByTestId('advert')
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => {
          const box = img.getBoundingClientRect();
          return box.width / box.height / (img.naturalWidth / img.naturalHeight);
        }),
    )
    .toBeCloseTo(1, 1);

  // The sheet takes the whole page: a tap beside it, on Like, only closes it.
  await showControls(page);
  await controlsLayer(page).getByRole('button', { name: 'Quality' }).click();
  const sheet = page.getByTestId('quality-sheet');
  await expect(sheet.getByRole('button')).toHaveCount(2);
  const viewport = page.viewportSize()!;
  expect(await sheet.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  const player = (await channel(page).getByTestId('video-area').boundingBox())!;
  const panel = (await sheet.getByRole('dialog', { name: 'Quality' }).boundingBox())!;
  expect(panel.height).toBeGreaterThan(player.height / 2);
  await demo.screenshot(page, 'tv_quality_sheet');
  const like = (await channel(page).getByRole('button', { name: 'Like', exact: true }).boundingBox())!;
  await demo.clearRequests();
  await page.mouse.click(like.x + like.width / 2, like.y + like.height / 2);
  await expect(sheet).toHaveCount(0);
  await holdsFor('a like sent by the tap that closed the sheet', async () => (await demo.requests()).length, 0, 500);

  // A station video over the channel: the paused live picture asks for nothing meanwhile.
  const before = await behindEdge(page);
  await channel(page).getByRole('button', { name: /Morning Show: the best of the week/ }).click();
  await expect(page.getByTestId('ondemand-video-page')).toBeVisible();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // One request may still be on its way as the picture pauses.
  const asked = (await liveRequests()) + 1;
  await holdsFor('a live request while paused', async () => (await liveRequests()) <= asked, true, 8000);
  await page.getByTestId('ondemand-video-page').getByRole('button', { name: 'Back' }).click();
  await showControls(page);
  await controlsLayer(page).getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await expect.poll(() => behindEdge(page), { timeout: 10_000 }).toBeLessThan(before + 3);
});
