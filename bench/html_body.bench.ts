// Sanitising and rendering news bodies (20 KB, 200 KB, 1 MB, 50 pictures each) in Chromium, beside
// parsing the same HTML with the browser's own parser alone; with and without showing the result.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import type { BodyTimes } from './html_body_page';
import { printTable } from './support/table';

/**
 * Lengths asked of makeBody, before the pictures are added. The page also picks its number of runs
 * by these sizes, so a changed size can change how many runs its median rests on.
 */
const SIZES = [20_000, 200_000, 1_000_000];
const IMAGES = 50;

async function main(): Promise<void> {
  // Made before the outer try, whose finally removes it even when the build or the services fail
  // to start.
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-html-'));
  try {
    // The page keeps its path relative to the project root in the output, which is why it is
    // opened below as /bench/html_body.html.
    await build({
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: resolve('bench/html_body.html') } },
    });
    const services = await startDemoServices({ testMode: false, port: 0, logPort: 0, authPort: 0, staticDir: dir, quiet: true });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      await page.goto(`${services.origin}/bench/html_body.html`);
      // The page's module sets this function when it runs, so waiting for it keeps the evaluate
      // call from falling back to an empty list.
      await page.waitForFunction(() => window.timeBodies !== undefined);
      // The timing happens wholly inside the page; only the finished medians cross back, so the
      // messaging between Node and the browser is not measured.
      const results: BodyTimes[] = await page.evaluate(([sizes, images]) => window.timeBodies?.(sizes, images) ?? [], [SIZES, IMAGES] as const);
      const ms = (value: number): string => value.toFixed(2);
      printTable(
        `HTML bodies with ${IMAGES} pictures: median ms in Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height}`,
        ['body', 'browser parse', 'sanitise+render', 'ratio', 'browser parse+show', 'ours+show', 'ratio'],
        results.map((result) => [
          `${(result.bytes / 1024).toFixed(0)} KB`,
          ms(result.browserParse),
          ms(result.ours),
          (result.ours / result.browserParse).toFixed(1),
          ms(result.browserParseAndShow),
          ms(result.oursAndShow),
          (result.oursAndShow / result.browserParseAndShow).toFixed(1),
        ]),
      );
    } finally {
      // Both are closed before the outer finally deletes the folder being served.
      await browser.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
