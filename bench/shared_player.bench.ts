// The shared player and its controls in Chromium against bare audio elements on the same demo
// files (goals: tap to sound and seek within 1.25x, the hand-over within 2x and under 100 ms).
import { chromium } from '@playwright/test';
import { startDemoServices } from '../demo/services';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/chromium';
import { startFixtureServer } from '../e2e/support/fixture_server';
import { median, printTable } from './support/table';
import { ratioAtMost, valueAtMost, type Headline } from './support/goals';
import { reportHeadlines } from './support/summary';

const RUNS = 7;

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
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // Every run fetches again.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(`${fixtures.origin}/e2e/fixtures/audio_player.html`);
  await page.waitForFunction(() => window.playerBench !== undefined);
  const cases = [
    [
      'tap to sound, a file',
      'tapToPlaying',
      'bareTapToPlaying',
      '/demo/media/audio/bench-player-3m.mp3',
      1.25,
      null,
    ],
    [
      'tap to sound, a live station',
      'tapToPlaying',
      'bareTapToPlaying',
      '/demo/media/radio/bench-player-fm/live.mp3',
      1.25,
      null,
    ],
    [
      'seek release to the target',
      'seek',
      'bareSeek',
      '/demo/media/audio/bench-player-3m.mp3',
      1.25,
      null,
    ],
    [
      'hand-over to a new playlist',
      'handOver',
      'bareHandOver',
      '/demo/media/audio/bench-player-3m.mp3',
      2,
      100,
    ],
  ] as const;
  const rows: string[][] = [];
  const headlines: Headline[] = [];
  for (const [name, ours, bare, path, ratio, under] of cases) {
    const run = async (which: typeof ours | typeof bare): Promise<number> => {
      const ms = await page.evaluate(
        ([w, p]) =>
          Promise.race([
            window.playerBench[w](p),
            new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), 20_000)),
          ]),
        [which, path] as const,
      );
      if (Number.isNaN(ms)) throw new Error(`${name}: ${which} did not finish`);
      return ms;
    };
    // One round first: generation and the first load of the player code are not counted.
    await run(ours);
    await run(bare);
    const oursMs: number[] = [];
    const bareMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternated, so neither side always comes first.
      if (i % 2 === 0) {
        oursMs.push(await run(ours));
        bareMs.push(await run(bare));
      } else {
        bareMs.push(await run(bare));
        oursMs.push(await run(ours));
      }
    }
    const [o, b] = [median(oursMs), median(bareMs)];
    // A bare step of well under a millisecond makes a ratio meaningless: then the absolute bound holds.
    const met = (o <= ratio * b || b < 1) && (under === null || o < under);
    headlines.push({
      figure: `${name} vs bare`,
      ours: o,
      baseline: b,
      unit: 'ms',
      // A bare step of well under a millisecond: then the absolute bound alone.
      goal: b < 1 ? valueAtMost(under ?? 1) : ratioAtMost(ratio),
    });
    if (under !== null) {
      headlines.push({ figure: name, ours: o, unit: 'ms', goal: valueAtMost(under) });
    }
    rows.push([name, o.toFixed(1), b.toFixed(1), (o / b).toFixed(2), met ? 'yes' : 'NO']);
  }
  printTable(
    `Shared player in Chromium, median of ${RUNS} (ms)`,
    ['case', 'ours', 'bare', 'ratio', 'goal met'],
    rows,
  );
  reportHeadlines(headlines);
} finally {
  await browser.close();
  await fixtures.stop();
  await services.stop();
}
