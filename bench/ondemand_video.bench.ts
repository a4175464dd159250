// The station video page in the built demo app in Chromium: from a tap on a Program tab tile to the
// first frame of the page's embedded player, beside a bare page of the same origin playing the
// same MP4 in a <video>; runs alternate (goal: within 150 ms of the bare page).
import type { Page } from '@playwright/test';
import { MediaCache, mediaCacheDir } from '../demo/media/cache';
import { mp4Recipe } from '../demo/media/recipes';
import { PHONE } from '../e2e/support/chromium';
import { withDemoApp } from './support/demo_app';
import { median, printTable } from './support/table';
import { extraAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

const RUNS = 15;
const WARM_UPS = 2;
const GOAL_MS = 150;
const STATION = 'Velmora One';
/** The tile's video and the clip its player plays (demo/data/youtube.json). */
const VIDEO_ID = '51';
const CLIP = '/demo/media/mp4/morning-show.mp4';

declare global {
  interface Window {
    tapToFrame?: (videoId: string) => Promise<number>;
    bareToFrame?: (clip: string) => Promise<number>;
  }
}

/**
 * Installed in both pages. Ours: a tap on the tile, then the first frame of the video inside the
 * page's player frame (same origin), then back to the channel page. Bare: a new <video> of the
 * clip to its first frame. A string, as the TypeScript loader's name helpers do not exist in the page.
 */
const MEASURE = `(() => {
  const frameOf = (video, start) =>
    new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(performance.now() - start)));
  window.tapToFrame = async (videoId) => {
    const tile = document.querySelector('[data-testid="ondemand-preview"] [data-video-id="' + videoId + '"]');
    if (tile === null) throw new Error('no tile');
    const start = performance.now();
    tile.click();
    const video = await new Promise((found) => {
      const look = () => {
        const frame = document.querySelector('[data-testid="ondemand-video-page"] iframe');
        const element = frame?.contentDocument?.querySelector('video[src]');
        if (element) found(element);
        else requestAnimationFrame(look);
      };
      look();
    });
    const took = await frameOf(video, start);
    document.querySelector('[data-testid="ondemand-video-page"] [aria-label="Back"]').click();
    await new Promise((closed) => {
      const wait = () =>
        document.querySelector('[data-testid="ondemand-video-page"]') ? requestAnimationFrame(wait) : closed();
      wait();
    });
    return took;
  };
  window.bareToFrame = async (clip) => {
    const start = performance.now();
    const video = document.createElement('video');
    video.playsInline = true;
    video.src = clip;
    document.body.replaceChildren(video);
    video.play().catch(() => undefined);
    const took = await frameOf(video, start);
    video.pause();
    video.removeAttribute('src');
    video.load();
    return took;
  };
})();`;

/** Opens the station's channel page and waits for the video's tile in its preview. */
async function openChannel(page: Page): Promise<void> {
  await page.getByTestId('curved-bar').getByRole('button', { name: 'TV', exact: true }).click();
  await page.getByTestId('tv-item').filter({ hasText: STATION }).click();
  await page.locator(`[data-testid="ondemand-preview"] [data-video-id="${VIDEO_ID}"]`).waitFor();
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function main(): Promise<void> {
  await new MediaCache(mediaCacheDir()).ensure(mp4Recipe('morning-show'));
  await withDemoApp(async ({ services, signedIn }) => {
    const ours = await signedIn(MEASURE);
    await openChannel(ours);
    const bare = await ours.context().newPage();
    // An empty document of the same origin, answered by the browser itself.
    const blank = `${services.origin}/bench-bare-video`;
    await bare.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
    );
    await bare.goto(blank);

    const oursMs: number[] = [];
    const bareMs: number[] = [];
    for (let run = 0; run < WARM_UPS + RUNS; run++) {
      // A page behind another gets its frames throttled.
      await ours.bringToFront();
      const o = await ours.evaluate((id) => window.tapToFrame!(id), VIDEO_ID);
      await bare.bringToFront();
      const b = await bare.evaluate((clip) => window.bareToFrame!(clip), CLIP);
      if (run >= WARM_UPS) {
        oursMs.push(o);
        bareMs.push(b);
      }
    }
    const rows = [
      ['ours: tap to the first frame', oursMs],
      ['a bare <video> of the clip', bareMs],
    ].map(([name, ms]) => [
      name as string,
      percentile(ms as number[], 50).toFixed(0),
      percentile(ms as number[], 95).toFixed(0),
    ]);
    const extra = median(oursMs) - median(bareMs);
    rows.push([
      `ours over the bare page, medians (goal at most ${GOAL_MS}: ${extra <= GOAL_MS ? 'met' : 'MISSED'})`,
      extra.toFixed(0),
      '',
    ]);
    printTable(
      `Station video page in Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height}: ${RUNS} alternated runs after ${WARM_UPS} warm-ups`,
      ['case', 'p50 (ms)', 'p95 (ms)'],
      rows,
    );
    reportHeadlines([
      {
        figure: 'station video, tap to first frame vs a bare <video>, medians',
        ours: median(oursMs),
        baseline: median(bareMs),
        unit: 'ms',
        goal: extraAtMost(GOAL_MS),
      },
    ]);
  });
}

await main();
