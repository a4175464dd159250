// The browser download manager in Chromium: its worker transfers the demo MP4 route into OPFS.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo } from './support/demo';
import { startFixtureServer } from './support/fixture_server';
import type { FaultSpec } from '../demo/faults';

/**
 * Waits for an ending list FAILED and PAUSED beside COMPLETE, so a download that ends wrongly is
 * seen at once instead of running into a timeout.
 */
const COMPLETE = 3;
const FAILED = 4;
const PAUSED = 6;
const RUNNING = 2;

const SLUG = 'e2e-film';
/**
 * Used with its leading slash in addresses and faults; the recorded requests carry the path
 * without it, so ranges cuts it off before comparing.
 */
const MEDIA_PATH = `/demo/media/mp4/${SLUG}.mp4`;

/**
 * Stays undefined when the hook below skips, which is why the closing hook uses optional chaining.
 */
let fixtures: Awaited<ReturnType<typeof startFixtureServer>> | undefined;
/**
 * Hash and length of the file as served without faults, the measure for each finished download and
 * for where the cuts fall.
 */
let source = { sha: '', size: 0 };

test.beforeAll(async ({ workerServices }, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'the manager does not depend on the viewport');
  // A cut connection must reach the manager as one, not as 15 s of silence.
  fixtures = await startFixtureServer(workerServices.origin, { passCuts: true });
  // This hook runs again whenever the worker takes up this file anew, maybe right after a test
  // whose fault (a 404 lasts until the next reset) would answer in place of the file.
  await demo.reset();
  // Fetched straight from the demo's origin, not through the fixture server the downloads use.
  const answer = await fetch(`${workerServices.origin}${MEDIA_PATH}`);
  expect(answer.status).toBe(200);
  const bytes = Buffer.from(await answer.arrayBuffer());
  source = { sha: createHash('sha256').update(bytes).digest('hex'), size: bytes.length };
});
test.afterAll(async () => fixtures?.stop());
// Tests count and compare requests exactly, so a fault or request left from an earlier test would
// upset them.
test.beforeEach(() => demo.reset());

/**
 * A function, because the server's origin is known only once beforeAll has run.
 */
const url = () => `${fixtures!.origin}${MEDIA_PATH}`;
const fault = (spec: Omit<FaultSpec, 'path'>) => demo.fault({ path: MEDIA_PATH, ...spec });
/** The Range headers of the file's requests, in order (undefined for a whole-file request). */
const ranges = async () =>
  (await demo.mediaRequests())
    .filter((r) => r.path === MEDIA_PATH.slice(1))
    .map((r) => ({ range: text(r.headers.range), ifRange: text(r.headers['if-range']) }));
/**
 * Node may give a repeated header as an array; that counts as absent here.
 */
const text = (header: string | string[] | undefined) =>
  typeof header === 'string' ? header : undefined;

async function open(page: Page): Promise<void> {
  await page.goto(`${fixtures!.origin}/e2e/fixtures/downloads.html`);
  // The page's script sets this object, and every helper below calls it.
  await page.waitForFunction(() => window.downloadCheck !== undefined);
}
const enqueue = (page: Page, name = 'Film.mp4') =>
  page.evaluate(([u, n]) => window.downloadCheck.enqueue(u, n), [url(), name] as const);
/**
 * Resolves to the id, status and progress of a matching report. Waiting for RUNNING with a minimum
 * of 20 gives a test a download that is surely under way.
 */
const reported = (page: Page, id: string, statuses: number[], minProgress = 0) =>
  page.evaluate(([i, s, p]) => window.downloadCheck.reported(i, s, p), [
    id,
    statuses,
    minProgress,
  ] as const);
const names = (page: Page) => page.evaluate(() => window.downloadCheck.names());
const sha = (page: Page, name: string) =>
  page.evaluate((n) => window.downloadCheck.sha256(n), name);
