// The box kit against raw baselines measured in the same run: in Node on disk, and in Chromium on
// OPFS in a persistent profile (an incognito profile makes OPFS writes far slower).
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { nodeFiles } from '../src/platform/files/node';
import { kitBenchmarks, type BenchRow } from './support/boxes_workload';
import { printBenchRows } from './support/summary';

/**
 * Only the exact value "1" counts; the same flag goes to the Node run and to the page.
 */
const quick = process.env.BENCH_QUICK === '1';

async function inNode(): Promise<BenchRow[]> {
  const folder = await mkdtemp(join(tmpdir(), 'boxes-bench-'));
  let n = 0;
  try {
    // Each call of the factory gets a folder of its own, named 0, 1, 2 and so on, so cases do not
    // meet each other's files. The await matters: without it the finally block would delete the
    // folder while the benchmarks still ran.
    return await kitBenchmarks(() => nodeFiles(join(folder, String(n++))), quick);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<BenchRow[]> {
  // A cache of its own: the shared node_modules must not see two dev servers' optimised deps.
  const cacheDir = await mkdtemp(join(tmpdir(), 'boxes-bench-vite-'));
  // Hot reload and file watching are off, so an edited source cannot reload the page in the middle
  // of a measurement.
  const server = await createServer({
    cacheDir,
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    logLevel: 'warn',
  });
  await server.listen();
  // The system chose the port, so it is known only after listening.
  const port = (server.httpServer!.address() as AddressInfo).port;
  const profile = await mkdtemp(join(tmpdir(), 'boxes-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = await context.newPage();
    // Without this, a script failing in the page would show here only as a timeout of the wait
    // below.
    page.on('pageerror', (error) => console.error(error));
    await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/boxes.html`);
    await page.waitForFunction(() => window.boxKit !== undefined);
    return await page.evaluate((q) => window.boxKit.bench(q), quick);
  } finally {
    // The context stops using the server and the profile before either goes away.
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
    await rm(cacheDir, { recursive: true, force: true });
  }
}

printBenchRows('Box kit, milliseconds per run (median) beside a raw baseline', [
  ['Node', await inNode()],
  ['Chromium', await inChromium()],
]);
