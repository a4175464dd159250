// From a tap on a channel tile to the first video frame (requestVideoFrameCallback), in the built
// demo app in Chromium, beside hls.js alone on a bare page of the same origin playing the same
// stream; runs alternate, on loopback and with every request held 100 ms by the demo services.
// Also counts the media requests made before the first frame.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startDemoServices, type DemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import { printTable } from './support/table';

const RUNS = 15;
const WARM_UPS = 2;
const PASSWORD = 'velmora-bench-1';
const STATION = 'Velmora One';
const STREAM = '/demo/media/tv/velmora-one/index.m3u8';

interface Sample {
  ms: number;
  mediaRequests: number;
}

async function control(services: DemoServices, method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${services.origin}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
}

/** Counts the media requests a page starts until `stop` is called. */
function mediaCounter(page: Page): { reset(): void; count(): number } {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/demo/media/')) count += 1;
  });
  return { reset: () => void (count = 0), count: () => count };
}

async function signedInApp(page: Page, services: DemoServices): Promise<void> {
  const email = `bench-tv-${process.pid}@velmora.test`;
  const signUp = await fetch(`${services.origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  if (!signUp.ok) throw new Error(`sign-up answered ${signUp.status}`);
  await page.goto(`${services.origin}/`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByTestId('curved-bar').getByRole('button', { name: 'TV', exact: true }).click();
  await page.getByTestId('tv-item').filter({ hasText: STATION }).waitFor();
}

declare global {
  interface Window {
    __tapToFrame?: (station: string) => Promise<number>;
    __bareToFrame?: (stream: string) => Promise<number>;
  }
}

/**
 * Installed in the pages: from a tap on the tile (or from a new hls.js player on a bare page) to
 * the first frame of the video. A string, as the TypeScript loader's name helpers do not exist in
 * the page.
 */
const MEASURE = `(() => {
  window.__tapToFrame = (name) => new Promise((resolve, reject) => {
    const tile = [...document.querySelectorAll('[data-testid="tv-item"]')].find((t) => t.textContent.includes(name));
    if (tile === undefined) return reject(new Error('no tile'));
    const start = performance.now();
    const watch = () => {
      const video = document.querySelector('[data-testid="tv-channel"] [data-testid="player-view"] video');
      if (video === null) return requestAnimationFrame(watch);
      video.requestVideoFrameCallback(() => resolve(performance.now() - start));
    };
    tile.click();
    requestAnimationFrame(watch);
  });
  window.__bareToFrame = (stream) => new Promise((resolve) => {
    const start = performance.now();
    const video = document.createElement('video');
    video.muted = true;
    document.body.replaceChildren(video);
    const hls = new window.Hls();
    video.requestVideoFrameCallback(() => {
      resolve(performance.now() - start);
      hls.destroy();
    });
    hls.loadSource(stream);
    hls.attachMedia(video);
    video.play().catch(() => undefined);
  });
})();`;

/** Taps the tile and waits for the first frame of the channel's video; then goes back. */
async function appOnce(page: Page, media: ReturnType<typeof mediaCounter>): Promise<Sample> {
  // A page behind another gets its frames throttled.
  await page.bringToFront();
  media.reset();
  const ms = await page.evaluate((name) => window.__tapToFrame!(name), STATION);
  const mediaRequests = media.count();
  await page.getByTestId('tv-channel').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tv-channel').waitFor({ state: 'detached' });
  return { ms, mediaRequests };
}

/** hls.js alone: a new element and player, to the first frame. */
async function bareOnce(page: Page, media: ReturnType<typeof mediaCounter>): Promise<Sample> {
  await page.bringToFront();
  media.reset();
  const ms = await page.evaluate((stream) => window.__bareToFrame!(stream), STREAM);
  return { ms, mediaRequests: media.count() };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  let services: DemoServices | null = null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    execFileSync(resolve('node_modules/.bin/vite'), ['build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], {
      stdio: 'inherit',
    });
    services = await startDemoServices({ testMode: true, port: 0, logPort: 0, authPort: 0, staticDir: dir, quiet: true });
    const context = await browser.newContext(PHONE);
    await context.addInitScript(MEASURE);
    const app = await context.newPage();
    await signedInApp(app, services);
    const bare = await context.newPage();
    // An empty document of the same origin, answered once by the browser itself.
    const blank = `${services.origin}/bench-bare-page`;
    await bare.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }));
    await bare.goto(blank);
    await bare.unroute(blank);
    await bare.addScriptTag({ path: resolve('node_modules/hls.js/dist/hls.min.js') });
    const appMedia = mediaCounter(app);
    const bareMedia = mediaCounter(bare);

    const rows: string[][] = [];
    for (const delayMs of [0, 100]) {
      await control(services, 'DELETE', 'faults');
      if (delayMs > 0) {
        await control(services, 'POST', 'faults', { path: '*', delayMs });
        await control(services, 'POST', 'faults', { path: '/demo/media/*', delayMs });
      }
      const appSamples: Sample[] = [];
      const bareSamples: Sample[] = [];
      for (let run = 0; run < WARM_UPS + RUNS; run++) {
        const a = await appOnce(app, appMedia);
        const b = await bareOnce(bare, bareMedia);
        if (run >= WARM_UPS) {
          appSamples.push(a);
          bareSamples.push(b);
        }
      }
      for (const [name, samples] of [
        ['app: tap to first frame', appSamples],
        ['hls.js alone', bareSamples],
      ] as const) {
        const ms = samples.map((s) => s.ms);
        rows.push([
          `${name}, ${delayMs === 0 ? 'loopback' : `+${delayMs} ms a request`}`,
          percentile(ms, 50).toFixed(0),
          percentile(ms, 95).toFixed(0),
          String(Math.max(...samples.map((s) => s.mediaRequests))),
        ]);
      }
    }
    await control(services, 'DELETE', 'faults');
    printTable(
      `Channel tile tap to first video frame beside hls.js alone: ${RUNS} alternated runs (after ${WARM_UPS} warm-ups)`,
      ['case', 'p50 (ms)', 'p95 (ms)', 'media requests before the frame (max)'],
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
