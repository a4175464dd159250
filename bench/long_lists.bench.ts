// Scroll frames over the longest lists of the real pages (the feed with 1,000 items, the movies
// home with 200 titles, the TV list with 100 stations, a room of 10,000 messages) at 4x CPU
// throttle, beside a bare list of the same rows (their texts, pictures and heights) on the same
// origin. Frame intervals come from the page's animation frames while the list moves a step a frame.
import type { Page } from '@playwright/test';
import { seedEntries, type RoomSeed } from '../demo/documents/server';
import { barItem } from '../e2e/support/shell';
import { BLANK_PAGE, withDemoApp, type DemoApp } from './support/demo_app';
import { printTable } from './support/table';
import { valueAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';
import type { Headline } from './support/goals';

const THROTTLE = 4;
const FRAMES = Number(process.env.BENCH_FRAMES ?? 400);
const STEP = 40;
const GOAL_MS = 16.7;
// Frame times come in whole frames of the display; a tenth of a millisecond over one is still one.
const FRAME_JITTER_MS = 0.5;

interface BareRow {
  text: string;
  pictures: { src: string; width: number; height: number }[];
  height: number;
}

interface ListCase {
  name: string;
  /** Opens the list on a signed-in dashboard and fills it; gives the scroller's selector. */
  open(page: Page): Promise<string>;
  /** The elements that are its rows. */
  rows: string;
  /** How many rows the list holds, when it draws only some of them; the bare list repeats those. */
  held?: number;
}

interface Frames {
  p50: number;
  p95: number;
  /** Main-thread time per frame (CDP performance metrics): all of it, script, style and layout. */
  task: number;
  script: number;
  styleLayout: number;
}

/** Bounces the scroller a step a frame for `frames` frames under the CPU throttle. */
async function scrollFrames(page: Page, scroller: string, frames: number): Promise<Frames> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () =>
    new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    const before = await metrics();
    const [p50, p95] = await page.evaluate(
      async ([selector, count, step]) => {
        const list = document.querySelector<HTMLElement>(selector);
        if (list === null) throw new Error(`no ${selector}`);
        // No named helpers in here: the TypeScript loader would wrap them in its own name helper.
        const intervals: number[] = [];
        let direction = 1;
        let last = await new Promise<number>((done) => requestAnimationFrame(done));
        for (let i = 0; i < count; i++) {
          const before = list.scrollTop;
          list.scrollTop += direction * step;
          // At an edge (either sign of scrollTop: chat rooms run reversed) turn round.
          if (list.scrollTop === before) direction = -direction;
          const now = await new Promise<number>((done) => requestAnimationFrame(done));
          intervals.push(now - last);
          last = now;
        }
        intervals.sort((a, b) => a - b);
        return [0.5, 0.95].map((q) => intervals[Math.floor((intervals.length - 1) * q)] ?? 0);
      },
      [scroller, frames, STEP] as const,
    );
    const after = await metrics();
    const perFrame = (...names: string[]) =>
      (names.reduce((sum, name) => sum + (after.get(name) ?? 0) - (before.get(name) ?? 0), 0) *
        1000) /
      frames;
    return {
      p50: p50 ?? NaN,
      p95: p95 ?? NaN,
      task: perFrame('TaskDuration'),
      script: perFrame('ScriptDuration'),
      styleLayout: perFrame('RecalcStyleDuration', 'LayoutDuration'),
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The shown rows as plain blocks: the text, the pictures and the height of each. */
function bareRows(page: Page, rows: string): Promise<BareRow[]> {
  return page.$$eval(rows, (elements) =>
    elements.map((element) => ({
      text: (element as HTMLElement).innerText.slice(0, 300),
      pictures: [...element.querySelectorAll('img')].map((picture) => ({
        src: picture.src,
        width: picture.offsetWidth,
        height: picture.offsetHeight,
      })),
      height: (element as HTMLElement).offsetHeight,
    })),
  );
}

async function bareFrames(app: DemoApp, rows: BareRow[]): Promise<Frames> {
  const page = await (
    await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    })
  ).newPage();
  try {
    await page.goto(`${app.services.origin}${BLANK_PAGE}`);
    await page.evaluate((shown) => {
      const list = document.createElement('div');
      list.id = 'bare';
      list.style.cssText = 'height: 100vh; overflow-y: auto';
      for (const row of shown) {
        const block = document.createElement('div');
        block.style.cssText = `height: ${row.height}px; overflow: hidden; display: flex; gap: 8px`;
        block.appendChild(document.createTextNode(row.text));
        for (const { src, width, height } of row.pictures) {
          const picture = document.createElement('img');
          picture.src = src;
          picture.style.cssText = `flex: none; width: ${width}px; height: ${height}px; object-fit: cover`;
          block.appendChild(picture);
        }
        list.appendChild(block);
      }
      document.body.appendChild(list);
    }, rows);
    await page.waitForTimeout(1_000);
    return await scrollFrames(page, '#bare', FRAMES);
  } finally {
    await page.context().close();
  }
}

/** Scrolls to the end until `rows` has `count` elements (or stops growing). */
async function loadAll(page: Page, scroller: string, rows: string, count: number): Promise<void> {
  let shown = -1;
  for (let stalls = 0; stalls < 20;) {
    const now = await page.locator(rows).count();
    if (now >= count) return;
    stalls = now === shown ? stalls + 1 : 0;
    shown = now;
    const list = page.locator(scroller);
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await list.hover();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
  }
}

const FEED_ITEMS = 1_000;
const STATIONS = 100;
const TITLES = 200;
const MESSAGES = 10_000;
const ROOM_ROOTS_SHOWN = 300;

