// The built demo app for benchmarks that drive whole pages: its build and a signed-in member.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startDemoServices, type DemoServices } from '../../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/support/chromium';
import { ORIGIN_ENV } from '../../e2e/support/origin';

/** Builds the demo app into `dir`. */
export function buildDemoApp(dir: string): void {
  execFileSync(
    resolve('node_modules/.bin/vite'),
    ['build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
}

/** Signs a new member up with the demo identity service, then in through the sign-in page. */
export async function signIn(page: Page, services: DemoServices, password: string): Promise<void> {
  const email = `bench-${process.pid}-${Date.now()}@velmora.test`;
  const signUp = await fetch(
    `${services.origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!signUp.ok) throw new Error(`sign-up answered ${signUp.status}`);
  await page.goto(`${services.origin}/`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
}

/** An empty page on the app's origin, for baselines built in the page. */
export const BLANK_PAGE = '/bench-blank.html';

export interface DemoApp {
  services: DemoServices;
  /** The folder the app is served from, for a benchmark's own pages beside it. */
  dir: string;
  browser: Browser;
  /** A test control of the demo services. */
  control: (method: string, path: string, body?: unknown) => Promise<unknown>;
  /**
   * A fresh phone-sized context with a new member signed in on the dashboard, the given script
   * (a benchmark's own measuring hooks) run in each of its documents first.
   */
  signedIn: (initScript?: string) => Promise<Page>;
}

/** The demo app built and served by the demo services in test mode, with a browser to drive it. */
export async function withDemoApp(run: (app: DemoApp) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-app-'));
  try {
    buildDemoApp(dir);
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
    // The end-to-end helpers the benchmarks reuse find the services here.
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
    const signedIn = async (initScript?: string) => {
      const context = await browser.newContext(PHONE);
      if (initScript !== undefined) await context.addInitScript(initScript);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(error));
      await signIn(page, services, 'bench-pass');
      return page;
    };
    try {
      await run({ services, dir, browser, control, signedIn });
    } finally {
      await browser.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
