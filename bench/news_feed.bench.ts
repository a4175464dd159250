// The news store ("NEWS") and the offline feed cache beside raw baselines measured in the same
// run: in Node on disk, and in Chromium on OPFS in a persistent profile.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { chromium, type CDPSession } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { nodeFiles } from '../src/platform/files/node';
import { sqliteOverMessages, type SqlResponse } from '../src/platform/sqlite/messages';
import type { BenchRow } from './support/boxes_workload';
import { feedCacheRows, newsStoreVsFloor } from './support/news_feed_workload';
import { printBenchRows } from './support/summary';

/**
 * Only the exact value 1 turns quick mode on, and it then wins over `BENCH_RUNS`: one size of 200
 * and 3 runs.
 */
const quick = process.env.BENCH_QUICK === '1';
const counts = quick ? [200] : [1_000, 5_000];
const runs = quick ? 3 : Number(process.env.BENCH_RUNS ?? 5);
/**
 * Profiling raises the traced runs from 5 to 30, which gives the sampler more to catch. The
 * variable is read directly because `profileFolder` is not initialised until below.
 */
const TRACED_RUNS = process.env.BENCH_CPU_PROFILE_DIR === undefined ? 5 : 30;
/** Where the traced runs also leave each thread's sampled CPU profile, when set. */
const profileFolder = process.env.BENCH_CPU_PROFILE_DIR;

/** A worker thread running a TypeScript module: a worker does not take the parent's loader. */
function typeScriptWorker(entry: URL, workerData: unknown): Worker {
  // Resolved to a full URL here, as a module loaded from a `data:` address has no folder from
  // which to look up a package name.
  const api = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  // `register()` has to run before the entry loads, hence the dynamic import: a static one would
  // be hoisted above the call. `JSON.stringify` turns the address into a quoted literal.
  const start = `import { register } from ${api}; register(); await import(${JSON.stringify(entry.href)});`;
  return new Worker(new URL(`data:text/javascript,${encodeURIComponent(start)}`), { workerData });
}

/**
 * Each size gets a folder of its own, named after its count, so one store never meets the files of
 * another.
 */
