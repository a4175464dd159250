// The box kit's benchmark workloads over any files store, so the same measures run in Node and in
// a browser page. Each row puts the kit beside a raw baseline measured in the same run.
import { ValueWriter } from '../../src/platform/boxes/codec';
import { crc32 } from '../../src/platform/boxes/crc32';
import { writeFrame } from '../../src/platform/boxes/frames';
import { BoxKit, DATA_EXTENSION } from '../../src/platform/boxes/kit';
import { recordAdapter } from '../../src/platform/boxes/record_adapter';
import { AdapterRegistry } from '../../src/platform/boxes/registry';
import type { Files } from '../../src/platform/files/types';
import { ratioAtMost, timesFaster, type Goal } from './goals';

export interface BenchRow {
  figure: string;
  /** Milliseconds per run of ours and of the baseline. */
  ours: number;
  baseline: number;
  baselineName: string;
  /** None where the figure is watched rather than held to a limit. */
  goal?: Goal;
}

export class BenchRecord {
  constructor(
    public id: number | null = null,
    public title: string | null = null,
    public body: string | null = null,
    public score: number | null = null,
    public live: boolean | null = null,
  ) {}
}

const BenchRecordAdapter = recordAdapter<BenchRecord>({
  typeId: 0,
  recordType: BenchRecord,
  create: () => new BenchRecord(),
  fields: [
    { n: 0, kind: 'int', get: (r) => r.id, set: (r, v) => (r.id = v) },
    { n: 1, kind: 'text', get: (r) => r.title, set: (r, v) => (r.title = v) },
    { n: 2, kind: 'text', get: (r) => r.body, set: (r, v) => (r.body = v) },
    { n: 3, kind: 'double', get: (r) => r.score, set: (r, v) => (r.score = v) },
    { n: 4, kind: 'bool', get: (r) => r.live, set: (r, v) => (r.live = v) },
  ],
});

/** Frame bytes besides the body text: frame 13, record 7 field bytes + 9 + 5 + 9 + 2, title. */
const FRAME_OVERHEAD = 13 + 1 + 5 + 9 + 5 + 5 + 9 + 2;

/** A record whose frame takes about `frameBytes` bytes. */
export function record(i: number, frameBytes: number): BenchRecord {
  const title = `Item ${i}`;
  const body = 'Lorem ipsum dolor sit amet, '
    .repeat(Math.ceil(frameBytes / 28))
    .slice(0, Math.max(0, frameBytes - FRAME_OVERHEAD - title.length));
  return new BenchRecord(i, title, body, i * 0.25, i % 2 === 0);
}

const registry = new AdapterRegistry();
registry.register(BenchRecordAdapter);

export function newKit(files: Files): BoxKit {
  const kit = new BoxKit(files);
  kit.registerAdapter(BenchRecordAdapter);
  return kit;
}

/** The frames of the records as one buffer, as the kit would write them. */
export function framesOf(entries: [number, BenchRecord | undefined][]): Uint8Array {
  const writer = new ValueWriter(registry);
  for (const [key, value] of entries) writeFrame(writer, key, value, value === undefined);
  return writer.bytes.slice(0, writer.length);
}

