// The project's one test command: lint, type-check, unit tests, browser tests, then the totals line.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_CHROMIUM, chromiumPath } from '../e2e/support/chromium';

/**
 * Resolved against the working directory, as the tool paths in `bin` are, so the command has to
 * start from the project root.
 */
const REPORTS = resolve('reports');
const VITEST_REPORT = resolve(REPORTS, 'vitest.json');
const PLAYWRIGHT_REPORT = resolve(REPORTS, 'playwright.json');
const APT_LOG = resolve(REPORTS, 'apt.log');

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

interface Phase extends Counts {
  name: string;
  seconds: number;
}

const bin = (name: string): string => resolve('node_modules/.bin', name);

/**
 * Resolves to the exit code and never rejects on a failed command, so callers compare numbers.
 * With `log`, both output streams go to that file; otherwise the child shares this terminal.
 */
function run(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; log?: string } = {},
): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...options.env },
      stdio: options.log ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (options.log) {
      const log = createWriteStream(options.log);
      child.stdout?.pipe(log);
      child.stderr?.pipe(log);
    }
    // A command that cannot start gives 127, the shell's code for "not found". A later `close`
    // changes nothing, since a promise settles once.
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(127);
    });
    // The code is null when a signal ended the child; that counts as failure 1.
    child.on('close', (code) => done(code ?? 1));
  });
}

/**
 * A missing or malformed report gives undefined, which leaves the verdict to the step's exit code.
 */
function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: { status: string; assertionResults: unknown[] }[];
}

function vitestCounts(report: unknown): Counts | undefined {
  const r = report as VitestReport | undefined;
  if (typeof r?.numPassedTests !== 'number') return undefined;
  // A file that fails to load has no tests of its own: it counts as one failure.
  const brokenFiles = r.testResults.filter(
    (file) => file.status === 'failed' && file.assertionResults.length === 0,
  );
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests + brokenFiles.length,
    skipped: r.numPendingTests + r.numTodoTests,
  };
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  errors: unknown[];
}

/**
 * A flaky test passed on a retry, so it counts as passed. Errors outside the tests add one failure
 * only when no test failed: 2 errors and 0 unexpected give 1, 2 errors and 3 unexpected give 3.
 */
function playwrightCounts(report: unknown): Counts | undefined {
  const r = report as PlaywrightReport | undefined;
  if (typeof r?.stats?.expected !== 'number') return undefined;
  return {
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected + (r.errors.length > 0 && r.stats.unexpected === 0 ? 1 : 0),
    skipped: r.stats.skipped,
  };
}

/** Runs one step; a non-zero exit always counts as at least one failure. */
async function phase(
  name: string,
  step: () => Promise<number>,
  counts?: () => Counts | undefined,
): Promise<Phase> {
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  const code = await step();
  const seconds = (performance.now() - started) / 1000;
  // Steps without a report, such as lint, start from zeros: success adds nothing to the totals,
  // and a non-zero exit adds one failure.
  const found = counts?.() ?? { passed: 0, failed: 0, skipped: 0 };
  if (code !== 0 && found.failed === 0) found.failed = 1;
  return { name, seconds, ...found };
}

/** Starts installing Debian's chromium when it is missing; resolves to whether it is there. */
function chromiumReady(): Promise<boolean> | string {
  const path = chromiumPath();
  if (existsSync(path)) return Promise.resolve(true);
  // A path set by hand is never replaced by an install; the returned string tells `main` to stop.
  if (process.env.CHROMIUM_PATH) return `CHROMIUM_PATH is ${path}, which does not exist.`;
  if (process.getuid?.() !== 0) {
    return (
      `Chromium is not at ${DEFAULT_CHROMIUM}. Install Debian's chromium package as root ` +
      `(apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.`
    );
  }
  console.log(
    `Chromium is missing: installing Debian's chromium in the background (log: ${APT_LOG}).`,
  );
  // Each apt-get call waits up to 600 seconds for another process to release the package lock.
  const script =
    'apt-get -o DPkg::Lock::Timeout=600 update && ' +
    'apt-get -o DPkg::Lock::Timeout=600 install -y chromium';
  return run('sh', ['-c', script], {
    env: { DEBIAN_FRONTEND: 'noninteractive' },
    log: APT_LOG,
  }).then((code) => {
    if (code !== 0) console.error(`Installing chromium failed (exit ${code}); see ${APT_LOG}.`);
    // The binary's presence decides, not apt's exit code.
    return existsSync(path);
  });
}

async function main(): Promise<number> {
  mkdirSync(REPORTS, { recursive: true });
  // Old reports go first; otherwise a runner that crashed before writing would be counted from the
  // previous run's numbers.
  for (const report of [VITEST_REPORT, PLAYWRIGHT_REPORT]) rmSync(report, { force: true });

  // Not awaited here, so an install runs alongside lint, type-check and unit tests; the browser
  // step waits for it.
  const chromium = chromiumReady();
  if (typeof chromium === 'string') {
    console.error(chromium);
    console.log('0 passed, 1 failed');
    return 1;
  }

  // The steps run one after another, and a failed one does not stop the next.
  const phases: Phase[] = [];
  phases.push(
    await phase('Lint (ESLint, layers)', async () => {
      const eslint = await run(bin('eslint'), ['.']);
      // The layer check (dependency-cruiser) runs whatever ESLint found; either fails the step.
      const layers = await run('npm', ['run', '--silent', 'lint:layers']);
      return eslint !== 0 ? eslint : layers;
    }),
  );
  phases.push(await phase('Type-check', () => run(bin('tsc'), ['-p', '.'])));
  phases.push(
    await phase(
      'Unit tests (Vitest)',
      () =>
        run(bin('vitest'), [
          'run',
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${VITEST_REPORT}`,
        ]),
      () => vitestCounts(readJson(VITEST_REPORT)),
    ),
  );
  // Without Chromium the step returns 1 and Playwright never starts; no report exists then, so
  // `phase` records one failure.
  phases.push(
    await phase(
      'Browser tests (Playwright)',
      async () =>
        (await chromium)
          ? run(bin('playwright'), ['test'], { env: { E2E_JSON_REPORT: PLAYWRIGHT_REPORT } })
          : 1,
      () => playwrightCounts(readJson(PLAYWRIGHT_REPORT)),
    ),
  );

  console.log('');
  for (const p of phases) {
    const result = p.failed > 0 ? 'FAILED' : 'ok';
    console.log(`${p.name.padEnd(28)} ${result.padEnd(7)} ${p.seconds.toFixed(1).padStart(6)} s`);
  }
  const total = phases.reduce(
    (sum, p) => ({
      passed: sum.passed + p.passed,
      failed: sum.failed + p.failed,
      skipped: sum.skipped + p.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
  if (total.skipped > 0) console.log(`${total.skipped} skipped`);
  // The closing line stands alone in this exact form: CI and readers parse it.
  console.log(`${total.passed} passed, ${total.failed} failed`);
  return total.failed > 0 ? 1 : 0;
}

// Setting the code instead of calling `process.exit` lets pending output finish before Node ends.
process.exitCode = await main();
