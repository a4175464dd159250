// The box kit's cases in Chromium on OPFS, through a page served by a Vite dev server of its own.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './support/test';
import { createServer, type ViteDevServer } from 'vite';

let server: ViteDevServer | undefined;
let cacheDir = '';
let origin = '';

test.beforeAll(async ({ browserName: _browser }, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'the kit does not depend on the viewport');
  // A cache of its own: the shared node_modules must not see two dev servers' optimised deps.
  cacheDir = await mkdtemp(join(tmpdir(), 'boxes-vite-'));
  server = await createServer({
    cacheDir,
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    logLevel: 'warn',
  });
  await server.listen();
  origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (cacheDir !== '') await rm(cacheDir, { recursive: true, force: true });
});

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
