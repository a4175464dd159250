// Cold start of the built app, in fresh browser contexts, with and without CPU throttling: to its
// first page beside a bare page with the same title, and for a signed-in member (the session the
// identity SDK persisted) on to the dashboard; and the size of the entry chunk against its budget.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import { buildDemoApp } from './support/demo_app';
import { signedInState } from './support/signed_in';
import { median, printTable } from './support/table';
import { ratioAtMost, valueAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

/**
 * Every run makes three cold starts per throttle, so 10 runs at two throttles come to 60, besides
 * the warm-ups.
 */
const RUNS = 10;
/**
 * CPU slowdown factors. Each needs an entry in AIMS, or the headlines throw, and one in
 * DASHBOARD_GOALS_MS, or its goal is NaN and reads as missed. The slowdown figure also relies on 1
 * being among them and on the second being the throttled one.
 */
const THROTTLES = [1, 4];
const TITLE = 'Velm Media';
/**
 * The keys name the times in window.shownAt, and the selectors are copied into the script that
 * watches the page. The bare page carries the same test id as the splash page, so firstPage times
 * both.
 */
const PAGES = {
  staticSplash: 'img.velmora-static-splash',
  firstPage: '[data-testid="splash-page"]',
  dashboard: '[data-testid="dashboard"]',
};
const BARE_PAGE = 'bench-bare.html';
/** The splash page's hold, from the identity platform being ready to the hand-over. */
const SPLASH_HOLD_MS = 1000;
/**
 * Compared with the whole time to the dashboard, the splash page's hold included; the aims below
 * leave the hold out.
 */
const DASHBOARD_GOALS_MS: Record<number, number> = { 1: 1000, 4: 2500 };
/**
 * Counted in gzipped bytes and printed in units of 1000, so this shows as 300 kB. Going over it
 * sets the exit code, while missing the aim of 200 kB is only reported.
 */
const ENTRY_BUDGET_BYTES = 300_000;
/** What we aim for, beside the budgets that fail the benchmark. */
const AIMS: Record<number, { firstPageVsBare: number; dashboardLessHoldMs: number }> = {
  1: { firstPageVsBare: 5, dashboardLessHoldMs: 100 },
  4: { firstPageVsBare: 3, dashboardLessHoldMs: 350 },
};
const ENTRY_AIM_KB = 200;

/**
 * Partial, because a page that was never seen visible has no time.
 */
type Shown = Partial<Record<keyof typeof PAGES, number>>;

declare global {
  interface Window {
    shownAt?: Shown;
  }
}

/**
 * Runs in the page before its own scripts: notes the first frame in which each page is visible.
 * A string, as the TypeScript loader's name helpers do not exist in the page.
 */
const WATCH_FOR_PAGES = `(() => {
  const pages = ${JSON.stringify(PAGES)};
  const shown = (window.shownAt = {});
  const check = () => {
    for (const [name, selector] of Object.entries(pages)) {
      const element = shown[name] === undefined ? document.querySelector(selector) : null;
      const box = element?.getBoundingClientRect();
      const drawn = element && (element.tagName !== 'IMG' || (element.complete && element.naturalWidth > 0));
      if (drawn && box.width > 0 && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        shown[name] = performance.now();
    }
    if (shown.dashboard === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

type Session = Exclude<Parameters<Browser['newContext']>[0], undefined>['storageState'];

/** Milliseconds from navigation start to the frame where the page named `until` is visible, and to each page seen before. */
async function coldStart(
  browser: Browser,
  url: string,
  throttle: number,
  until: keyof typeof PAGES,
  storageState?: Session,
): Promise<Shown> {
  // A new context starts with an empty cache and no storage but the state passed in, which is what
  // makes each start cold. Without a state the visitor is signed out.
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    // Has to be registered before the navigation, since init scripts run only in documents loaded
    // afterwards.
    await context.addInitScript(WATCH_FOR_PAGES);
    const page = await context.newPage();
    // The rate is set before the navigation so that loading and the first scripts are slowed as
    // well. A rate of 1 means no slowdown and needs no session.
    if (throttle !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    // Returns as soon as the navigation is committed; the next line does the real waiting.
    await page.goto(url, { waitUntil: 'commit' });
    // The time was noted inside the page by its own clock, so the delay of this polling does not
    // enter the result. A page that does not appear within 60 seconds makes the run throw.
    await page.waitForFunction((name) => window.shownAt?.[name], until, { timeout: 60_000 });
    return await page.evaluate(() => window.shownAt ?? {});
  } finally {
    await context.close();
  }
}

/** The entry chunk's bytes as served, gzipped. */
async function entryChunkGzipBytes(dir: string): Promise<number> {
  // Only the file named by the module script tag is counted, not the chunks it imports. The
  // pattern expects type before src and a path from the root: src="/assets/a.js" gives
  // assets/a.js, which is then looked up in the build folder.
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const src = /<script[^>]*type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no module entry');
  return gzipSync(await readFile(join(dir, src))).length;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  try {
    buildDemoApp(dir);
    // Served from the same origin as the app, so both pay the same cost for the server and the
    // connection. It has no script, which leaves little but the browser's own work.
    await writeFile(
      join(dir, BARE_PAGE),
      `<!doctype html><html><head><meta name="viewport" content="width=device-width">` +
        `<title>${TITLE}</title></head><body style="background:#121b27;color:#fff"><div data-testid="splash-page">${TITLE}</div></body></html>`,
    );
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
      const pages = { app: `${services.origin}/`, bare: `${services.origin}/${BARE_PAGE}` };
      // The session is made once and reused, so signing in is not part of any measured start.
      const member = await signedInState(browser, services);
      // One warm-up of each so the first measured run does not pay for the browser's own start.
      await coldStart(browser, pages.app, 1, 'firstPage');
      await coldStart(browser, pages.bare, 1, 'firstPage');
      const times = new Map<string, number[]>();
      // A missing time is kept as NaN rather than dropped, so a page that was not seen does not
      // quietly shrink the sample.
      const note = (key: string, ms: number | undefined) =>
        times.set(key, [...(times.get(key) ?? []), ms ?? NaN]);
      // The cases take turns within each run, so a slow spell of the machine falls on all of them
      // instead of on one.
      for (let run = 0; run < RUNS; run++) {
        for (const throttle of THROTTLES) {
          note(
            `bare@${throttle}`,
            (await coldStart(browser, pages.bare, throttle, 'firstPage')).firstPage,
          );
          const signedOut = await coldStart(browser, pages.app, throttle, 'firstPage');
          note(`app@${throttle}`, signedOut.firstPage);
          note(`static splash@${throttle}`, signedOut.staticSplash);
          const signedIn = await coldStart(browser, pages.app, throttle, 'dashboard', member);
          note(`member first page@${throttle}`, signedIn.firstPage);
          note(`member dashboard@${throttle}`, signedIn.dashboard);
        }
      }
      const ms = (key: string): number => median(times.get(key) ?? []);
      const cpu = (throttle: number) => (throttle === 1 ? 'unthrottled' : `${throttle}x throttle`);
      printTable(
        `Cold start to the first page: median of ${RUNS} fresh contexts, ${PHONE.viewport.width}x${PHONE.viewport.height}`,
        ['CPU', 'static splash (ms)', 'app (ms)', 'bare page (ms)', 'app / bare'],
        THROTTLES.map((throttle) => [
          cpu(throttle),
          ms(`static splash@${throttle}`).toFixed(0),
          ms(`app@${throttle}`).toFixed(0),
          ms(`bare@${throttle}`).toFixed(0),
          (ms(`app@${throttle}`) / ms(`bare@${throttle}`)).toFixed(1),
        ]),
      );
      printTable(
        `Cold start of a signed-in member to the dashboard: median of ${RUNS} fresh contexts (the splash page holds ${SPLASH_HOLD_MS} ms once identity is ready)`,
        [
          'CPU',
          'first page (ms)',
          'dashboard (ms)',
          'less the hold',
          'dashboard / bare',
          'goal (ms)',
          '',
        ],
        THROTTLES.map((throttle) => {
          // For example, 2300 ms at 4x throttle meets the goal of 2500. Less the hold it is 1300
          // ms, which is the figure the headlines set against the aim of 350.
          const dashboard = ms(`member dashboard@${throttle}`);
          const goal = DASHBOARD_GOALS_MS[throttle] ?? NaN;
          return [
            cpu(throttle),
            ms(`member first page@${throttle}`).toFixed(0),
            dashboard.toFixed(0),
            (dashboard - SPLASH_HOLD_MS).toFixed(0),
            (dashboard / ms(`bare@${throttle}`)).toFixed(1),
            goal.toFixed(0),
            dashboard <= goal ? 'met' : 'missed',
          ];
        }),
      );
      // How far the app's start grows with the throttle: 900 ms against 300 ms gives 3.0, less
      // than the factor of 4 itself.
      const slowdown = ms(`app@${THROTTLES[1]}`) / ms(`app@1`);
      console.log(`app at ${THROTTLES[1]}x throttle / unthrottled: ${slowdown.toFixed(1)}`);
      const entry = await entryChunkGzipBytes(dir);
      // Exactly 300,000 bytes still passes. The result is used twice, for the table and for the
      // exit code, which is set without ending the process so that the finally blocks still run.
      const withinBudget = entry <= ENTRY_BUDGET_BYTES;
      reportHeadlines([
        ...THROTTLES.flatMap((throttle) => [
          {
            figure: `first page vs a bare page, ${cpu(throttle)}`,
            ours: ms(`app@${throttle}`),
            baseline: ms(`bare@${throttle}`),
            unit: 'ms',
            goal: ratioAtMost(AIMS[throttle]!.firstPageVsBare),
          },
          {
            figure: `signed-in dashboard less the splash's hold, ${cpu(throttle)}`,
            ours: ms(`member dashboard@${throttle}`) - SPLASH_HOLD_MS,
            unit: 'ms',
            goal: valueAtMost(AIMS[throttle]!.dashboardLessHoldMs),
          },
        ]),
        {
          figure: 'entry chunk, gzip',
          ours: entry / 1000,
          unit: 'kB',
          goal: valueAtMost(ENTRY_AIM_KB),
        },
      ]);
      printTable(
        'Entry chunk',
        ['chunk', 'gzip (kB)', 'budget (kB)', ''],
        [
          [
            'entry',
            (entry / 1000).toFixed(1),
            (ENTRY_BUDGET_BYTES / 1000).toFixed(0),
            withinBudget ? 'PASS' : 'FAIL',
          ],
        ],
      );
      // Over budget, this benchmark fails (and `npm run bench` names it); the tests do not.
      if (!withinBudget) process.exitCode = 1;
    } finally {
      // The browser goes first, so no page is still asking the services for anything when they
      // stop.
      await browser.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
