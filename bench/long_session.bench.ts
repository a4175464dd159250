// A long session fast-forwarded on the real pages: cycles of opening and closing each player page
// (the title and exclusive players playing too), switching every tab and sending a comment. The JS
// heap at cycle 10 and at the last cycle, its objects apart from the engine's compiled code (which
// grows as functions turn hot, whatever the page keeps); and after each cycle, back on the
// dashboard, the things a closed page must let go of against the dashboard's counts after the
// first cycle.
import type { CDPSession, Page } from '@playwright/test';
import { MediaCache, mediaCacheDir } from '../demo/media/cache';
import { vodRecipe } from '../demo/media/recipes';
import { barItem } from '../e2e/support/shell';
import { sendText } from '../e2e/support/rooms';
import { withDemoApp } from './support/demo_app';
import { printTable } from './support/table';
import { valueAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';
import { snapshotHeap } from './support/heap_snapshot';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const PICTURES_LET_GO_MS = 2_500;
const TABS = ['Radio', 'Podcasts', 'Music', 'TV', 'Publications', 'Movies', 'Settings', 'Home'];
/** Movie 1's stream and the exclusive's, encoded before the first cycle. */
const TITLE_SLUG = 'harbour-lights';
const EXCLUSIVE_SLUG = 'exclusive-salt-and-tide';

interface PlayerPage {
  link: Record<string, unknown>;
  testId: string;
  /** The button that starts the player, on a page that waits for one. */
  play?: string;
}

const players = (origin: string): PlayerPage[] => [
  { link: { key: 'tv_page', id: '31' }, testId: 'tv-channel' },
  { link: { key: 'vod_page', id: '74' }, testId: 'ondemand-video-page' },
  { link: { key: 'radio_page', id: '33' }, testId: 'station-player' },
  { link: { key: 'podcast_page', id: '11' }, testId: 'podcast-player' },
  { link: { key: 'music_page', id: 21 }, testId: 'mix-player' },
  { link: { key: 'movie_page', id: '1' }, testId: 'movie-detail', play: 'Play' },
  {
    link: {
      key: 'exclusive_page',
      id: '1',
      name: 'Salt and Tide',
      url: `${origin}/demo/media/vod/${EXCLUSIVE_SLUG}/index.m3u8`,
    },
    testId: 'exclusive-detail',
  },
];

declare global {
  interface Window {
    /**
     * Optional because only the WATCH script sets them; in a page loaded without it, the counts
     * read -1.
     */
    __benchIntervals?: Set<unknown>;
    __benchSources?: Set<string>;
  }
}

/**
 * Runs before the app: notes the intervals still running and the media-source addresses not yet
 * let go (one for each attached HLS engine). A string, as the loader's name helpers do not exist there.
 */
const WATCH = `(() => {
  const intervals = (window.__benchIntervals = new Set());
  const sources = (window.__benchSources = new Set());
  const setI = window.setInterval.bind(window), clearI = window.clearInterval.bind(window);
  window.setInterval = (...args) => { const id = setI(...args); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); clearI(id); };
  const create = URL.createObjectURL.bind(URL), revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => { const url = create(object); if (object instanceof MediaSource) sources.add(url); return url; };
  URL.revokeObjectURL = (url) => { sources.delete(url); revoke(url); };
})();`;

type Counts = Record<string, number>;

/**
 * After collections until they free nothing more: the documents, DOM nodes and event listeners
 * the page holds. One is not enough: what it frees can let go of more (a picture's element, then
 * the picture's own document), which only the next one frees.
 */
async function domCounts(cdp: CDPSession): Promise<Counts> {
  let last = '';
  for (let round = 0; round < 5; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const now = { documents, 'DOM nodes': nodes, 'event listeners': jsEventListeners };
    if (JSON.stringify(now) === last) break;
    last = JSON.stringify(now);
  }
  return JSON.parse(last) as Counts;
}

async function counts(
  page: Page,
  cdp: CDPSession,
  listeners: () => Promise<number>,
): Promise<Counts> {
  const inPage = await page.evaluate(() => ({
    'video elements': document.querySelectorAll('video').length,
    'HLS media sources': window.__benchSources?.size ?? -1,
    'audio players': window.__velmoraAudio?.players() ?? -1,
    'audio elements': window.__velmoraAudio?.elements() ?? -1,
    'wake-lock holds': window.__velmoraWakeLock?.holds ?? -1,
    intervals: window.__benchIntervals?.size ?? -1,
    // The toolkit's waits the app root holds (none are let go by it once drawn).
    'waits on the app root': (document.querySelector('ion-app') as { 's-p'?: unknown[] } | null)?.[
      's-p'
    ]?.length ?? -1,
  }));
  return { ...(await domCounts(cdp)), 'document listeners': await listeners(), ...inPage };
}

interface Heap {
  cycle: number;
  /** The JS heap's used size after a forced collection. */
  used: number;
  /** The engine's objects in a heap snapshot, its compiled code apart. */
  objects: number;
  compiledCode: number;
}

async function heap(cdp: CDPSession, cycle: number): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { all, compiledCode } = await snapshotHeap(cdp);
  return { cycle, used: usedSize, objects: all - compiledCode, compiledCode };
}