function medianOfTimes(times: number[]): number {
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** The medians of ours and of the baseline measured in turns, so both see the same machine load. */
export async function mediansInTurn(
  runs: number,
  ours: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<{ ours: number; baseline: number }> {
  const times = { ours: [] as number[], baseline: [] as number[] };
  for (let i = 0; i < runs; i++) {
    times.ours.push(await ours());
    times.baseline.push(await baseline());
  }
  return { ours: medianOfTimes(times.ours), baseline: medianOfTimes(times.baseline) };
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** Opening a box of `count` records against reading its file whole and checking every byte. */
export async function openVsFloor(
  files: Files,
  count: number,
  frameBytes: number,
  runs: number,
): Promise<BenchRow> {
  const name = `open${count}x${frameBytes}`;
  await files.write(
    name + DATA_EXTENSION,
    framesOf(Array.from({ length: count }, (_, i) => [i, record(i, frameBytes)])),
  );
  const size = await files.size(name + DATA_EXTENSION);
  let checksum = 0;
  const floorRun = async (): Promise<number> => {
    // Both start with the file closed, as after a box closes: a released lock lets the store
    // give up its open handles (OPFS access handles; Node reads open the file anyway).
    await (await files.lock('floor.lock')).release();
    return timed(async () => {
      const bytes = await files.readWhole(name + DATA_EXTENSION);
      checksum ^= crc32(bytes);
    });
  };
  const oursRun = async (): Promise<number> => {
    const kit = newKit(files);
    const start = performance.now();
    const box = await kit.openBox<BenchRecord>(name);
    const time = performance.now() - start;
    if (box.length !== count) throw new Error(`opened ${box.length} of ${count}`);
    await box.close();
    return time;
  };
  // Warm both paths first, as the floor's checksum already is from building the file.
  await floorRun();
  await oursRun();
  const { ours, baseline: floor } = await mediansInTurn(runs, oursRun, floorRun);
  void checksum;
  const kb = Math.round(size / 1024);
  return {
    figure: `open ${count} x ${frameBytes} B (${kb} KB)`,
    ours,
    baseline: floor,
    baselineName: 'read whole + CRC-32',
    goal: ratioAtMost(2),
  };
}

/** Puts of `batch` records, per operation, against appending the same frames raw. */
export async function putVsAppend(
  files: Files,
  batch: number,
  operations: number,
): Promise<BenchRow> {
  const kit = newKit(files);
  const box = await kit.openBox<BenchRecord>(`put${batch}`);
  const records = Array.from({ length: batch }, (_, i) => record(i, 256));
  const raw = framesOf(records.map((r, i) => [i, r]));
  const rawName = `raw${batch}${DATA_EXTENSION}`;
  await files.write(rawName, new Uint8Array(0));
  // Warm both paths first.
  for (let i = 0; i < 20; i++) {
    await box.putAll(records.map((r, j) => [j, r]));
    await files.append(rawName, raw);
  }
  // Turn about, one operation each, so both see the same load on the machine and the disk.
  let ours = 0;
  let baseline = 0;
  for (let i = 0; i < operations; i++) {
    // New keys each time: replacements would add compactions that a raw append does not do.
    const first = 1_000 + i * batch;
    ours += await timed(() =>
      batch === 1 ? box.put(first, records[0]!) : box.putAll(records.map((r, j) => [first + j, r])),
    );
    baseline += await timed(() => files.append(rawName, raw));
  }
  await box.close();
  return {
    figure: batch === 1 ? 'put of 1 record' : `put of ${batch} records`,
    ours: ours / operations,
    baseline: baseline / operations,
    baselineName: 'raw append of the frames',
    goal: ratioAtMost(1.5),
  };
}

/** Compacting 10k live and 2k dead frames against copying the live bytes raw in the same chunks. */
export async function compactVsCopy(files: Files, runs: number): Promise<BenchRow> {
  const live = 10_000;
  const entries: [number, BenchRecord | undefined][] = Array.from({ length: live }, (_, i) => [
    i,
    record(i, 256),
  ]);
  for (let i = 0; i < 2_000; i++) entries.push([i * 5, record(i * 5, 256)]);
  const file = framesOf(entries);
  // A replacement frame has the size of the frame it kills.
  const liveBytes = file.length - framesOf(entries.slice(live)).length;
  const { ours, baseline } = await mediansInTurn(
    runs,
    async () => {
      await files.write('compact' + DATA_EXTENSION, file);
      const box = await newKit(files).openBox<BenchRecord>('compact');
      const time = await timed(() => box.compact());
      await box.close();
      return time;
    },
    async () => {
      await files.write('copy-source', file);
      await files.delete('copy-target');
      return timed(async () => {
        for (let at = 0; at < liveBytes; at += 64_000) {
          await files.append(
            'copy-target',
            await files.readRange('copy-source', at, Math.min(64_000, liveBytes - at)),
          );
        }
        await files.rename('copy-target', 'copy-source');
      });
    },
  );
  return {
    figure: 'compact 10k live + 2k dead',
    ours,
    baseline,
    baselineName: 'raw chunked copy (near 1x)',
  };
}

/** The Node and browser rows alike; `quick` runs fewer repetitions. */
export async function kitBenchmarks(makeFiles: () => Files, quick: boolean): Promise<BenchRow[]> {
  const runs = quick ? 3 : 7;
  const rows: BenchRow[] = [];
  for (const [count, bytes] of [
    [1_000, 256],
    [10_000, 256],
    [100_000, 256],
    [10_000, 2_048],
  ] as const) {
    rows.push(
      await openVsFloor(makeFiles(), count, bytes, count >= 100_000 ? Math.min(runs, 5) : runs),
    );
  }
  rows.push(await putVsAppend(makeFiles(), 1, quick ? 300 : 2_000));
  rows.push(await putVsAppend(makeFiles(), 20, quick ? 100 : 500));
  rows.push(await compactVsCopy(makeFiles(), runs));
  return rows;
}

/**
 * IndexedDB puts of the same records, one transaction per operation, as a plain cache does: gives
 * the operation `i`, which resolves once its transaction completes.
 */
async function indexedDbPuts(batch: number): Promise<(i: number) => Promise<void>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(`bench-${batch}-${Date.now()}`, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('items');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  const records = Array.from({ length: batch }, (_, i) => ({ ...record(i, 256) }));
  return (i) =>
    new Promise<void>((resolve, reject) => {
      const tx = db.transaction('items', 'readwrite');
      const store = tx.objectStore('items');
      records.forEach((r, j) => store.put(r, (i * batch + j) % 1000));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('put failed'));
    });
}

/**
 * Box puts of `batch` records against IndexedDB puts of them, in turns of a block of operations
 * each: both see the same load on the machine, and neither runs in the wake of the other's work
 * (IndexedDB's browser side is still busy when a transaction reports complete).
 */
async function putVsIndexedDb(files: Files, batch: number, operations: number): Promise<BenchRow> {
  const box = await newKit(files).openBox<BenchRecord>(`idb${batch}`);
  const records = Array.from({ length: batch }, (_, i) => record(i, 256));
  const boxPut = (i: number) =>
    batch === 1
      ? box.put(1_000 + i, records[0]!)
      : box.putAll(records.map((r, j): [number, BenchRecord] => [1_000 + i * batch + j, r]));
  const indexedDbPut = await indexedDbPuts(batch);
  for (let i = 0; i < 20; i++) {
    await boxPut(i);
    await indexedDbPut(i);
  }
  const block = 25;
  const blockOf = (put: (i: number) => Promise<void>, first: number) =>
    timed(async () => {
      for (let i = first; i < first + block; i++) await put(i);
    });
  let ours = 0;
  let baseline = 0;
  for (let first = 20; first < 20 + operations; first += block) {
    ours += await blockOf(boxPut, first);
    baseline += await blockOf(indexedDbPut, first);
  }
  await box.close();
  return {
    figure: `${batch === 1 ? 'put of 1 record' : `put of ${batch} records`} vs IndexedDB`,
    ours: ours / operations,
    baseline: baseline / operations,
    baselineName: 'IndexedDB, one transaction per put',
    goal: timesFaster(5),
  };
}

export async function browserBenchmarks(
  makeFiles: () => Files,
  quick: boolean,
): Promise<BenchRow[]> {
  const rows = await kitBenchmarks(makeFiles, quick);
  for (const batch of [1, 20])
    rows.push(await putVsIndexedDb(makeFiles(), batch, quick ? 100 : 500));
  return rows;
}
