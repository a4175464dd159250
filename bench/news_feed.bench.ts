// The news store ("NEWS") and the offline feed cache beside raw baselines measured in the same
// run: in Node on disk, and in Chromium on OPFS in a persistent profile.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { nodeFiles } from '../src/platform/files/node';
import { sqliteOverMessages, type SqlResponse } from '../src/platform/sqlite/messages';
import type { BenchRow } from './support/boxes_workload';
import { feedCacheRows, newsStoreVsFloor } from './support/news_feed_workload';
import { printBenchRows } from './support/summary';

const quick = process.env.BENCH_QUICK === '1';
const counts = quick ? [200] : [1_000, 5_000];
const runs = quick ? 3 : 5;

/** A worker thread running a TypeScript module: a worker does not take the parent's loader. */
function typeScriptWorker(entry: URL, workerData: unknown): Worker {
  const api = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const start = `import { register } from ${api}; register(); await import(${JSON.stringify(entry.href)});`;
  return new Worker(new URL(`data:text/javascript,${encodeURIComponent(start)}`), { workerData });
}

async function inNode(): Promise<BenchRow[]> {
  const folder = await mkdtemp(join(tmpdir(), 'news-bench-'));
  try {
    const rows: BenchRow[] = [];
    for (const count of counts)
      rows.push(await newsStoreVsFloor(nodeFiles(join(folder, String(count))), count, runs));
    const cache = join(folder, 'cache');
    // sql.js off the main thread, as in the browser.
    const worker = typeScriptWorker(new URL('./support/sql_node_worker.ts', import.meta.url), {
      folder: cache,
    });
    const messages = sqliteOverMessages((request) => worker.postMessage(request));
    worker.on('message', (response: SqlResponse) => messages.receive(response));
    worker.on('error', (error) => messages.fail(error));
    try {
      rows.push(...(await feedCacheRows(nodeFiles(cache), messages.sqlite, runs)));
    } finally {
      await worker.terminate();
    }
    return rows;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<BenchRow[]> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'news-bench-vite-'));
  const server = await createServer({
    cacheDir,
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    logLevel: 'warn',
  });
  await server.listen();
  const port = (server.httpServer!.address() as AddressInfo).port;
  const profile = await mkdtemp(join(tmpdir(), 'news-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(error));
    page.on('console', (m) => {
      if (m.text().startsWith('PROBE')) console.log(m.text());
    });
    await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/news_feed_bench.html`);
    await page.waitForFunction(() => typeof window.newsFeedBench === 'function');
    return await page.evaluate(([c, r]) => window.newsFeedBench(c, r), [counts, runs] as const);
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
    await rm(cacheDir, { recursive: true, force: true });
  }
}

printBenchRows('News store and feed cache, milliseconds per run (median) beside a raw baseline', [
  ['Node', await inNode()],
  ['Chromium', await inChromium()],
]);
