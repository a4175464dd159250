// The browser download manager in Chromium (persistent profile, one run): a 256 MiB file through
// the manager beside a raw fetch of it (goal at least 0.9x its speed, no long main-thread task,
// heap not growing with the file); a drop at half (goal: under one chunk fetched twice); and a
// finished download's first frame offline beside its stream's online (goal within 1.0x).
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../demo/context';
import type { Transfer } from './downloads_page';
import { withBenchPage } from './support/bench_page';
import { median, printTable } from './support/table';
import { ratioAtMost, valueAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

/**
 * Drives window.downloadsBench in the page through Playwright and turns its figures into tables
 * and headline goals. Transfers come first: rounds of three raw ways and then the manager, one
 * after another, keeping the median-time run of each. The largest chunk those raw fetches read
 * becomes the limit for the drop tests, so the drops depend on the rounds before them. Faults are
 * set and the request log is read back over the server's control routes. The first-frame part ends
 * the run: it needs a finished download before the browser context goes offline.
 */
const MIB = 1024 * 1024;
const SIZE_MIB = 256;
const BULK = `/demo/media/bulk/${SIZE_MIB}m.bin`;
const PACED_MIB = 8;
const PACED = `/demo/media/bulk/${PACED_MIB}m.bin`;
const FILM = '/demo/media/mp4/bench-offline-film.mp4';
const STREAM = '/demo/media/vod/bench-offline-film/index.m3u8';
const FRAME_RUNS = 5;
const TRANSFER_RUNS = 3;

/** The run of median time, with its other figures. */
function middle<T extends Transfer>(runs: T[]): T {
  // Sorts a copy, so the caller's order stays, and returns one whole run instead of separate
  // medians: for times of 900, 700 and 800 ms the index is floor(3 / 2) = 1, the 800 ms run with
  // its own long-task figures. The list must not be empty, as the assertion hides an undefined.
  return [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)]!;
}

const mib = (bytes: number) => (bytes / MIB).toFixed(1);

