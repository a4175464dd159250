// The feed's list in Chromium: 100 stored items shown as cards beside bare rows of the same maps,
// and the frame times of scrolling 1,000 of each.
import { PHONE } from '../e2e/support/chromium';
import type { ListTimes } from './news_list_page';
import { withBenchPage } from './support/bench_page';
import { printTable } from './support/table';
import { ratioAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

/**
 * Only the exact value 1 shortens the run; any other value, or none, gives the full seven.
 */
const quick = process.env.BENCH_QUICK === '1';
const COUNTS = [100, 1_000];
/**
 * Timings kept per count. The page does one more round than this and drops the first, so 3 means
 * four rounds. Both values are odd, so the median is a real measurement: sorted index 1 of 3, or 3
 * of 7.
 */
const RUNS = quick ? 3 : 7;

async function main(): Promise<void> {
  await withBenchPage('news_list', 'demo', async (page) => {
    await page.waitForFunction(() => window.timeNewsLists !== undefined);
    // The callback runs in the browser and cannot see this module's constants, so they travel as
    // its serialised argument.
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
    // Only the 100-item result becomes a headline; the 1,000-item one appears in the table alone.
    reportHeadlines(
      results
        .filter((result) => result.count === 100)
        .map((result) => ({
          figure: `first frame of ${result.count} news cards vs bare rows`,
          ours: result.cards,
          baseline: result.bare,
          unit: 'ms',
          goal: ratioAtMost(2),
        })),
    );
  });
}

await main();
