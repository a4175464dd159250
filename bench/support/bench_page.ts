// One benchmark page of bench/ built alone, served by the demo services and opened in Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDemoServices } from '../../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/support/chromium';

/** Builds `bench/<name>.html` in the given mode, opens it at phone size and hands the page to `run`. */
export async function withBenchPage(
  name: string,
  mode: 'production' | 'demo',
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), `velmora-bench-${name}-`));
  try {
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
      testMode: false,
      port: 0,
      logPort: 0,
      authPort: 0,
      staticDir: dir,
      quiet: true,
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      page.on('pageerror', (error) => console.error(error));
      await page.goto(`${services.origin}/bench/${name}.html`);
      await run(page);
    } finally {
      await browser.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
