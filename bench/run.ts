// Runs every bench/*.bench.ts (or those whose names contain an argument), each in its own process.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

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

const failed: string[] = [];
for (const name of files) {
  console.log(`\n### ${name}`);
  // The call blocks until the child exits, so benchmarks never compete with each other for the
  // processor.
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name)], {
    stdio: 'inherit',
  });
  // A child killed by a signal has a null status and counts as failed too; the remaining files
  // still run.
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
