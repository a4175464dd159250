// From a link's data map to the waiting overlay on screen and to the opened page shown, in the
// built demo app in Chromium, with the backend answering at once and after 200 ms; beside a raw
// request of the same backend path from the same page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startDemoServices, type DemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import { buildDemoApp, signIn } from './support/demo_app';
import { median, printTable } from './support/table';

const RUNS = 25;
const WARM_UPS = 3;
const PASSWORD = 'velmora-bench-1';

interface Timing {
  overlay: number;
  page: number;
}

declare global {
  interface Window {
    __measureRoute?: (data: Record<string, unknown>, pageName: string) => Promise<Timing>;
  }
}

/**
 * Installed in the page: hands the map to the router and notes, from that moment, the first
 * frame showing the overlay and the first frame showing the page. A string, as the TypeScript
 * loader's name helpers do not exist in the page.
 */
const MEASURE = `(() => {
  const shown = (element) => element !== null && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  window.__measureRoute = (data, pageName) => new Promise((resolve) => {
    let overlay = null;
    const start = performance.now();
    const frame = () => {
      const now = performance.now();
      if (overlay === null && shown(document.querySelector('[data-testid="waiting-overlay"]'))) overlay = now - start;
      if (shown(document.querySelector('[data-page="' + pageName + '"]'))) {
        resolve({ overlay: overlay ?? now - start, page: now - start });
        return;
      }
      requestAnimationFrame(frame);
    };
    window.__velmoraFixtures.route(data);
    requestAnimationFrame(frame);
  });
})();`;

async function control(services: DemoServices, method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${services.origin}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
}

/** Opens the page through the router and closes it again; the timings of the opening. */
async function routeOnce(page: Page, data: Record<string, unknown>, pageName: string): Promise<Timing> {
  const timing = await page.evaluate(([map, name]) => window.__measureRoute!(map, name), [data, pageName] as const);
  await page.locator(`[data-page="${pageName}"]`).getByRole('button', { name: 'Back' }).click();
  await page.locator(`[data-page="${pageName}"]`).waitFor({ state: 'detached' });
  return timing;
}

/** A plain request of the backend path from the page (refused without a token): the network's share. */
async function rawRequest(page: Page, path: string): Promise<number> {
  return page.evaluate(async (address) => {
    const start = performance.now();
    await (await fetch(address)).text();
    return performance.now() - start;
  }, path);
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  let services: DemoServices | null = null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    buildDemoApp(dir);
    services = await startDemoServices({ testMode: true, port: 0, logPort: 0, authPort: 0, staticDir: dir, quiet: true });
    const context = await browser.newContext(PHONE);
    await context.addInitScript(MEASURE);
    const page = await context.newPage();
    await signIn(page, services, PASSWORD);

    const cases: { name: string; data: Record<string, unknown>; page: string; delayMs: number | null }[] = [
      { name: 'movie_page (nothing fetched)', data: { key: 'movie_page', id: '42' }, page: 'MovieDetail', delayMs: null },
      { name: 'tv_page, backend at once', data: { key: 'tv_page', id: '31' }, page: 'TVChannel', delayMs: null },
      { name: 'tv_page, backend after 200 ms', data: { key: 'tv_page', id: '31' }, page: 'TVChannel', delayMs: 200 },
    ];
    const rows: string[][] = [];
    for (const bench of cases) {
      await control(services, 'DELETE', 'faults');
      if (bench.delayMs !== null) await control(services, 'POST', 'faults', { path: 'stations/31', delayMs: bench.delayMs });
      const timings: Timing[] = [];
      for (let run = 0; run < WARM_UPS + RUNS; run++) {
        const timing = await routeOnce(page, bench.data, bench.page);
        if (run >= WARM_UPS) timings.push(timing);
      }
      rows.push([
        bench.name,
        median(timings.map((t) => t.overlay)).toFixed(1),
        median(timings.map((t) => t.page)).toFixed(1),
        Math.max(...timings.map((t) => t.page)).toFixed(1),
      ]);
    }
    await control(services, 'DELETE', 'faults');
    const raw: number[] = [];
    for (let run = 0; run < WARM_UPS + RUNS; run++) {
      const ms = await rawRequest(page, `${services.apiBase}stations/31`);
      if (run >= WARM_UPS) raw.push(ms);
    }
    rows.push(['raw request of stations/31 (no token)', '-', median(raw).toFixed(1), Math.max(...raw).toFixed(1)]);
    printTable(
      `Link data to overlay and page on screen: median of ${RUNS} (after ${WARM_UPS} warm-ups), frames of ${PHONE.viewport.width}x${PHONE.viewport.height}`,
      ['case', 'overlay (ms)', 'page (ms)', 'page max (ms)'],
      rows,
    );
    await context.close();
  } finally {
    await browser.close();
    await services?.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
