// The title player in Chromium: its first frame against hls.js alone on the same stream (goal:
// within 1.1x plus 50 ms), and its first frame after a resume to the middle against a start at 0
// (goal: within 1.5x).
import { MediaCache, mediaCacheDir } from '../demo/media/cache';
import { vodRecipe } from '../demo/media/recipes';
import { withBenchPage } from './support/bench_page';
import { median, printTable } from './support/table';
import { extraAtMost, ratioAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

const RUNS = 7;
const SLUG = 'harbour-lights';
/** The middle of the on-demand stream (about 2 minutes). */
const MIDDLE_MS = 60_000;

async function main(): Promise<void> {
  await new MediaCache(mediaCacheDir()).ensure(vodRecipe(SLUG));
  await withBenchPage('title_player', 'production', async (page) => {
    await page.waitForFunction(() => window.titleFirstFrame !== undefined);
    const url = new URL(`/demo/media/vod/${SLUG}/index.m3u8`, page.url()).href;
    const ours = (savedMs: number) =>
      page.evaluate(([u, s]) => window.titleFirstFrame!(u, s), [url, savedMs] as const);
    const bare = (savedMs: number) =>
      page.evaluate(([u, s]) => window.bareFirstFrame!(u, s), [url, savedMs] as const);
    const times = { start: [] as number[], middle: [] as number[], bare: [] as number[] };
    // One round first, so the code's and the stream's first loads are not counted.
    for (let run = 0; run <= RUNS; run++) {
      const round = [await ours(0), await bare(0), await ours(MIDDLE_MS)] as const;
      if (run === 0) continue;
      times.start.push(round[0]);
      times.bare.push(round[1]);
      times.middle.push(round[2]);
    }
    const [start, alone, middle] = [median(times.start), median(times.bare), median(times.middle)];
    printTable(
      `Title player, first frame in Chromium: median of ${RUNS} runs, ms`,
      ['case', 'ours', 'baseline', 'ratio', 'goal', 'met'],
      [
        [
          'setupPlayer vs hls.js alone, from 0',
          start.toFixed(1),
          alone.toFixed(1),
          (start / alone).toFixed(2),
          '<= 1.1x + 50 ms',
          start <= 1.1 * alone + 50 ? 'yes' : 'NO',
        ],
        [
          'resume to 1:00 vs a start at 0',
          middle.toFixed(1),
          start.toFixed(1),
          (middle / start).toFixed(2),
          '<= 1.5x',
          middle <= 1.5 * start ? 'yes' : 'NO',
        ],
      ],
    );
    reportHeadlines([
      {
        figure: 'title player first frame vs hls.js alone, from 0',
        ours: start,
        baseline: alone,
        unit: 'ms',
        // Within 1.1x plus 50 ms.
        goal: extraAtMost(0.1 * alone + 50),
      },
      {
        figure: 'title player resume to 1:00 vs a start at 0',
        ours: middle,
        baseline: start,
        unit: 'ms',
        goal: ratioAtMost(1.5),
      },
    ]);
  });
}

await main();
