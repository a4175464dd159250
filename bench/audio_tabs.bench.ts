// The Radio search (2,000 stations in Main, 200 in Trending) from a keystroke to the painted frame
// with the typed text and to the one listing its stations,
// and scrolling 1,000 DJ-mix cards, each beside a bare list of the same items, in Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import type { AudioTimes } from './audio_tabs_page';
import { printTable } from './support/table';
import { ratioAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

/**
 * Stations of the first list. The page numbers the second list's stations from this count on, so
 * with 2000 and 200 the ids run from 0 to 2199 without a repeat.
 */
const STATIONS = 2000;
const TRENDING = 200;
const MIXES = 1000;

/**
 * Builds the benchmark page into a temporary folder, serves that folder and has the page time
 * itself in Chromium. The nested finally blocks undo this from the inside out: browser, services,
 * folder.
 */
async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-audio-'));
  try {
    // The input path is resolved against the working directory, so this has to be started from the
    // project root.
    await build({
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: resolve('bench/audio_tabs.html') } },
    });
    // With port 0 the system picks a free port, so the address is read back from services.origin.
    const services = await startDemoServices({ testMode: false, port: 0, logPort: 0, authPort: 0, staticDir: dir, quiet: true });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      await page.goto(`${services.origin}/bench/audio_tabs.html`);
      // The page sets this function in its last statement, so once it exists the page's modules
      // have loaded.
      await page.waitForFunction(() => window.timeAudioTabs !== undefined);
      // The callback runs in the page and cannot see this module's constants, so the three sizes
      // travel as an argument.
      const times: AudioTimes = await page.evaluate(
        ([stations, trending, mixes]) => window.timeAudioTabs!(stations, trending, mixes),
        [STATIONS, TRENDING, MIXES] as const,
      );
      const ms = (value: number): string => value.toFixed(1);
      printTable(
        `Audio tabs in Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height} (goal: ratio at most 1.5)`,
        ['measure', 'ours ms', 'bare list ms', 'ratio'],
        [
          [`Radio search, key to the painted frame with the typed text (median), ${STATIONS} + ${TRENDING} stations`, ms(times.searchOurs), ms(times.searchBare), (times.searchOurs / times.searchBare).toFixed(2)],
          ['Radio search, key to the frame listing its stations (median)', ms(times.listedOurs), ms(times.listedBare), (times.listedOurs / times.listedBare).toFixed(2)],
          [`Scrolling ${MIXES} DJ-mix cards, 95th-percentile frame`, ms(times.scrollOurs), ms(times.scrollBare), (times.scrollOurs / times.scrollBare).toFixed(2)],
        ],
      );
      // The time to the listing frame appears in the table only. A ratio is ours over bare: 12 ms
      // against 10 ms gives 1.20, within the goal of 1.5.
      reportHeadlines([
        {
          figure: 'Radio search, key to painted frame vs a bare list',
          ours: times.searchOurs,
          baseline: times.searchBare,
          unit: 'ms',
          goal: ratioAtMost(1.5),
        },
        {
          figure: 'DJ-mix cards scroll p95 vs a bare list',
          ours: times.scrollOurs,
          baseline: times.scrollBare,
          unit: 'ms',
          goal: ratioAtMost(1.5),
        },
      ]);
    } finally {
      await browser.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
