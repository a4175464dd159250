// From a tap on a channel tile to the first video frame (requestVideoFrameCallback), in the built
// demo app in Chromium, beside hls.js alone on a bare page of the same origin playing the same
// stream; runs alternate, on loopback and with every request held 100 ms by the demo services.
// Also counts the media requests made before the first frame.
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { withDemoApp } from './support/demo_app';
import { printTable } from './support/table';
import { extraAtMost, type Headline } from './support/goals';
import { reportHeadlines } from './support/summary';

const RUNS = 15;
const WARM_UPS = 2;
const STATION = 'Velmora One';
const STREAM = '/demo/media/tv/velmora-one/index.m3u8';

interface Sample {
  ms: number;
  mediaRequests: number;
}

/** Counts the media requests a page starts until `stop` is called. */
function mediaCounter(page: Page): { reset(): void; count(): number } {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/demo/media/')) count += 1;
  });
  return { reset: () => void (count = 0), count: () => count };
}

/** Opens the TV tab and waits for the station's tile. */
async function openTvTab(page: Page): Promise<void> {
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
  await withDemoApp(async ({ services, signedIn, control }) => {
    const app = await signedIn(MEASURE);
    await openTvTab(app);
    const bare = await app.context().newPage();
    // An empty document of the same origin, answered once by the browser itself.
    const blank = `${services.origin}/bench-bare-page`;
    await bare.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
    );
    await bare.goto(blank);
    await bare.unroute(blank);
    await bare.addScriptTag({ path: resolve('node_modules/hls.js/dist/hls.min.js') });
    const appMedia = mediaCounter(app);
    const bareMedia = mediaCounter(bare);

    const rows: string[][] = [];
    const headlines: Headline[] = [];
    for (const delayMs of [0, 100]) {
      await control('DELETE', '/__test/faults');
      if (delayMs > 0) {
        await control('POST', '/__test/faults', { path: '*', delayMs });
        await control('POST', '/__test/faults', { path: '/demo/media/*', delayMs });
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
      if (delayMs === 0) {
        headlines.push({
          figure: 'live channel, tile tap to first frame vs hls.js alone, loopback p50',
          ours: percentile(
            appSamples.map((s) => s.ms),
            50,
          ),
          baseline: percentile(
            bareSamples.map((s) => s.ms),
            50,
          ),
          unit: 'ms',
          goal: extraAtMost(50),
        });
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
    await control('DELETE', '/__test/faults');
    printTable(
      `Channel tile tap to first video frame beside hls.js alone: ${RUNS} alternated runs (after ${WARM_UPS} warm-ups)`,
      ['case', 'p50 (ms)', 'p95 (ms)', 'media requests before the frame (max)'],
      rows,
    );
    reportHeadlines(headlines);
  });
}

await main();
