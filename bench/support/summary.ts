// Each benchmark reports its headline figures here; `npm run bench` gathers them from every
// benchmark's process into one table of goals met and missed.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import type { BenchRow } from './boxes_workload';
import { goalMet, goalText, ratioText, shortNumber, type Headline } from './goals';
import { printTable } from './table';

/** The file run.ts names for its benchmarks' headlines; unset when a benchmark runs alone. */
export const SUMMARY_FILE_VARIABLE = 'BENCH_SUMMARY_FILE';

/** Adds the figures to the run's summary; a benchmark run alone prints its own tables only. */
export function reportHeadlines(headlines: Headline[]): void {
  const file = process.env[SUMMARY_FILE_VARIABLE];
  if (!file) return;
  const bench =
    process.argv[1]
      ?.split(/[\\/]/)
      .pop()
      ?.replace(/\.bench\.ts$/, '') ?? '';
  appendFileSync(file, headlines.map((h) => JSON.stringify({ bench, ...h }) + '\n').join(''));
}

/** Prints the headlines gathered in `file`, with the benchmarks that reported none. */
export function printSummary(file: string, benches: string[]): void {
  const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
  const headlines = lines.map((line) => JSON.parse(line) as Headline & { bench: string });
  const rows = headlines.map((h) => [
    `${h.bench}: ${h.figure}`,
    `${shortNumber(h.ours)} ${h.unit}`,
    h.baseline === undefined ? '' : `${shortNumber(h.baseline)} ${h.unit}`,
    ratioText(h),
    goalText(h.goal, h.unit),
    goalMet(h) ? 'met' : 'MISSED',
  ]);
  const silent = benches.filter((bench) => !headlines.some((h) => h.bench === bench));
  for (const bench of silent) rows.push([`${bench}: (no figure reported)`, '', '', '', '', '']);
  const met = headlines.filter(goalMet).length;
  printTable(
    `Summary: ${met} of ${headlines.length} goals met`,
    ['figure', 'ours', 'baseline', 'ratio', 'goal', ''],
    rows,
  );
}

/** Prints rows measured beside a raw baseline, in milliseconds, and reports those with a goal. */
export function printBenchRows(title: string, sections: [where: string, rows: BenchRow[]][]): void {
  const all = sections.flatMap(([where, rows]) =>
    rows.map((row) => ({ ...row, figure: `${where}: ${row.figure}` })),
  );
  printTable(
    title,
    ['case', 'ours ms', 'baseline ms', 'baseline', 'ratio', 'goal', ''],
    all.map((row) => {
      const headline = row.goal && { ...row, goal: row.goal, unit: 'ms' };
      return [
        row.figure,
        shortNumber(row.ours),
        shortNumber(row.baseline),
        row.baselineName,
        headline ? ratioText(headline) : `${shortNumber(row.ours / row.baseline)}x`,
        headline ? goalText(headline.goal, 'ms') : '',
        headline ? (goalMet(headline) ? 'met' : 'MISSED') : '',
      ];
    }),
  );
  reportHeadlines(
    all.flatMap(({ figure, ours, baseline, goal }) =>
      goal ? [{ figure, ours, baseline, unit: 'ms', goal }] : [],
    ),
  );
}
