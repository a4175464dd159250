// One benchmark page of bench/ built alone, served by the demo services and opened in Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDemoServices } from '../../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/support/chromium';

export interface BenchPageOptions {
  /** The services' test controls (fault scripts, request logs) on. */
  testMode?: boolean;
  /** A persistent profile: OPFS writes in an incognito one are far slower. */
  persistent?: boolean;
}

/** Builds `bench/<name>.html` in the given mode, opens it at phone size and hands the page to `run`. */
export async function withBenchPage(
  name: string,
  mode: 'production' | 'demo',
  run: (page: Page, origin: string) => Promise<void>,
  options: BenchPageOptions = {},
): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), `velmora-bench-${name}-`));
  const profile =
    options.persistent === true ? await mkdtemp(join(tmpdir(), 'velmora-bench-profile-')) : null;
  try {
    process.env.VELMORA_BENCH_PAGE = '1';
    await build({
      mode,
      logLevel: 'warn',
      build: {
        outDir: dir,
        emptyOutDir: true,
        sourcemap: false,
        rolldownOptions: { input: resolve(`bench/${name}.html`) },
      },
    });
    const services = await startDemoServices({
      testMode: options.testMode === true,
      port: 0,
      logPort: 0,
      authPort: 0,
      staticDir: dir,
      quiet: true,
    });
    const launch = { executablePath: chromiumPath(), args: CHROMIUM_ARGS };
    const context =
      profile !== null
        ? await chromium.launchPersistentContext(profile, {
            ...launch,
            ...PHONE,
            headless: true,
          })
        : await (await chromium.launch(launch)).newContext(PHONE);
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(error));
      await page.goto(`${services.origin}/bench/${name}.html`);
      await run(page, services.origin);
    } finally {
      await context.close();
      await context.browser()?.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
    if (profile !== null) await rm(profile, { recursive: true, force: true });
  }
}
