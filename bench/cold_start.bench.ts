// Cold start of the built app to its first page, beside a bare page with the same title, in fresh
// browser contexts, with and without CPU throttling; and the size of the entry chunk.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import { median, printTable } from './support/table';

const RUNS = 10;
const THROTTLES = [1, 4];
const TITLE = 'Velm Media';
const FIRST_PAGE = '[data-testid="splash-page"]';
const BARE_PAGE = 'bench-bare.html';

declare global {
  interface Window {
    firstPageShownAt?: number;
  }
}

/**
 * Runs in the page before its own scripts: notes the first frame in which the first page (the
 * splash page) is visible. A string, as the TypeScript loader's name helpers do not exist in the page.
 */
const WATCH_FOR_FIRST_PAGE = `(() => {
  const check = () => {
    const element = document.querySelector(${JSON.stringify(FIRST_PAGE)});
    const box = element?.getBoundingClientRect();
    if (element && box.width > 0 && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
      window.firstPageShownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Milliseconds from navigation start to the frame where the first page is visible. */
async function coldStart(browser: Browser, url: string, throttle: number): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(WATCH_FOR_FIRST_PAGE);
    const page = await context.newPage();
    if (throttle !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(() => window.firstPageShownAt, undefined, {
      timeout: 60_000,
    });
    return (await shown.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function entryChunkGzipBytes(dir: string): Promise<number> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const src = /<script[^>]*type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no module entry');
  return gzipSync(await readFile(join(dir, src))).length;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  try {
    execFileSync(
      resolve('node_modules/.bin/vite'),
      ['build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'],
      { stdio: 'inherit' },
    );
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
      // One warm-up of each so the first measured run does not pay for the browser's own start.
      for (const url of Object.values(pages)) await coldStart(browser, url, 1);
      const times = new Map<string, number[]>();
      for (let run = 0; run < RUNS; run++) {
        for (const throttle of THROTTLES) {
          for (const [name, url] of Object.entries(pages)) {
            const key = `${name}@${throttle}`;
            times.set(key, [...(times.get(key) ?? []), await coldStart(browser, url, throttle)]);
          }
        }
      }
      const ms = (key: string): number => median(times.get(key) ?? []);
      printTable(
        `Cold start to the first page: median of ${RUNS} fresh contexts, ${PHONE.viewport.width}x${PHONE.viewport.height}`,
        ['CPU', 'app (ms)', 'bare page (ms)', 'app / bare'],
        THROTTLES.map((throttle) => [
          throttle === 1 ? 'unthrottled' : `${throttle}x throttle`,
          ms(`app@${throttle}`).toFixed(0),
          ms(`bare@${throttle}`).toFixed(0),
          (ms(`app@${throttle}`) / ms(`bare@${throttle}`)).toFixed(1),
        ]),
      );
      const slowdown = ms(`app@${THROTTLES[1]}`) / ms(`app@1`);
      console.log(`app at ${THROTTLES[1]}x throttle / unthrottled: ${slowdown.toFixed(1)}`);
      console.log(`entry chunk: ${((await entryChunkGzipBytes(dir)) / 1024).toFixed(1)} KB gzip`);
    } finally {
      await browser.close();
      await services.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
