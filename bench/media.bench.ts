// Media: generation with a cold and a warm cache; and in Chromium, our players beside the bare
// ones on the same demo streams (goal: ours within 1.1x plus 50 ms).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { MediaCache } from '../demo/media/cache';
import { audioRecipe, liveRecipe, mp4Recipe, radioRecipe, vodRecipe } from '../demo/media/recipes';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import { startFixtureServer } from '../e2e/support/fixture_server';
import { median, printTable } from './support/table';
import { extraAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';
import type { Headline } from './support/goals';

/**
 * Timed rounds for each case, on top of one untimed round; the table and the headline figures use
 * the median of them.
 */
const RUNS = 7;

/**
 * Ensures each recipe twice over one temporary folder that starts empty: the first call has to
 * make the files, the second finds them there. The recipes run one after another, so no two
 * compete for the processor.
 */
async function generation(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-media-bench-'));
  const recipes = () =>
    [
      ['live channel (2 renditions, 30 s loop)', liveRecipe('bench-news')],
      ['on-demand HLS (2 renditions, 2 min)', vodRecipe('bench-clip')],
      ['MP4 with poster and captions (2 min)', mp4Recipe('bench-film')],
      ['MP3 of 60 minutes', audioRecipe('bench-mix-60m')],
      ['radio loop', radioRecipe('bench-jazz')],
    ] as const;
  try {
    const rows: string[][] = [];
    for (const [name, recipe] of recipes()) {
      const cold = performance.now();
      await new MediaCache(dir).ensure(recipe);
      const coldMs = performance.now() - cold;
      const warm = performance.now();
      // A new instance over the same folder, so nothing the first one held in its fields can
      // answer; what carries over is on disk.
      await new MediaCache(dir).ensure(recipe);
      rows.push([name, coldMs.toFixed(0), (performance.now() - warm).toFixed(1)]);
    }
    printTable('Media generation (ms)', ['recipe', 'cold cache', 'warm cache'], rows);
  } finally {
    // Runs after a failed recipe too, so no half-made media stays in the system's temporary
    // folder.
    await rm(dir, { recursive: true, force: true });
  }
}

async function players(): Promise<void> {
  // Port 0 takes any free port, so the address is known only from `services.origin` once this
  // resolves; the fixture server is handed it next.
  const services = await startDemoServices({
    testMode: true,
    port: 0,
    logPort: 0,
    authPort: 0,
    quiet: true,
  });
  const fixtures = await startFixtureServer(services.origin);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    await page.goto(`${fixtures.origin}/e2e/fixtures/media.html`);
    // `mediaBench` is set by the page's own script; calling it before it exists would throw inside
    // `evaluate`.
    await page.waitForFunction(() => window.mediaBench !== undefined);
    const media = (path: string) => `${fixtures.origin}/demo/media/${path}`;
    // Each case holds a label, the key of our measurement on `window.mediaBench`, the key of the
    // bare one, and the stream both play. `as const` keeps the keys as literal types, which
    // indexing `mediaBench` relies on.
    const cases = [
      [
        'first frame of a live channel',
        'liveFrame',
        'bareLiveFrame',
        media('tv/bench-news/index.m3u8'),
      ],
      [
        'seek to the middle of an on-demand video',
        'seek',
        'bareSeek',
        media('vod/bench-clip/index.m3u8'),
      ],
      [
        'play to playing of an MP3',
        'mp3Playing',
        'bareMp3Playing',
        media('audio/bench-episode-3m.mp3'),
      ],
    ] as const;
    const rows: string[][] = [];
    const headlines: Headline[] = [];
    for (const [name, ours, bare, url] of cases) {
      // One round first, so generation and the first load of the player code are not counted.
      await page.evaluate(([o, u]) => window.mediaBench[o](u), [ours, url] as const);
      await page.evaluate(([b, u]) => window.mediaBench[b](u), [bare, url] as const);
      const oursMs: number[] = [];
      const bareMs: number[] = [];
      // Ours and bare take turns within a run, so a slow spell of the machine falls on both rather
      // than on one side.
      for (let run = 0; run < RUNS; run++) {
        oursMs.push(await page.evaluate(([o, u]) => window.mediaBench[o](u), [ours, url] as const));
        bareMs.push(await page.evaluate(([b, u]) => window.mediaBench[b](u), [bare, url] as const));
      }
      const [o, b] = [median(oursMs), median(bareMs)];
      // With a bare median of 200 ms the extra allowed is 0.1 * 200 + 50 = 70 ms, so ours may take
      // 270 ms. The table row below tests the same limit as 1.1 * 200 + 50; change both together.
      headlines.push({
        figure: `player ${name} vs bare`,
        ours: o,
        baseline: b,
        unit: 'ms',
        // Within 1.1x plus 50 ms.
        goal: extraAtMost(0.1 * b + 50),
      });
      rows.push([
        name,
        o.toFixed(1),
        b.toFixed(1),
        (o / b).toFixed(2),
        o <= 1.1 * b + 50 ? 'yes' : 'NO',
      ]);
    }
    printTable(
      `Players in Chromium, median of ${RUNS} (ms)`,
      ['case', 'ours', 'bare', 'ratio', 'goal met'],
      rows,
    );
    reportHeadlines(headlines);
  } finally {
    // The browser goes first, so no page is still loading from the servers as they stop.
    await browser.close();
    await fixtures.stop();
    await services.stop();
  }
}

// Awaited before the players start, so encoding does not take processor time from their timings.
await generation();
await players();