async function cycle(page: Page, pages: PlayerPage[]): Promise<void> {
  for (const player of pages) {
    await page.evaluate((link) => window.__velmoraFixtures?.route(link), player.link);
    const shown = page.getByTestId(player.testId);
    await shown.waitFor();
    if (player.play !== undefined)
      await shown.getByRole('button', { name: player.play, exact: true }).click();
    await page.waitForTimeout(500);
    await shown.getByRole('button', { name: 'Back', exact: true }).first().click();
    await shown.waitFor({ state: 'detached' });
  }
  for (const tab of TABS) {
    await barItem(page, tab).click();
    await page.waitForTimeout(150);
  }
  await page.evaluate(() => window.__velmoraFixtures?.route({ key: 'news_page', id: 41 }));
  const details = page.getByTestId('news-details-page');
  await details.getByRole('tab', { name: 'Chat' }).click();
  await sendText(page, `A comment at ${Date.now()}`);
  await details.getByRole('button', { name: 'Back', exact: true }).first().click();
  await details.waitFor({ state: 'detached' });
}

const cache = new MediaCache(mediaCacheDir());
await Promise.all([cache.ensure(vodRecipe(TITLE_SLUG)), cache.ensure(vodRecipe(EXCLUSIVE_SLUG))]);

await withDemoApp(async (app) => {
  const pages = players(app.services.origin);
  const listeners = async () =>
    ((await app.control('GET', '/__test/documents/listeners')) as { count: number }).count;
  const page = await app.signedIn();
  await page.addInitScript(WATCH);
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  await page.waitForTimeout(1_000);
  const cdp = await page.context().newCDPSession(page);
  const first = await counts(page, cdp, listeners);
  // The first cycle brings what stays for the session by design: each page's code and style
  // sheets, the pictures' documents in the browser's image cache, the shared audio player (it
  // outlives its page). Later cycles are held to the dashboard's counts after it.
  let start: Counts = first;
  const worst: Counts = {};
  const heaps: Heap[] = [];
  for (let n = 1; n <= CYCLES; n++) {
    await cycle(page, pages);
    // Each picture shown is a document of the browser's own (an SVG one holds nodes too), let go
    // about a second after it leaves the screen, whatever the page does.
    await page.waitForTimeout(PICTURES_LET_GO_MS);
    const now = await counts(page, cdp, listeners);
    if (n === 1) start = now;
    else
      for (const [name, value] of Object.entries(now))
        worst[name] = Math.max(worst[name] ?? -Infinity, value - (start[name] ?? 0));
    if (n === 10 || n === CYCLES) heaps.push(await heap(cdp, n));
  }
  printTable(
    `After each of cycles 2 to ${CYCLES} (${pages.length} player pages opened and closed, ${TABS.length} tabs, one comment), against the dashboard after the first`,
    ['count', 'dashboard at first', 'after cycle 1', 'most above that after a later cycle (goal 0)'],
    Object.keys(start).map((name) => [
      name,
      String(first[name]),
      String(start[name]),
      String(worst[name]),
    ]),
  );
  const [tenth, last] = [heaps[0], heaps.at(-1)];
  const growth = (of: (heap: Heap) => number) =>
    tenth === undefined || last === undefined ? NaN : ((of(last) - of(tenth)) / of(tenth)) * 100;
  reportHeadlines([
    {
      figure: `most of any count above the dashboard's after a cycle`,
      ours: Math.max(...Object.values(worst)),
      unit: '',
      goal: valueAtMost(0),
    },
    ...(last === tenth
      ? []
      : [
          {
            figure: `heap growth from cycle 10 to ${CYCLES}, JS heap used`,
            ours: growth((heap) => heap.used),
            unit: '%',
            goal: valueAtMost(5),
          },
          // Most of the used size's growth is the engine compiling functions as they turn hot.
          {
            figure: `heap growth from cycle 10 to ${CYCLES}, the engine's compiled code aside`,
            ours: growth((heap) => heap.objects),
            unit: '%',
            goal: valueAtMost(5),
          },
        ]),
  ]);
  const mb = (bytes: number) => (bytes / 1_048_576).toFixed(2);
  const percent = (value: number) => (Number.isNaN(value) ? '' : `${value.toFixed(1)} %`);
  printTable(
    'JS heap after a forced collection (MB): the objects (goal: < 5 % growth) and the engine\'s compiled code',
    ['', ...heaps.map((heap) => `cycle ${heap.cycle}`), 'growth since cycle 10'],
    (
      [
        ['used size', (heap) => heap.used],
        ['objects in a snapshot', (heap) => heap.objects],
        ['compiled code in a snapshot', (heap) => heap.compiledCode],
      ] as [string, (heap: Heap) => number][]
    ).map(([name, of]) => [name, ...heaps.map((heap) => mb(of(heap))), percent(growth(of))]),
  );
});