/**
 * Gives undefined when the task is no longer listed, which is how a removal is recognised.
 */
const statusOf = async (page: Page, id: string) =>
  (await page.evaluate(() => window.downloadCheck.tasks()))?.find((t) => t.taskId === id)?.status;

test('a download is whole under its name, reported at tenths, and remove deletes it', async ({
  page,
}) => {
  await open(page);
  // The slash in the name must not make a folder: the file is expected as Live_Loud.mp4.
  const id = (await enqueue(page, 'Live/Loud.mp4'))!;
  expect(await reported(page, id, [COMPLETE, FAILED, PAUSED])).toEqual([id, COMPLETE, 100]);
  expect(await names(page)).toContain('Live_Loud.mp4');
  expect(await names(page)).not.toContain('Live_Loud.mp4.part');
  expect(await sha(page, 'Live_Loud.mp4')).toBe(source.sha);

  const mine = (await page.evaluate(() => window.downloadCheck.reports)).filter(([i]) => i === id);
  const running = mine.filter(([, s]) => s === RUNNING).map(([, , p]) => p);
  // Needed because every() on an empty list is true, so the next check alone would pass without a
  // single report.
  expect(running.length).toBeGreaterThan(0);
  expect(running.every((p) => p % 10 === 0)).toBe(true);
  // Each step once, rising: no report between steps, none repeated.
  expect(running).toEqual([...new Set(running)].sort((a, b) => a - b));

  await page.evaluate((i) => window.downloadCheck.remove(i), id);
  expect(await names(page)).not.toContain('Live_Loud.mp4');
  expect(await statusOf(page, id)).toBeUndefined();
});

test('a pause keeps the bytes, and the resume asks for the rest under a new id', async ({
  page,
}) => {
  // Slows the first request so that the pause lands mid-file; with times at 1, the resume runs
  // without the limit.
  await fault({ rate: 1_000_000, times: 1 });
  await open(page);
  const id = (await enqueue(page))!;
  await reported(page, id, [RUNNING], 20);
  await page.evaluate((i) => window.downloadCheck.pause(i), id);
  expect(await reported(page, id, [PAUSED])).toEqual([id, PAUSED, expect.any(Number)]);
  const have = await page.evaluate(() => window.downloadCheck.size('Film.mp4.part'));
  expect(have).toBeGreaterThan(0);
  expect(have).toBeLessThan(source.size);

  const next = (await page.evaluate((i) => window.downloadCheck.resume(i), id))!;
  expect(next).not.toBe(id);
  expect(await reported(page, next, [COMPLETE, FAILED, PAUSED])).toEqual([next, COMPLETE, 100]);
  const asked = await ranges();
  // The range must start at exactly the size of the part file: with 250000 bytes kept,
  // bytes=250000-. If-Range makes the server send the rest only if the file is still the same.
  expect(asked.at(-1)).toEqual({ range: `bytes=${have}-`, ifRange: expect.any(String) });
  expect(await sha(page, 'Film.mp4')).toBe(source.sha);
});

test.describe('a connection dropped mid-file is retried from its byte', () => {
  const cases: [string, Omit<FaultSpec, 'path'>[]][] = [
    ['by a server that honours Range', []],
    // The retry asks for a range and gets the whole file: it starts over, never appending it.
    ['by a server that ignores Range', [{ ignoreRange: true }]],
  ];
  for (const [name, scripts] of cases) {
    test(name, async ({ page }) => {
      for (const script of scripts) await fault(script);
      // Added last, so it is the one the first request meets.
      await fault({ dropAfter: Math.floor(source.size / 2), times: 1 });
      await open(page);
      const id = (await enqueue(page))!;
      expect(await reported(page, id, [COMPLETE, FAILED, PAUSED])).toEqual([id, COMPLETE, 100]);
      const asked = await ranges();
      expect(asked).toHaveLength(2);
      expect(asked[0]?.range).toBeUndefined();
      // A missing or differently shaped header turns into NaN, which fails the comparison below.
      const from = Number(/^bytes=(\d+)-$/.exec(asked[1]?.range ?? '')?.[1]);
      expect(from).toBeGreaterThan(0);
      // The retry may start before the cut, as bytes sent last need not have been stored, but it
      // cannot start after it.
      expect(from).toBeLessThanOrEqual(Math.floor(source.size / 2));
      // Catches a whole answer appended to the kept half: a file of 1000 bytes cut at 500 would
      // come to 1500.
      expect(await page.evaluate(() => window.downloadCheck.size('Film.mp4'))).toBe(source.size);
      expect(await sha(page, 'Film.mp4')).toBe(source.sha);
    });
  }
});

