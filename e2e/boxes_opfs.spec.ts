// The box kit's cases in Chromium on OPFS, through a page served by a Vite dev server of its own.
import { expect, test } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';

let server: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  server = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  await server.listen();
  origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server.close();
});

test('the box kit suite passes on OPFS', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'the kit does not depend on the viewport');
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
