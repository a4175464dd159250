// The feed's list in Chromium: 100 stored items shown as cards beside bare rows of the same maps,
// and the frame times of scrolling 1,000 of each.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import type { ListTimes } from './news_list_page';
import { printTable } from './support/table';

const quick = process.env.BENCH_QUICK === '1';
const COUNTS = [100, 1_000];
const RUNS = quick ? 3 : 7;

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-news-list-'));
  try {
    await build({
      mode: 'demo',
      logLevel: 'warn',
      build: {
        outDir: dir,
        emptyOutDir: true,
        sourcemap: false,
        rolldownOptions: { input: resolve('bench/news_list.html') },
      },
    });
    const services = await startDemoServices({
      testMode: false,
      port: 0,
      logPort: 0,
      authPort: 0,
      staticDir: dir,
      quiet: true,
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      await page.goto(`${services.origin}/bench/news_list.html`);
      await page.waitForFunction(() => window.timeNewsLists !== undefined);
      const results: ListTimes[] = await page.evaluate(
        ([counts, runs]) => window.timeNewsLists?.(counts, runs) ?? [],
        [COUNTS, RUNS] as const,
      );
      const ms = (value: number): string => value.toFixed(1);
      printTable(
        `The feed's list in Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height}: first frame (median ms) and scroll frame p95 (ms)`,
        ['items', 'bare rows', 'cards', 'ratio', 'bare p95', 'cards p95', 'ratio'],
        results.map((result) => [
          String(result.count),
          ms(result.bare),
          ms(result.cards),
          (result.cards / result.bare).toFixed(2),
          ms(result.bareFrameP95),
          ms(result.cardsFrameP95),
          (result.cardsFrameP95 / result.bareFrameP95).toFixed(2),
        ]),
      );
    } finally {
      await browser.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
