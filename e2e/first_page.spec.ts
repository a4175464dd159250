/*
 * Checks the very first page a visitor gets: its colours and font, where its files come from, and
 * what appears when the configuration asset cannot be used. The first test compares declared
 * styles with a pixel of an actual screenshot and collects every request to prove that none leaves
 * the machine. The others replace the configuration answer before loading and expect an error on
 * the page and in the console.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './support/test';
import { demo } from './support/demo';

test('the first page shows in the dark theme with Open Sans, served from this machine only', async ({
  page,
  context,
}) => {
  const urls: string[] = [];
  // Attached before the page loads, so that the earliest requests are recorded as well.
  context.on('request', (request) => urls.push(request.url()));

  // The clock stands still, so the splash page stays.
  await page.clock.install();
  await page.goto('/');
  await expect(page).toHaveTitle('Velm Media');
  await expect(page.getByTestId('splash-page').locator('img')).toBeVisible();

  const looks = await page.evaluate(async () => {
    // The splash page shows no text: ask for the face, as the first text will.
    await document.fonts.load('16px "Open Sans"');
    await document.fonts.ready;
    const body = getComputedStyle(document.body);
    return {
      fontFamily: body.fontFamily,
      background: body.backgroundColor,
      loadedFaces: [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family),
    };
  });
  // The quotes are optional because browsers differ in how they report them. The comma demands at
  // least one fallback font.
  expect(looks.fontFamily).toMatch(/^["']?Open Sans["']?,/);
  expect(looks.loadedFaces.map((family) => family.replace(/["']/g, ''))).toContain('Open Sans');
  expect(looks.background).toBe('rgb(18, 27, 39)');

  // What is painted, not only what is declared: a corner of the screenshot.
  const picture = await readFile(await demo.screenshot(page, 'first_page'));
  // The page itself decodes the picture, using the browser's own image and canvas support.
  const corner = await page.evaluate(
    async (dataUrl) => {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      // One pixel, four in from the bottom right corner, as red, green, blue and opacity.
      return [...context.getImageData(image.width - 4, image.height - 4, 1, 1).data];
    },
    `data:image/png;base64,${picture.toString('base64')}`,
  );
  expect(corner).toEqual([18, 27, 39, 255]);

  // An empty list would let the next check pass without proving anything.
  expect(urls.length).toBeGreaterThan(0);
  // Addresses starting with data: or blob: carry their content inside the browser and contact no
  // host.
  const offMachine = urls.filter(
    (url) => !/^(data|blob):/.test(url) && new URL(url).hostname !== '127.0.0.1',
  );
  expect(offMachine).toEqual([]);
});

// The empty asset comes with status 200, so a check of the status alone would let it through.
for (const [what, answer] of [
  ['a missing', { status: 404, body: 'Not found' }],
  ['an empty', { status: 200, body: '' }],
] as const) {
  test(`${what} configuration asset shows a plain error and logs it`, async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Set before the page loads, as the app asks for this asset while starting.
    await page.route('**/.env.production', (route) =>
      route.fulfill({ ...answer, contentType: 'text/plain' }),
    );

    await page.goto('/');

    await expect(page.getByText('An error has occurred.', { exact: true })).toBeVisible();
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    expect(errors.some((text) => text.includes('.env.production'))).toBe(true);
  });
}