const cases: ListCase[] = [
  {
    name: `news feed, ${FEED_ITEMS} items`,
    rows: '.news-feed__row',
    held: FEED_ITEMS,
    async open(page) {
      await barItem(page, 'Publications').click();
      await page.locator('.news-feed__row').first().waitFor();
      const list = page.locator('.news-feed__list');
      for (let i = 0; i < 200 && (await list.getAttribute('data-load')) !== 'noMore'; i++) {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await page.waitForTimeout(200);
      }
      await list.evaluate((element) => element.scrollTo(0, 0));
      return '.news-feed__list';
    },
  },
  {
    name: `movies home, ${TITLES} titles`,
    rows: '.movies-tab__list > *',
    async open(page) {
      await barItem(page, 'Movies').click();
      await page.locator('.movies-tab__list').first().waitFor();
      // Posters are made on first use: measure the home once they are in, as a member mostly sees it.
      await page
        .waitForFunction(
          () =>
            document
              .getAnimations()
              .filter((a) => (a as CSSAnimation).animationName === 'velmora-shimmer-sweep')
              .length === 0,
          undefined,
          { timeout: 90_000, polling: 500 },
        )
        .catch(() => console.error('movies home: posters still loading after 90 s'));
      return '.movies-tab__list';
    },
  },
  {
    name: `TV list, ${STATIONS} stations`,
    rows: '.tv-list__item',
    async open(page) {
      await barItem(page, 'TV').click();
      await page.locator('.tv-list__item').first().waitFor();
      await loadAll(page, '.tv-list', '.tv-list__item', STATIONS);
      return '.tv-list';
    },
  },
  {
    name: `chat room, ${MESSAGES} messages (${ROOM_ROOTS_SHOWN} roots loaded)`,
    rows: '.paginate-list [data-index]',
    held: ROOM_ROOTS_SHOWN,
    async open(page) {
      await page.evaluate(() => window.__velmoraFixtures?.route({ key: 'news_page', id: 41 }));
      await page.getByTestId('news-details-page').getByRole('tab', { name: 'Chat' }).click();
      const roots = page.locator('.paginate-list [data-index]');
      await roots.first().waitFor();
      // Only the roots near the view are drawn: at the oldest end the top one tells how many came.
      const loaded = () =>
        roots.evaluateAll((rows) =>
          Math.max(0, ...rows.map((row) => Number((row as HTMLElement).dataset.index) + 1)),
        );
      for (let i = 0; i < 200 && (await loaded()) < ROOM_ROOTS_SHOWN; i++) {
        await page
          .locator('.paginate-list')
          .evaluate((list) => list.scrollTo(0, -list.scrollHeight));
        await page.waitForTimeout(150);
      }
      return '.paginate-list';
    },
  },
];

/** A room of `count` messages, every fourth a reply to a root just before it. */
function bigRoom(count: number): { rooms: RoomSeed[] } {
  return {
    rooms: [
      {
        room: 'newsFeedsRoom',
        item: '41',
        messages: Array.from({ length: count }, (_, i) => {
          const fields: Record<string, string | null> = {
            message: `Message ${i} of the long room, with a few words more to wrap.`,
            email: `member${i % 40}@velmora.test`,
            firstName: 'Member',
            lastName: String(i % 40),
            displayName: `Member ${i % 40}`,
            image: null,
            parentId: i % 4 === 3 ? `big${String(i + 1).padStart(5, '0')}` : '',
          };
          return Object.assign(fields, { id: `big${String(i).padStart(5, '0')}`, minutesAgo: i });
        }),
      },
    ],
  };
}

await withDemoApp(async (app) => {
  await app.control('POST', '/__test/feeds/grown', { count: FEED_ITEMS });
  await app.control('POST', '/__test/stations/tv/grown', { count: STATIONS });
  await app.control('POST', '/__test/movies/catalogue', { titles: TITLES });
  await app.control('POST', '/__test/documents', {
    entries: seedEntries(bigRoom(MESSAGES), Date.now()),
  });
  const table: string[][] = [];
  const headlines: Headline[] = [];
  for (const list of cases) {
    const page = await app.signedIn();
    try {
      const scroller = await list.open(page);
      const drawn = await bareRows(page, list.rows);
      const rows = Array.from(
        { length: list.held ?? drawn.length },
        (_, i) => drawn[i % drawn.length]!,
      );
      const ours = await scrollFrames(page, scroller, FRAMES);
      const bare = await bareFrames(app, rows);
      const mounted = await page.locator(list.rows).count();
      headlines.push({
        figure: `${list.name}, scroll p95 at ${THROTTLE}x`,
        ours: ours.p95,
        unit: 'ms',
        goal: valueAtMost(GOAL_MS + FRAME_JITTER_MS),
      });
      table.push([
        list.name,
        String(rows.length),
        String(mounted),
        ours.p50.toFixed(1),
        ours.p95.toFixed(1),
        bare.p50.toFixed(1),
        bare.p95.toFixed(1),
        (ours.p95 / bare.p95).toFixed(2),
        ours.p95 <= GOAL_MS + FRAME_JITTER_MS ? 'met' : 'MISSED',
        `${ours.task.toFixed(1)} / ${ours.script.toFixed(1)} / ${ours.styleLayout.toFixed(1)}`,
        bare.task.toFixed(1),
      ]);
    } finally {
      await page.context().close();
    }
  }
  printTable(
    `Scroll frame intervals (ms) over ${FRAMES} frames at ${THROTTLE}x CPU throttle, 390x844`,
    [
      'list',
      'rows',
      'rows in DOM',
      'p50',
      'p95',
      'bare p50',
      'bare p95',
      'p95 / bare',
      `p95 <= ${GOAL_MS}`,
      'main thread / script / style+layout per frame',
      'bare main thread',
    ],
    table,
  );
  reportHeadlines(headlines);
});