async function inNode(): Promise<BenchRow[]> {
  const folder = await mkdtemp(join(tmpdir(), 'news-bench-'));
  try {
    const rows: BenchRow[] = [];
    for (const count of counts)
      rows.push(await newsStoreVsFloor(nodeFiles(join(folder, String(count))), count, runs));
    // The worker and `nodeFiles` below are given the same folder, so both sides work on the same
    // cache files.
    const cache = join(folder, 'cache');
    // sql.js off the main thread, as in the browser.
    const worker = typeScriptWorker(new URL('./support/sql_node_worker.ts', import.meta.url), {
      folder: cache,
    });
    // Requests go out through `postMessage`, with their buffers transferred rather than copied;
    // answers come back through `receive`. Both listeners are attached before `feedCacheRows`
    // sends its first request.
    const messages = sqliteOverMessages((request, transfer) =>
      worker.postMessage(request, transfer as ArrayBuffer[]),
    );
    worker.on('message', (response: SqlResponse) => messages.receive(response));
    // An uncaught error ends the worker and no more answers follow, so the message layer has to be
    // told.
    worker.on('error', (error) => messages.fail(error));
    try {
      rows.push(...(await feedCacheRows(nodeFiles(cache), messages.sqlite, runs)));
    } finally {
      // A worker left running would keep the process alive and could still use the folder that is
      // removed next.
      await worker.terminate();
    }
    return rows;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<BenchRow[]> {
  // A separate cache folder keeps this server's prebundled dependencies apart from those of the
  // project's own Vite runs.
  const cacheDir = await mkdtemp(join(tmpdir(), 'news-bench-vite-'));
  // Hot reload and file watching are off, so an edited file cannot reload the page in the middle
  // of a measurement.
  const server = await createServer({
    cacheDir,
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    logLevel: 'warn',
  });
  await server.listen();
  // Port 0 is replaced by a real port only once the server listens, so it is read after
  // `listen()`.
  const port = (server.httpServer!.address() as AddressInfo).port;
  const profile = await mkdtemp(join(tmpdir(), 'news-bench-profile-'));
  // A persistent context keeps OPFS in the profile folder on disk; an ordinary one behaves like a
  // private window.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(error));
    page.on('console', (m) => {
      if (m.text().startsWith('PROBE')) console.log(m.text());
    });
    await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/news_feed_bench.html`);
    await page.waitForFunction(() => typeof window.newsFeedBench === 'function');
    const rows = await page.evaluate(([c, r]) => window.newsFeedBench(c, r), [
      counts,
      runs,
    ] as const);
    // One untraced refresh first, so work done only on the first call stays out of the traces.
    await page.evaluate(() => window.refreshFeedCache(1));
    const cdp = await context.newCDPSession(page);
    for (const [what, traced] of [
      ['cache refreshes', (times: number) => window.refreshFeedCache(times)],
      ['offline reads', (times: number) => window.readFeedCache(times)],
    ] as const) {
      // The two traces share one CDP session and run strictly one after the other. The total is
      // divided by the runs, the longest task is not: 60 ms over 5 runs prints 12.00 ms a run.
      const busy = await threadTimes(cdp, () => page.evaluate(traced, TRACED_RUNS), what);
      console.log(`\nChromium trace of ${TRACED_RUNS} ${what}, running time of each thread:`);
      for (const { thread, ms, longest } of busy)
        console.log(
          `  ${thread.padEnd(30)} ${(ms / TRACED_RUNS).toFixed(2)} ms a run, longest task ${longest.toFixed(2)} ms`,
        );
    }
    return rows;
  } finally {
    // The browser and the server stop before their folders are deleted, as both may still write
    // there.
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/**
 * Nodes in the trace name their parent; the `.cpuprofile` file lists children instead, so
 * `writeCpuProfiles` turns the links round.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: unknown;
  children?: number[];
}

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  /** Ties a profile's chunks, which the profiler's own thread writes, to the profiled thread. */
  id?: string;
  /** The thread's own running time, which the load of the machine does not stretch. */
  tdur?: number;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

/** Each thread's V8 samples in the trace as a `.cpuprofile` file (for DevTools or a script). */
async function writeCpuProfiles(events: TraceEvent[], names: Map<string, string>, what: string) {
  // Keyed by the event's `id`, since the chunks carry the profiler thread's `tid`. `threads` maps
  // that id to the profiled thread, taken from the `Profile` event.
  const profiles = new Map<
    string,
    { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number }
  >();
  const threads = new Map<string, string>();
  for (const e of events) {
    if (e.ph !== 'P' || e.id === undefined) continue;
    if (e.name === 'Profile') threads.set(e.id, `${e.pid}:${e.tid}`);
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    // Either kind of event may create the entry, so a chunk listed before its `Profile` event is
    // not lost.
    const profile = profiles.get(e.id) ?? { nodes: [], samples: [], timeDeltas: [], startTime: 0 };
    profiles.set(e.id, profile);
    const data = e.args?.data;
    if (data?.startTime !== undefined) profile.startTime = data.startTime;
    profile.nodes.push(...(data?.cpuProfile?.nodes ?? []));
    // Samples and time deltas are matched by position, so both are appended in the order the
    // events arrived.
    profile.samples.push(...(data?.cpuProfile?.samples ?? []));
    profile.timeDeltas.push(...(data?.timeDeltas ?? []));
  }
  await mkdir(profileFolder!, { recursive: true });
  for (const [id, { nodes, samples, timeDeltas, startTime }] of profiles) {
    const key = threads.get(id) ?? id;
    // All nodes are copied into the map before any link is made, so a child may come before its
    // parent. A node whose parent is absent is kept without a link.
    const byId = new Map(nodes.map((node) => [node.id, { ...node, children: [] as number[] }]));
    for (const node of byId.values())
      if (node.parent !== undefined) byId.get(node.parent)?.children.push(node.id);
    // Times are in microseconds: a start of 1000 with deltas of 200 and 300 ends at 1500.
    const endTime = startTime + timeDeltas.reduce((sum, delta) => sum + delta, 0);
    const thread = (names.get(key) ?? 'thread').replace(/\W+/g, '_');
    // The thread key makes the name unique where several workers share a name: `cache refreshes`
    // on thread 12:34 gives `cache_refreshes-CrRendererMain-12_34.cpuprofile`.
    const file = join(
      profileFolder!,
      `${what.replace(/\W+/g, '_')}-${thread}-${key.replace(':', '_')}.cpuprofile`,
    );
    await writeFile(
      file,
      JSON.stringify({ nodes: [...byId.values()], startTime, endTime, samples, timeDeltas }),
    );
  }
}

/** The running time of each page and worker thread's tasks while `action` ran, and its longest. */
async function threadTimes(
  cdp: CDPSession,
  action: () => Promise<unknown>,
  what: string,
): Promise<{ thread: string; ms: number; longest: number }[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  // Listening starts before the trace does, so the event cannot be missed. It comes after the last
  // batch of data, so `events` is complete once this resolves.
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  // `__metadata` brings the thread names that the filter below needs. The profiler's category is
  // added only when a folder is set, as sampling itself costs running time.
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        '__metadata',
        ...(profileFolder === undefined ? [] : ['disabled-by-default-v8.cpu_profiler']),
      ],
    },
    transferMode: 'ReportEvents',
  });
  await action();
  await cdp.send('Tracing.end');
  await complete;
  // Names are gathered in a pass of their own, because a thread's name may be listed after its
  // tasks.
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  if (profileFolder !== undefined) await writeCpuProfiles(events, names, what);
  const times = new Map<string, { thread: string; ms: number; longest: number }>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    const name = names.get(key) ?? '';
    // Top-level tasks of one thread do not nest.
    if (e.ph !== 'X' || e.tdur === undefined || !/CrRendererMain|DedicatedWorker/.test(name))
      continue;
    const time = times.get(key) ?? { thread: `${name} ${e.tid}`, ms: 0, longest: 0 };
    // `tdur` is in microseconds: 2500 adds 2.5 ms.
    time.ms += e.tdur / 1000;
    time.longest = Math.max(time.longest, e.tdur / 1000);
    times.set(key, time);
  }
  // The 0.1 ms floor applies to a thread's total over the whole trace, not to one run; the busiest
  // thread comes first.
  return [...times.values()].filter(({ ms }) => ms >= 0.1).sort((a, b) => b.ms - a.ms);
}

// The awaits are evaluated in order, so the Node part has finished before Chromium starts and the
// two do not slow each other.
printBenchRows('News store and feed cache, milliseconds per run (median) beside a raw baseline', [
  ['Node', await inNode()],
  ['Chromium', await inChromium()],
]);
