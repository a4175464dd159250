// The exclusive page's player: from opening the page to its first frame, from the start and from a
// saved 1:35 (a frame from 1:35 on), beside hls.js alone on the same stream in a bare page
// (goal: within 1.5x).
import { copyFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { MediaCache, mediaCacheDir } from '../demo/media/cache';
import { vodRecipe } from '../demo/media/recipes';
import { PHONE } from '../e2e/support/chromium';
import { withDemoApp } from './support/demo_app';
import { median, printTable } from './support/table';
import { ratioAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';
import type { Headline } from './support/goals';

/**
 * Times the app's exclusive page against a bare hls.js page, in turns, on one stream from one
 * server. Each side has a function on its window that starts a player, waits for a frame at or
 * after the wanted position, tears the player down and returns the milliseconds. This file
 * installs both, calls them through Playwright for a start from zero and for a saved position, and
 * compares the medians. Both pages are opened once and reused, so the cost of loading the app or
 * the hls.js script is not part of a figure.
 */
const RUNS = 7;
const SLUG = 'exclusive-salt-and-tide';
/**
 * In milliseconds, the unit the app's page function stores and expects; the bare page takes
 * seconds, so it is given 95000 / 1000 = 95. Both sides accept a frame up to half a second early,
 * here from 94.5 s on.
 */
const SAVED_MS = 95_000;
const BARE_PAGE = 'bench-hls-bare.html';

/**
 * Optional members, because they exist only once the bare page's scripts have run; the calls below
 * assert them after waiting.
 */
declare global {
  interface Window {
    Hls?: new (config?: object) => {
      loadSource(url: string): void;
      attachMedia(element: HTMLVideoElement): void;
      destroy(): void;
    };
    bareFirstFrame?: (url: string, startSeconds: number) => Promise<number>;
  }
}

/** hls.js alone: a new element and player, started at the position, until its first frame. */
const BARE_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<script src="hls.min.js"></script></head><body style="margin:0;background:#000">
<script>
window.bareFirstFrame = (url, startSeconds) => new Promise((resolve, reject) => {
  const start = performance.now();
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.width = '100%';
  document.body.appendChild(video);
  const hls = new window.Hls({ startPosition: startSeconds });
  hls.on('hlsError', (_e, data) => { if (data.fatal) reject(new Error(data.details)); });
  hls.loadSource(url);
  hls.attachMedia(video);
  const frame = (now, metadata) => {
    if (metadata.mediaTime < startSeconds - 0.5) {
      video.requestVideoFrameCallback(frame);
      return;
    }
    const took = performance.now() - start;
    hls.destroy();
    video.remove();
    resolve(took);
  };
  video.requestVideoFrameCallback(frame);
  video.play().catch(reject);
});
</script></body></html>`;

/**
 * Ours: the router opens the exclusive's page; milliseconds until its video shows a frame, then
 * the page is closed. A string, as the TypeScript loader's name helpers do not exist in the page.
 */
const OURS_SCRIPT = `window.oursFirstFrame = async (address, saved) => {
  if (saved > 0) localStorage.setItem('velmora.exclusive1', String(saved));
  else localStorage.removeItem('velmora.exclusive1');
  const start = performance.now();
  window.__velmoraFixtures.route({ key: 'exclusive_page', id: '1', name: 'Bench', url: address });
  const video = await new Promise((found) => {
    const look = () => {
      const element = document.querySelector('[data-testid="exclusive-detail"] video');
      if (element) found(element);
      else requestAnimationFrame(look);
    };
    look();
  });
  const took = await new Promise((shown) => {
    const frame = (now, metadata) => {
      if (metadata.mediaTime >= saved / 1000 - 0.5) shown(performance.now() - start);
      else video.requestVideoFrameCallback(frame);
    };
    video.requestVideoFrameCallback(frame);
  });
  // The toolkit's button hands its label to the button inside its shadow root.
  document.querySelector('[data-testid="exclusive-detail"] ion-header ion-buttons ion-button').click();
  await new Promise((closed) => {
    const wait = () =>
      document.querySelector('[data-testid="exclusive-detail"]') ? requestAnimationFrame(wait) : closed();
    wait();
  });
  return took;
};`;

declare global {
  interface Window {
    oursFirstFrame?: (url: string, savedMs: number) => Promise<number>;
  }
}

/**
 * evaluate passes a single argument to the page, so the two values travel as one tuple and are
 * unpacked there.
 */
function oursFirstFrame(page: Page, url: string, savedMs: number): Promise<number> {
  return page.evaluate(([u, s]) => window.oursFirstFrame!(u, s), [url, savedMs] as const);
}

async function main(): Promise<void> {
  // Done before the demo app is opened, so preparing the stream falls outside the timings. The
  // same slug forms the URL below, which both players load.
  await new MediaCache(mediaCacheDir()).ensure(vodRecipe(SLUG));
  await withDemoApp(async ({ services, dir, browser, signedIn }) => {
    // The page asks for hls.min.js by a relative address, so the two files must lie side by side.
    // Served from the same origin as the stream, the bare player needs no cross-origin permission
    // to fetch it. The library's path is resolved from the working directory, so the bench has to
    // start at the repository root.
    await writeFile(join(dir, BARE_PAGE), BARE_HTML);
    await copyFile(resolve('node_modules/hls.js/dist/hls.min.js'), join(dir, 'hls.min.js'));
    const url = `${services.origin}/demo/media/vod/${SLUG}/index.m3u8`;

    const ours = await signedIn();
    // Defines oursFirstFrame on this document's window. A full reload would lose it; the rounds
    // move by the app's router and stay in the same document.
    await ours.evaluate(OURS_SCRIPT);
    // A context of its own, so the bare page shares neither cache nor storage with the signed-in
    // page, while PHONE gives it the phone settings.
    const bare = await (await browser.newContext(PHONE)).newPage();
    await bare.goto(`${services.origin}/${BARE_PAGE}`);
    await bare.waitForFunction(() => window.bareFirstFrame !== undefined);

    const rows: string[][] = [];
    const headlines: Headline[] = [];
    for (const [name, savedMs] of [
      ['opening the page to the first frame', 0],
      ['a saved 1:35 to its first frame', SAVED_MS],
    ] as const) {
      const oursMs: number[] = [];
      const bareMs: number[] = [];
      // One round first, so the page's code and the stream's first load are not counted.
      for (let run = 0; run <= RUNS; run++) {
        // One after the other, never together: each function closes or destroys its player before
        // it resolves, so the two do not compete for the decoder or the network.
        const o = await oursFirstFrame(ours, url, savedMs);
        const b = await bare.evaluate(([u, s]) => window.bareFirstFrame!(u, s), [
          url,
          savedMs / 1000,
        ] as const);
        if (run > 0) {
          oursMs.push(o);
          bareMs.push(b);
        }
      }
      // Medians keep a single slow round from deciding the result. With 300 ms for ours and 240
      // for the bare player the row shows a ratio of 1.25, 60.0 extra ms and yes.
      const [o, b] = [median(oursMs), median(bareMs)];
      headlines.push({
        figure: `exclusive player first frame, ${name}, vs hls.js alone`,
        ours: o,
        baseline: b,
        unit: 'ms',
        goal: ratioAtMost(1.5),
      });
      rows.push([
        name,
        o.toFixed(1),
        b.toFixed(1),
        (o / b).toFixed(2),
        (o - b).toFixed(1),
        o <= 1.5 * b ? 'yes' : 'NO',
      ]);
    }
    printTable(
      `Exclusive player in Chromium, median of ${RUNS} (ms)`,
      ['case', 'ours', 'hls.js alone', 'ratio', 'extra ms', 'goal met'],
      rows,
    );
    // Reported after both cases are measured, so a failure in the second leaves no headline from
    // the first.
    reportHeadlines(headlines);
  });
}

await main();
