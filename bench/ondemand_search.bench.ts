// The OnDemand tab's search in Chromium: the third character to the grid on screen, beside the
// search request's own time, and the requests sent for the first two characters.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import type { SearchTimes } from './ondemand_search_page';
import { printTable } from './support/table';

const ROUNDS = 15;
const REQUEST_MS = 40;

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-ondemand-'));
  try {
    await build({
      mode: 'production',
      logLevel: 'warn',
      build: {
        outDir: dir,
        emptyOutDir: true,
        sourcemap: false,
        rolldownOptions: { input: resolve('bench/ondemand_search.html') },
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
      await page.goto(`${services.origin}/bench/ondemand_search.html`);
      await page.waitForFunction(() => window.timeOndemandSearch !== undefined);
      const times: SearchTimes = await page.evaluate(
        ([rounds, ms]) => window.timeOndemandSearch!(rounds, ms),
        [ROUNDS, REQUEST_MS] as const,
      );
      const ms = (value: number): string => value.toFixed(1);
      printTable(
        `On-demand search in Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height} (goal: at most 50 ms over the request, no early request)`,
        ['measure', 'value'],
        [
          ['third key to the grid shown, median ms', ms(times.shown)],
          ['the search request itself, median ms', ms(times.request)],
          ['over the request, ms', ms(times.shown - times.request)],
          ['requests for the first two characters', String(times.earlyRequests)],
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