/** Used JS heap of the page and of its workers (nested ones too), after a collection, in bytes. */
async function heaps(page: Page): Promise<{ page: number; workers: number; count: number }> {
  // With flatten off, a worker has no CDP channel of its own here: commands go out as JSON strings
  // inside Target.sendMessageToTarget, and replies come back as events that are matched to their
  // callers by id through answers.
  const cdp = await page.context().newCDPSession(page);
  let next = 0;
  const answers = new Map<number, (result: unknown) => void>();
  const sessions: string[] = [];
  // Registered before the setAutoAttach call further down, because that call also reports workers
  // that are already running, and an event without a listener would be lost.
  cdp.on('Target.attachedToTarget', (event) => {
    sessions.push(event.sessionId);
    // Workers the worker started: attached through it in turn.
    void ask(event.sessionId, 'Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as {
      id?: number;
      result?: unknown;
      method?: string;
      params?: { sessionId: string };
    };
    // A nested worker's reply is wrapped twice: the event's message is itself a
    // receivedMessageFromTarget event from the parent, and its params hold the child's reply as
    // another JSON string.
    if (message.method === 'Target.receivedMessageFromTarget') {
      const inner = JSON.parse((message.params as unknown as { message: string }).message) as {
        id?: number;
        result?: unknown;
      };
      if (inner.id !== undefined) answers.get(inner.id)?.(inner.result);
    }
    if (message.method === 'Target.attachedToTarget') {
      // A nested worker: its messages go through its parent's session.
      const child = message.params!.sessionId;
      sessions.push(`${event.sessionId}/${child}`);
    }
    // The parent's acknowledgement of a wrapped command lands here too; its id was never put in
    // answers, so it is dropped and the caller goes on waiting for the child's reply.
    if (message.id !== undefined) answers.get(message.id)?.(message.result);
  });
  // Resolves with the reply's result, or with null two seconds after the message was handed over,
  // so a worker that ended meanwhile cannot hang the bench.
  function ask(sessionId: string, method: string, params: object = {}): Promise<unknown> {
    const id = ++next;
    const [parent, child] = sessionId.split('/') as [string, string | undefined];
    let message = JSON.stringify({ id, method, params });
    // For a session "A/B" the command for B is packed into a command for A under a second id. The
    // promise below waits on the first id, the one B answers with.
    if (child !== undefined)
      message = JSON.stringify({
        id: ++next,
        method: 'Target.sendMessageToTarget',
        params: { sessionId: child, message },
      });
    return Promise.race([
      new Promise((resolve) => answers.set(id, resolve)),
      cdp
        .send('Target.sendMessageToTarget', { sessionId: parent, message })
        .then(() => new Promise((resolve) => setTimeout(() => resolve(null), 2000))),
    ]);
  }
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  // Attach events arrive in their own time, those of nested workers after a further round trip,
  // and the loop below reads the list as it stands after this pause.
  await new Promise((resolve) => setTimeout(resolve, 500));
  let workers = 0;
  for (const session of sessions) {
    await ask(session, 'HeapProfiler.collectGarbage');
    const usage = (await ask(session, 'Runtime.getHeapUsage')) as { usedSize?: number } | null;
    // A worker that gave no usable answer adds 0 bytes but is still part of the returned count.
    workers += usage?.usedSize ?? 0;
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { page: usedSize, workers, count: sessions.length };
}

async function control(origin: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${origin}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch resolves on error statuses as well; without this check a refused fault would go
  // unnoticed and the download would run without its cut.
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
  return (await answer.json()) as unknown;
}

async function main(): Promise<void> {
  await withBenchPage(
    'downloads',
    'demo',
    async (page, origin) => {
      // The page module awaits the manager's initialization and the storage folders before it sets
      // this object, so its presence means the methods can be called.
      await page.waitForFunction(() => window.downloadsBench !== undefined);
      const bench = `${origin}${BULK}`;
      // The first request generates the file: not counted.
      await (await fetch(bench, { method: 'HEAD' })).arrayBuffer();
      await (await fetch(`${origin}${FILM}`)).arrayBuffer();
      await (await fetch(`${origin}${PACED}`, { method: 'HEAD' })).arrayBuffer();

      // Taken in turns, and the median of each kept: the machine is shared.
      const raws: Transfer[] = [];
      const rawFiles: Transfer[] = [];
      const rawWorkers: Transfer[] = [];
      const oursRuns: Transfer[] = [];
      let largestChunk = 0;
      // Taken before any transfer, as the baseline for the reading after the first manager
      // download.
      const before = await heaps(page);
      let after = before;
      for (let run = 0; run < TRANSFER_RUNS; run++) {
        const raw = await page.evaluate((u) => window.downloadsBench!.rawFetch(u), bench);
        largestChunk = Math.max(largestChunk, raw.largestChunk);
        raws.push(raw);
        rawFiles.push(
          await page.evaluate((u) => window.downloadsBench!.rawToFile(u, 'raw.bin'), bench),
        );
        // The worker opens the same name, and its sync handle writes from byte 0 without
        // truncating; removing the file first makes it store into a new file instead of over old
        // bytes.
        await page.evaluate(() => window.downloadsBench!.removeFile('raw.bin'));
        rawWorkers.push(
          await page.evaluate((u) => window.downloadsBench!.rawInWorker(u, 'raw.bin'), bench),
        );
        await page.evaluate(() => window.downloadsBench!.removeFile('raw.bin'));
        const ours = await page.evaluate(
          (u) => window.downloadsBench!.manager(u, 'bulk.bin'),
          bench,
        );
        // Read once, after the first manager run and before its download is removed, so whatever
        // the manager still holds for a finished task is counted.
        if (run === 0) after = await heaps(page);
        await page.evaluate((id) => window.downloadsBench!.remove(id), ours.taskId);
        oursRuns.push(ours);
      }
      const raw = middle(raws);
      const rawFile = middle(rawFiles);
      const rawWorker = middle(rawWorkers);
      const ours = middle(oursRuns);
      // MiB per second from milliseconds: 256 MiB in 2000 ms gives 256000 / 2000 = 128.
      const speed = (ms: number) => `${((SIZE_MIB * 1000) / ms).toFixed(0)}`;
      printTable(
        `${SIZE_MIB} MiB from the demo services into OPFS, median of ${TRANSFER_RUNS} in turns`,
        ['transfer', 'ms', 'MiB/s', 'manager speed / this', 'long tasks', 'longest ms'],
        [
          [
            'raw fetch, body dropped',
            raw.ms.toFixed(0),
            speed(raw.ms),
            (raw.ms / ours.ms).toFixed(2),
            String(raw.longTasks),
            raw.longestMs.toFixed(0),
          ],
          [
            'raw fetch piped to an OPFS file',
            rawFile.ms.toFixed(0),
            speed(rawFile.ms),
            (rawFile.ms / ours.ms).toFixed(2),
            String(rawFile.longTasks),
            rawFile.longestMs.toFixed(0),
          ],
          [
            'raw fetch in a worker, sync handle writes',
            rawWorker.ms.toFixed(0),
            speed(rawWorker.ms),
            (rawWorker.ms / ours.ms).toFixed(2),
            String(rawWorker.longTasks),
            rawWorker.longestMs.toFixed(0),
          ],
          [
            'download manager (worker)',
            ours.ms.toFixed(0),
            speed(ours.ms),
            '1.00',
            String(ours.longTasks),
            ours.longestMs.toFixed(0),
          ],
        ],
      );
      // Speed is the inverse of time, so the raw time is divided by the manager's: 900 ms raw
      // against 1000 ms gives 0.90x, which just meets the goal. The long-task verdict is that of
      // the manager's median run, not a sum over the rounds.
      console.log(
        `goal at least 0.9x the raw fetch: ${raw.ms / ours.ms >= 0.9 ? 'yes' : 'NO'} ` +
          `(${(raw.ms / ours.ms).toFixed(2)}x; ${(rawWorker.ms / ours.ms).toFixed(2)}x the bare ` +
          `worker that stores the same bytes); no long task: ${ours.longTasks === 0 ? 'yes' : 'NO'}`,
      );
      // The headline compares times, not speeds, so 0.9x the speed becomes a time ratio of at most
      // 1 / 0.9, about 1.11.
      reportHeadlines([
        {
          figure: `${SIZE_MIB} MiB through the manager vs a raw fetch (at least 0.9x its speed)`,
          ours: ours.ms,
          baseline: raw.ms,
          unit: 'ms',
          goal: ratioAtMost(1 / 0.9),
        },
        {
          figure: 'long main-thread tasks of the manager',
          ours: ours.longTasks,
          unit: '',
          goal: valueAtMost(0),
        },
      ]);
      printTable(
        'Used JS heap around the manager download (MiB)',
        ['heap', 'before', 'after'],
        [
          ['page', mib(before.page), mib(after.page)],
          [`workers (${after.count})`, mib(before.workers), mib(after.workers)],
        ],
      );

      // A cut at half: once at loopback speed, where the network outruns the reader and the bytes
      // the browser holds for it when the cut reaches its thread are thrown away, and once paced
      // as a network is (the route's pacing sends one 64 KiB read every 100 ms).
      const drops = [
        ['loopback', BULK, SIZE_MIB, {}],
        ['paced, 640 KB/s', PACED, PACED_MIB, { rate: 1_000_000 }],
      ] as const;
      const dropRows: string[][] = [];
      for (const [name, path, size, pace] of drops) {
        // In bytes: the 8 MiB file is cut at 4194304, the 256 MiB file at 134217728.
        const half = (size * MIB) / 2;
        // Empties the request log, so that the entries read after the download belong to this drop
        // and asked[1] is its second request.
        await control(origin, 'DELETE', 'media-requests');
        // With times at 1 the fault is meant for the first request alone, leaving the retry to
        // finish. The manager call throws on any end status but 3, so a download that does not
        // recover stops the bench.
        await control(origin, 'POST', 'faults', { path, dropAfter: half, times: 1, ...pace });
        const dropped = await page.evaluate(
          (u) => window.downloadsBench!.manager(u, 'dropped.bin'),
          `${origin}${path}`,
        );
        await page.evaluate((id) => window.downloadsBench!.remove(id), dropped.taskId);
        // Logged paths have no leading slash, hence the slice.
        const asked = ((await control(origin, 'GET', 'media-requests')) as LoggedRequest[]).filter(
          (r) => r.path === path.slice(1),
        );
        // Reads the start of the retry's range. For "bytes=4128768-" on the 8 MiB file, 4194304 -
        // 4128768 = 65536 bytes came twice. Without a second request or a Range header this is
        // NaN, and so is the difference.
        const from = Number(/^bytes=(\d+)-/.exec(String(asked[1]?.headers.range))?.[1]);
        // The server sent `half` bytes before the cut; what the retry asks again came twice.
        const twice = half - from;
        reportHeadlines([
          {
            figure: `a cut at half, ${name}: bytes fetched twice (under one chunk)`,
            ours: twice,
            unit: 'B',
            goal: valueAtMost(largestChunk - 1),
          },
        ]);
        // The goal needs exactly two requests as well as the small overlap; a NaN overlap fails
        // the comparison and prints NO.
        dropRows.push([
          `${name}, ${size} MiB`,
          String(asked.length),
          String(from),
          String(twice),
          asked.length === 2 && twice < largestChunk ? 'yes' : 'NO',
        ]);
      }
      printTable(
        `A cut at half, retried by the manager (one chunk: the largest read, ${largestChunk} bytes)`,
        ['file', 'requests', 'retry from byte', 'fetched twice (bytes)', 'goal met'],
        dropRows,
      );

      // Stored under the name that firstFrame later opens from the root of the origin's private
      // file system, so both names must stay the same.
      const film = await page.evaluate(
        (u) => window.downloadsBench!.manager(u, 'Bench_Film.mp4'),
        `${origin}${FILM}`,
      );
      const frames = async (from: { file: string } | { url: string }) => {
        // One frame shown and not counted, so first-time loading does not weigh on the runs that
        // follow.
        await page.evaluate((f) => window.downloadsBench!.firstFrame(f), from);
        const runs: number[] = [];
        for (let run = 0; run < FRAME_RUNS; run++)
          runs.push(await page.evaluate((f) => window.downloadsBench!.firstFrame(f), from));
        return median(runs);
      };
      const online = await frames({ url: `${origin}${STREAM}` });
      // Set after the online runs, which need the network, and lifted again before the download is
      // removed.
      await page.context().setOffline(true);
      const offline = await frames({ file: 'Bench_Film.mp4' });
      await page.context().setOffline(false);
      await page.evaluate((id) => window.downloadsBench!.remove(id), film.taskId);
      printTable(
        `First frame of a title, median of ${FRAME_RUNS} (ms)`,
        ['downloaded file, offline', 'stream, online', 'ratio', 'goal met'],
        [
          [
            offline.toFixed(1),
            online.toFixed(1),
            (offline / online).toFixed(2),
            offline <= online ? 'yes' : 'NO',
          ],
        ],
      );
      reportHeadlines([
        {
          figure: 'first frame of a downloaded title offline vs its stream online',
          ours: offline,
          baseline: online,
          unit: 'ms',
          goal: ratioAtMost(1),
        },
      ]);
    },
    { testMode: true, persistent: true },
  );
}

await main();
