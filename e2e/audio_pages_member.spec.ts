// The Radio tab and the player pages as a member meets them: the advert whole and the first station
// in sight, the bar's actions with the chat panel open, the station's preference trace, and "next
// track" on a podcast of one episode.
import type { Locator, Page } from '@playwright/test';
import { homePage, openSignIn, uniqueEmail } from './support/accounts';
import { demo } from './support/demo';
import { barItem, consoleLines, sharedLink, signInThroughPage } from './support/shell';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';

const open = (page: Page, data: Record<string, unknown>) =>
  page.evaluate((shown) => window.__velmoraFixtures?.route(shown), data);
const loaded = (shown: ReturnType<Page['getByTestId']>) => expect(shown).toHaveAttribute('data-loaded', 'true');
const panel = (page: Page) => page.getByTestId('chat-panel');
/** How much of a picture cropped to fill its box shows: 1 when the box has the picture's shape. */
const shownShare = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const ratio = box.width / box.height / (img.naturalWidth / img.naturalHeight);
    return Math.min(ratio, 1 / ratio);
  });

test('Share works with the chat panel open on both pages; the station prints its preference; next track on a lone episode does nothing', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const lines = consoleLines(page);
  const email = uniqueEmail('pages');
  await demo.signUpMember(email, 'pass-word');
  await openSignIn(page);
  await signInThroughPage(page, email, 'pass-word');
  await expect(homePage(page)).toBeVisible();
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);

  // The Radio tab: the advert whole, the first station in sight, the list below the bar.
  await barItem(page, 'Radio').click();
  const firstRow = page.getByTestId('main-stations').getByRole('button').first();
  await expect(firstRow).toBeVisible();
  await expect.poll(() => shownShare(page.getByTestId('advert').first().locator('img'))).toBeGreaterThan(0.98);
  const bar = (await page.getByRole('button', { name: 'Search' }).boundingBox())!;
  const row = (await firstRow.boundingBox())!;
  expect(row.y + row.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  const list = page.getByTestId('main-view');
  await list.hover();
  await page.mouse.wheel(0, 400);
  expect((await list.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  await demo.screenshot(page, 'radio_tab_scrolled');

  await open(page, { key: 'radio_page', id: '33' });
  const station = page.getByTestId('station-player');
  await loaded(station);
  await expect.poll(() => lines.some((line) => line.startsWith('station pref '))).toBe(true);
  await station.getByRole('button', { name: 'Comments' }).click();
  await expect(panel(page)).toBeVisible();
  await station.getByRole('button', { name: 'Share' }).click();
  expect((await sharedLink(page, 1)).data).toMatchObject({ key: 'radio_page', id: 33 });
  await station.getByRole('button', { name: 'Back' }).click();

  // The DJ page dims what is below its bar; a tap there closes the panel.
  await open(page, { key: 'music_page', id: 21 });
  const mix = page.getByTestId('mix-player');
  await loaded(mix);
  await mix.getByRole('button', { name: 'Comments' }).click();
  await expect(panel(page)).toBeVisible();
  await demo.screenshot(page, 'mix_chat_open');
  await mix.getByRole('button', { name: 'Share' }).click();
  expect((await sharedLink(page, 2)).data).toMatchObject({ key: 'music_page', id: 21 });
  await expect(panel(page)).toBeVisible();
  // Between the bar and the sheet; on a phone on its side the open sheet leaves no room there.
  if (testInfo.project.name === 'portrait') {
    const back = (await mix.getByRole('button', { name: 'Back' }).boundingBox())!;
    const sheetTop = (await page.getByTestId('chat-panel-bar').boundingBox())!.y;
    await page.mouse.click(20, (back.y + back.height + sheetTop) / 2);
  } else {
    await mix.getByRole('button', { name: 'Comments' }).click();
  }
  await expect(panel(page)).toBeHidden();
  await mix.getByRole('button', { name: 'Back' }).click();

  await open(page, { key: 'podcast_page', id: '13' });
  const podcast = page.getByTestId('podcast-player');
  await loaded(podcast);
  await podcast.getByRole('button', { name: 'Play' }).click();
  const position = () => podcast.getByLabel('Position').inputValue().then(Number);
  await expect.poll(position).toBeGreaterThan(1500);
  const before = await position();
  expect(await page.evaluate(() => window.__velmoraAudio?.action('nexttrack'))).toBe(true);
  await holdsFor('the episode starting again', async () => (await position()) >= before, true, 1000);
});
