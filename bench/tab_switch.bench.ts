// Tab switches of a signed-in member, from the tap on the bar to the first frame showing the tab's
// first content: the first time in a fresh context (its chunk fetched) and again with the chunk in
// memory; beside a bare page whose buttons show the same rows.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import { buildDemoApp } from './support/demo_app';
import { signedInState } from './support/signed_in';
import { median, printTable } from './support/table';
import { valueAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

const RUNS = 10;
const CACHED_GOAL_MS = 100;
const BARE_PAGE = 'bench-tabs.html';
/** Rows of a tab that the bare page shows. */
const ROWS = 12;

/** Each tab by its bar label, with what counts as its first content; Home last, as the shell opens on it. */
const TABS: [label: string, firstContent: string][] = [
  ['Radio', '[data-testid="radio-card"]'],
  ['Podcasts', '[data-testid="podcast-category-card"]'],
  ['Music', '[data-testid="mix-category-card"]'],
  ['TV', '[data-testid="tv-item"]'],
  ['Publications', '[data-testid="news-card"]'],
  ['Movies', '[data-testid="movies-tab"] .movies-row'],
  ['Settings', '[data-testid="settings-name"]'],
  ['Home', '[data-testid="dashboard"]'],
];

declare global {
  interface Window {
    switchTab?: (label: string, selector: string) => Promise<number>;
  }
}

/**
 * Taps a bar item (or a bare page's button of that label) and resolves with the milliseconds to
 * the first frame in which the selector's element is visible. A string: it runs in the page.
 */
const SWITCH_TAB = `window.switchTab = (label, selector) => new Promise((resolve, reject) => {
  const button = document.querySelector('[aria-label="' + label + '"]');
  if (!button) return reject(new Error('No button ' + label));
  const started = performance.now();
  const check = () => {
    const element = document.querySelector(selector);
    if (element && element.getBoundingClientRect().width > 0 &&
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      return resolve(performance.now() - started);
    if (performance.now() - started > 15000) return reject(new Error('No ' + selector));
    requestAnimationFrame(check);
  };
  button.click();
  requestAnimationFrame(check);
});`;

/** The bare page: one button per tab, each replacing the content with that tab's rows. */
function barePage(rows: Record<string, string[]>): string {
  const script = `const rows = ${JSON.stringify(rows)};
for (const label of Object.keys(rows)) {
  const button = document.createElement('button');
  button.setAttribute('aria-label', label);
  button.textContent = label;
  button.onclick = () => {
    const content = document.getElementById('content');
    content.replaceChildren(...rows[label].map((text) => {
      const row = document.createElement('div');
      row.className = 'row';
      row.dataset.tab = label;
      row.textContent = text;
      return row;
    }));
  };
  document.getElementById('bar').append(button);
}`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>Tabs</title>
<style>body{margin:0;background:#121b27;color:#fff;font-family:sans-serif}.row{padding:12px;border-bottom:1px solid #333}
#bar{position:fixed;bottom:0;display:flex;gap:4px}</style></head>
<body><div id="content"></div><div id="bar"></div><script>${script}</script></body></html>`;
}

async function firstContentTexts(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(
    selector,
    (elements, count) =>
      elements
        .slice(0, count)
        .map((element) => (element.closest('[data-testid]')?.textContent ?? '').trim() || 'row'),
    ROWS,
  );
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-tabs-'));
  try {
    buildDemoApp(dir);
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
      const member = await signedInState(browser, services);
      const times = new Map<string, number[]>();
      const note = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);
      const rows: Record<string, string[]> = {};
      // One more context than measured: the first warms the browser and the services up.
      for (let run = 0; run <= RUNS; run++) {
        const context = await browser.newContext({ ...PHONE, storageState: member });
        try {
          await context.addInitScript(SWITCH_TAB);
          const page = await context.newPage();
          await page.goto(`${services.origin}/`);
          await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
          for (const pass of ['cold', 'cached']) {
            for (const [label, selector] of TABS) {
              const ms = await page.evaluate(
                (tab) => window.switchTab?.(tab.label, tab.selector) ?? NaN,
                { label, selector },
              );
              if (run > 0) note(`${label} ${pass}`, ms);
              rows[label] ??= await firstContentTexts(page, selector);
            }
          }
        } finally {
          await context.close();
        }
      }
      await writeFile(join(dir, BARE_PAGE), barePage(rows));
      const context = await browser.newContext(PHONE);
      try {
        await context.addInitScript(SWITCH_TAB);
        const page = await context.newPage();
        await page.goto(`${services.origin}/${BARE_PAGE}`);
        for (let run = 0; run <= RUNS; run++) {
          for (const [label] of TABS) {
            const ms = await page.evaluate(
              (l) => window.switchTab?.(l, `.row[data-tab="${l}"]`) ?? NaN,
              label,
            );
            if (run > 0) note(`${label} bare`, ms);
          }
        }
      } finally {
        await context.close();
      }
      const ms = (key: string): number => median(times.get(key) ?? []);
      printTable(
        `Tab switch to first content: median of ${RUNS} fresh contexts, ${PHONE.viewport.width}x${PHONE.viewport.height}`,
        [
          'tab',
          'chunk cold (ms)',
          'cached (ms)',
          'bare page (ms)',
          'cached / bare',
          `cached goal ${CACHED_GOAL_MS} ms`,
        ],
        TABS.map(([label]) => [
          label,
          ms(`${label} cold`).toFixed(0),
          ms(`${label} cached`).toFixed(0),
          ms(`${label} bare`).toFixed(0),
          (ms(`${label} cached`) / ms(`${label} bare`)).toFixed(1),
          ms(`${label} cached`) <= CACHED_GOAL_MS ? 'met' : 'missed',
        ]),
      );
      reportHeadlines(
        TABS.map(([label]) => ({
          figure: `${label} tab switch, cached`,
          ours: ms(`${label} cached`),
          unit: 'ms',
          goal: valueAtMost(CACHED_GOAL_MS),
        })),
      );
    } finally {
      await browser.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
