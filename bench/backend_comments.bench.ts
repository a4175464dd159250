// A page of backend comments appended as page 1 and as page 20, in Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import type { AppendTimes } from './backend_comments_page';
import { median, printTable } from './support/table';

const RUNS = 7;

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-comments-'));
  try {
    await build({
      mode: 'production',
      logLevel: 'warn',
      build: {
        outDir: dir,
        emptyOutDir: true,
        sourcemap: false,
        rolldownOptions: { input: resolve('bench/backend_comments.html') },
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
      page.on('pageerror', (error) => console.error(error));
      await page.goto(`${services.origin}/bench/backend_comments.html`);
      await page.waitForFunction(() => window.backendCommentsBench !== undefined);
      const times: AppendTimes = await page.evaluate(
        (runs) => window.backendCommentsBench!(runs),
        RUNS,
      );
      const first = median(times.first);
      const twentieth = median(times.twentieth);
      printTable(
        `A page of 20 comments with 5 replies each, from its answer to its paint: median of ${RUNS} runs, ms`,
        ['page', 'median', 'ratio (goal <= 1.5)'],
        [
          ['page 1 into an empty list', first.toFixed(1), '1.00'],
          ['page 20 under 19 pages', twentieth.toFixed(1), (twentieth / first).toFixed(2)],
        ],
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
