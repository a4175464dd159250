// Runs every bench/*.bench.ts (or those whose names contain an argument), each in its own process,
// then prints one table of every benchmark's headline figures against their goals.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SUMMARY_FILE_VARIABLE, printSummary } from './support/summary';

const dir = import.meta.dirname;
const filters = process.argv.slice(2);
/**
 * An argument matches anywhere in the name: `ondemand` picks both ondemand_search.bench.ts and
 * ondemand_video.bench.ts.
 */
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark matches ${filters.join(' ')}`);
  process.exitCode = 1;
}

const summaryFolder = mkdtempSync(join(tmpdir(), 'bench-summary-'));
const summaryFile = join(summaryFolder, 'headlines.jsonl');
const failed: string[] = [];
for (const name of files) {
  console.log(`\n### ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name)], {
    stdio: 'inherit',
    env: { ...process.env, [SUMMARY_FILE_VARIABLE]: summaryFile },
  });
  if (result.status !== 0) failed.push(name);
}
printSummary(
  summaryFile,
  files.map((name) => name.replace(/\.bench\.ts$/, '')),
);
rmSync(summaryFolder, { recursive: true, force: true });
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
