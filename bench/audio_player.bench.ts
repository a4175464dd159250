// Main-thread task time per second of the built podcast page in Chromium while an episode plays,
// against the same page paused (goal: at most 1.3x: position updates re-render only the seek bar),
// and, for scale, the paused page beside a bare element playing the same file.
import type { CDPSession, Page } from '@playwright/test';
import { withDemoApp } from './support/demo_app';
import { median, printTable } from './support/table';
import { ratioAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

const WINDOW_MS = 4000;
const ROUNDS = 4;
/** The podcast's first episode, two minutes long. */
const EPISODE = '/demo/media/audio/city-desk-episode-3-2m.mp3';

/** Milliseconds of main-thread tasks per second over one window. */
async function taskMsPerSecond(page: Page, cdp: CDPSession): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const start = Date.now();
  await page.waitForTimeout(WINDOW_MS);
  return (((await taskSeconds()) - before) * 1000) / ((Date.now() - start) / 1000);
}

async function main(): Promise<void> {
  await withDemoApp(async ({ signedIn }) => {
    const page = await signedIn();
    await page.evaluate(() => window.__velmoraFixtures?.route({ key: 'podcast_page', id: '11' }));
    const shown = page.getByTestId('podcast-player');
    await shown.and(page.locator('[data-loaded="true"]')).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const playing: number[] = [];
    const paused: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await shown.getByRole('button', { name: 'Play' }).click();
      await shown.getByRole('button', { name: 'Pause' }).waitFor();
      // Past the start: the first positions and the buffering are not the steady state.
      await page.waitForTimeout(1000);
      playing.push(await taskMsPerSecond(page, cdp));
      await shown.getByRole('button', { name: 'Pause' }).click();
      await shown.getByRole('button', { name: 'Play' }).waitFor();
      await page.waitForTimeout(1000);
      paused.push(await taskMsPerSecond(page, cdp));
      // The same episode in a bare element beside the paused page: what playing costs the browser.
      await page.evaluate(async (address) => {
        const element = new Audio(address);
        (window as { bareAudio?: HTMLAudioElement }).bareAudio = element;
        await element.play();
      }, EPISODE);
      await page.waitForTimeout(1000);
      bare.push(await taskMsPerSecond(page, cdp));
      await page.evaluate(() => (window as { bareAudio?: HTMLAudioElement }).bareAudio?.pause());
    }
    const [p, q, r] = [median(playing), median(paused), median(bare)];
    // The machine may be shared: the spread of the windows shows how far a median can be trusted.
    const range = (values: number[]) =>
      `${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)}`;
    printTable(
      `Podcast page in Chromium, main-thread task ms per second, median of ${ROUNDS} windows of ${WINDOW_MS} ms`,
      ['case', 'ms/s', 'range', 'ratio to paused', 'goal met'],
      [
        ['the page, paused', q.toFixed(1), range(paused), '1.00', ''],
        [
          'the page, an episode playing',
          p.toFixed(1),
          range(playing),
          (p / q).toFixed(2),
          p <= 1.3 * q ? 'yes' : 'NO',
        ],
        [
          'the page paused, a bare element playing',
          r.toFixed(1),
          range(bare),
          (r / q).toFixed(2),
          '',
        ],
      ],
    );
    reportHeadlines([
      {
        figure: 'podcast page playing, main thread per second vs the page paused',
        ours: p,
        baseline: q,
        unit: 'ms/s',
        goal: ratioAtMost(1.3),
      },
      {
        figure: 'podcast page playing vs the paused page with a bare element playing',
        ours: p,
        baseline: r,
        unit: 'ms/s',
        goal: ratioAtMost(2),
      },
    ]);
    await page.context().close();
  });
}

await main();