test('a resume answered with a range of a swapped file starts over from byte 0', async ({
  page,
}) => {
  // The cut lies inside the swapped file too: of 900 bytes, the drop comes at 300 and the other
  // file has 600, so the resume's range can still be answered.
  const cut = Math.floor(source.size / 3);
  await fault({ swappedSize: Math.floor((source.size * 2) / 3), times: 1 });
  // The fault added last is met first, so the requests see the drop, then the swapped file, then
  // the real one, each fault being used up after one request.
  await fault({ dropAfter: cut, times: 1 });
  await open(page);
  const id = (await enqueue(page))!;
  expect(await reported(page, id, [COMPLETE, FAILED, PAUSED])).toEqual([id, COMPLETE, 100]);
  const asked = (await ranges()).map((r) => r.range);
  // The resume asked from a byte it held, got a range of the other file, and asked anew.
  expect(asked).toEqual([undefined, expect.stringMatching(/^bytes=[1-9]\d*-$/), undefined]);
  expect(Number(/\d+/.exec(asked[1]!)?.[0])).toBeLessThanOrEqual(cut);
  expect(await page.evaluate(() => window.downloadCheck.size('Film.mp4'))).toBe(source.size);
  expect(await sha(page, 'Film.mp4')).toBe(source.sha);
});

test.describe('a download that cannot be stored fails, leaving nothing', () => {
  // The first script sets a fault on the server, the second calls into the page, so the page has
  // to be open before either runs.
  const cases: [string, (page: Page) => Promise<void>][] = [
    ['a 404', () => fault({ status: 404 })],
    ['a full disk', (page) => page.evaluate(() => window.__velmoraDownloads!.setDiskFull(true))],
  ];
  for (const [name, script] of cases) {
    test(name, async ({ page }) => {
      await open(page);
      await script(page);
      const id = (await enqueue(page))!;
      expect(await reported(page, id, [COMPLETE, FAILED, PAUSED])).toEqual([
        id,
        FAILED,
        expect.any(Number),
      ]);
      // The prefix covers both the finished name and the .part file.
      expect((await names(page)).filter((n) => n.startsWith('Film.mp4'))).toEqual([]);
    });
  }
});

test('a reload mid-download leaves it paused, and it resumes to the whole file', async ({
  page,
}) => {
  await fault({ rate: 1_000_000, times: 1 });
  await open(page);
  const id = (await enqueue(page))!;
  await reported(page, id, [RUNNING], 20);
  await page.reload();
  await page.waitForFunction(() => window.downloadCheck !== undefined);
  // Read right after the reload: the task must survive it, and must not still be listed as running
  // with no transfer behind it.
  expect(await statusOf(page, id)).toBe(PAUSED);

  const next = (await page.evaluate((i) => window.downloadCheck.resume(i), id))!;
  expect(await reported(page, next, [COMPLETE, FAILED, PAUSED])).toEqual([next, COMPLETE, 100]);
  // The first digit may not be 0, so a resume that had lost its bytes and began at the start would
  // fail here.
  expect((await ranges()).at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect(await sha(page, 'Film.mp4')).toBe(source.sha);
});
