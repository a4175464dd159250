// The box kit's cases in Chromium on OPFS, through a page served by a Vite dev server of its own.
import { expect, test } from './support/test';
import { startFixtureServer } from './support/fixture_server';

let fixtures: Awaited<ReturnType<typeof startFixtureServer>> | undefined;
let origin = '';

test.beforeAll(async ({ workerServices }, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'the kit does not depend on the viewport');
  fixtures = await startFixtureServer(workerServices.origin);
  origin = fixtures.origin;
});

test.afterAll(async () => fixtures?.stop());

test('the box kit suite passes on OPFS', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto(`${origin}/e2e/fixtures/boxes.html`);
  await page.waitForFunction(() => window.boxKit !== undefined);
  const names = await page.evaluate(() => window.boxKit.caseNames);
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) {
    await test.step(name, async () => {
      expect(await page.evaluate((n) => window.boxKit.run(n), name), name).toBeNull();
    });
  }
});
