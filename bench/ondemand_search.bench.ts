// The OnDemand tab's search in Chromium: the third character to the grid on screen, beside the
// search request's own time, and the requests sent for the first two characters.
import { PHONE } from '../e2e/support/chromium';
import type { SearchTimes } from './ondemand_search_page';
import { withBenchPage } from './support/bench_page';
import { printTable } from './support/table';
import { extraAtMost, valueAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

const ROUNDS = 15;
/**
 * Handed to the page with the round count. The comparisons below use the request time the page
 * returns, not this constant.
 */
const REQUEST_MS = 40;

async function main(): Promise<void> {
  await withBenchPage('ondemand_search', 'production', async (page) => {
    // The hook has to exist first: the call below asserts it without a fallback and would throw if
    // the page's script had not set it yet.
    await page.waitForFunction(() => window.timeOndemandSearch !== undefined);
    const times: SearchTimes = await page.evaluate(
      ([rounds, ms]) => window.timeOndemandSearch!(rounds, ms),
      [ROUNDS, REQUEST_MS] as const,
    );
    const ms = (value: number): string => value.toFixed(1);
    // The third row is the difference of the two above it: 72.4 shown and 41.0 for the request
    // print 31.4. The 50 ms in this title is plain text, separate from the goal passed below, so
    // change both together.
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
    reportHeadlines([
      {
        figure: 'third key to the grid shown vs the search request',
        ours: times.shown,
        baseline: times.request,
        unit: 'ms',
        goal: extraAtMost(50),
      },
      {
        figure: 'requests for the first two characters',
        ours: times.earlyRequests,
        unit: '',
        goal: valueAtMost(0),
      },
    ]);
  });
}

await main();
