// The demo build of the whole app served by the demo services in test mode, and a member signed
// in through its pages: for benchmarks that walk the real pages.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startDemoServices, type DemoServices } from '../../demo/services';
import { openSignIn, uniqueEmail } from '../../e2e/support/accounts';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/support/chromium';
import { demo } from '../../e2e/support/demo';
import { ORIGIN_ENV } from '../../e2e/support/origin';
import { signInThroughPage } from '../../e2e/support/shell';

/** An empty page on the app's origin, for baselines built in the page. */
export const BLANK_PAGE = '/bench-blank.html';

export interface DemoApp {
  services: DemoServices;
  browser: Browser;
  /** A test control of the demo services. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** A fresh phone-sized context with a new member signed in on the dashboard. */
  signedIn(): Promise<Page>;
}

export async function withDemoApp(run: (app: DemoApp) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-app-'));
  try {
    execFileSync(
      resolve('node_modules/.bin/vite'),
      ['build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'],
      { stdio: 'inherit' },
    );
    await writeFile(
      join(dir, BLANK_PAGE),
      '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>' +
        '<body style="margin:0;background:#121b27;color:#fff;font-family:sans-serif"></body></html>',
    );
    const services = await startDemoServices({
      testMode: true,
      port: 0,
      logPort: 0,
      authPort: 0,
      staticDir: dir,
      quiet: true,
    });
    process.env[ORIGIN_ENV] = services.origin;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const control = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(`${services.origin}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
      return (await response.json()) as unknown;
    };
    const signedIn = async () => {
      const context = await browser.newContext({ ...PHONE, baseURL: services.origin });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(error));
      const email = uniqueEmail('bench');
      await demo.signUpMember(email, 'bench-pass');
      await openSignIn(page);
      await signInThroughPage(page, email, 'bench-pass');
      await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
      return page;
    };
    try {
      await run({ services, browser, control, signedIn });
    } finally {
      await browser.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
