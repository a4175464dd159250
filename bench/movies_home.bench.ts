// The movies tab with 200 titles (10 rows of 20) scrolled in Chromium, beside plain rows of the
// same 200 pictures; and what a tick of its featured carousel makes React render again.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import type { MoviesHomeTimes } from './movies_home_page';
import { printTable } from './support/table';
import { ratioAtMost, valueAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

/**
 * Rows times titles per row gives the 200 titles; both numbers are passed into the page, which
 * builds its lists from them.
 */
const ROWS = 10;
const PER_ROW = 20;
const FRAMES = 600;

/**
 * Builds the bench page into a temporary folder, serves that folder through the demo services and
 * lets the page measure itself. The outer `try` covers the build and the start of the services, so
 * the folder is removed when either fails.
 */
async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-movies-'));
  try {
    // A production build, so React's development checks do not weigh on the frame times.
    await build({
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: resolve('bench/movies_home.html') } },
    });
    const services = await startDemoServices({ testMode: false, port: 0, logPort: 0, authPort: 0, staticDir: dir, quiet: true });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      // Without this an error in the page would show here only as a timeout of the wait for
      // `moviesHomeBench`.
      page.on('pageerror', (error) => console.error(error));
      await page.goto(`${services.origin}/bench/movies_home.html`);
      await page.waitForFunction(() => window.moviesHomeBench !== undefined);
      // The scrolling and timing all happen inside the page; only the finished numbers cross back,
      // so the round trips to the browser do not disturb the frames.
      const times: MoviesHomeTimes = await page.evaluate(
        ([rows, perRow, frames]) => window.moviesHomeBench!(rows, perRow, frames),
        [ROWS, PER_ROW, FRAMES] as const,
      );
      const ms = (value: number) => value.toFixed(1);
      // The ratio divides the two p95 values: 18.4 ms against 16.7 ms prints 1.10, within the goal
      // of 1.2.
      printTable(
        `Scrolling ${ROWS} rows of ${PER_ROW} titles: frame intervals in ms over ${FRAMES} frames, ${PHONE.viewport.width}x${PHONE.viewport.height}`,
        ['page', 'median', 'p95', 'p95 ratio (goal <= 1.2)'],
        [
          ['plain rows of pictures', ms(times.bare.median), ms(times.bare.p95), '1.00'],
          ['movies tab', ms(times.ours.median), ms(times.ours.p95), (times.ours.p95 / times.bare.p95).toFixed(2)],
        ],
      );
      // Commits are printed for context and have no goal; the row renders are what must stay at 0.
      printTable('Featured carousel ticks (about 14 s watched)', ['React commits', 'row renders (goal 0)'], [
        [String(times.tickCommits), String(times.tickRowRenders)],
      ]);
      reportHeadlines([
        {
          figure: 'movies tab scroll p95 vs plain rows of pictures',
          ours: times.ours.p95,
          baseline: times.bare.p95,
          unit: 'ms',
          goal: ratioAtMost(1.2),
        },
        { figure: 'row renders on carousel ticks', ours: times.tickRowRenders, unit: '', goal: valueAtMost(0) },
      ]);
    } finally {
      // Closed before the services, and both before the outer `finally` deletes the folder the
      // services serve from.
      await browser.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
