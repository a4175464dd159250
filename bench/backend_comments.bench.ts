// A page of backend comments appended as page 1 and as page 20, in Chromium.
import type { AppendTimes } from './backend_comments_page';
import { withBenchPage } from './support/bench_page';
import { median, printTable } from './support/table';
import { ratioAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

/**
 * Each run mounts the list twice, once for page 1 and once for page 20. An odd count leaves a
 * single middle value.
 */
const RUNS = 7;

async function main(): Promise<void> {
  await withBenchPage('backend_comments', 'production', async (page) => {
    await page.waitForFunction(() => window.backendCommentsBench !== undefined);
    // The callback runs in the page, where RUNS does not exist, so the count is handed over as an
    // argument.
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
    // The baseline is page 1 of the same runs, so the goal is about growth, not speed: 30 ms
    // against 24 ms is 1.25 and meets it.
    reportHeadlines([
      {
        figure: 'comments page 20 under 19 pages vs page 1',
        ours: twentieth,
        baseline: first,
        unit: 'ms',
        goal: ratioAtMost(1.5),
      },
    ]);
  });
}

await main();
