/*
 * Drives a `DownloadManager` against a media server on loopback and a fresh temporary directory,
 * and judges it by three traces: the task list, the bytes on disk and the headers the server was
 * sent. A test scripts what the server does wrong through `faults`, or wraps `files` to make the
 * disk misbehave, and only then calls `manager()`, which takes `files` as it stands at that
 * moment. Most end states are read after `settled()`, since `enqueue` and `resume` return while
 * the transfer is still moving. The last cases check `safeFileName` alone.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FaultScripts, readFaultSpec } from '../../../demo/faults';
import { MediaCache, mediaCacheDir } from '../../../demo/media/cache';
import { registerMedia } from '../../../demo/media/server';
import { nodeFiles } from '../files/node';
import type { Files } from '../files/types';
import {
  COMPLETE,
  DownloadManager,
  FAILED,
  PAUSED,
  RUNNING,
  TASK_TABLE,
  WRITE_AHEAD,
} from './manager';
import { safeFileName } from '../../utils/file_names';

let app: FastifyInstance;
let origin = '';
let source: Buffer;
/**
 * The server holds this same object, so a fault added inside a test meets the requests that
 * follow.
 */
const faults = new FaultScripts();
const path = '/demo/media/mp4/offline-check.mp4';
/**
 * One entry per request in order of arrival, with `range` undefined when the whole file was asked
 * for. The sequences compared below depend on that order.
 */
const requests: { range?: string; ifRange?: string }[] = [];

beforeAll(async () => {
  app = Fastify({ forceCloseConnections: true });
  app.addHook('onRequest', (request, _reply, done) => {
    requests.push({
      range: request.headers.range,
      ifRange: request.headers['if-range'] as string | undefined,
    });
    done();
  });
  registerMedia(app, { faults, cache: new MediaCache(mediaCacheDir()) });
  // Port 0 lets the system pick a free port, so the address is known only from what `listen`
  // returns.
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
  // Fetched before any fault is added, this is the reference that the finished files' hashes are
  // compared with.
  source = Buffer.from(await (await fetch(`${origin}${path}`)).arrayBuffer());
}, 120_000);
afterAll(async () => {
  faults.releaseHanging();
  await app.close();
});

let dir = '';
let files: Files;
let reports: [string, number, number][];
const managers: DownloadManager[] = [];
/**
 * The defaults allow two quick retries, so three connections in all before a task is paused.
 * `options` is spread last and can replace any of them, `files` included.
 */
const manager = (options: Partial<ConstructorParameters<typeof DownloadManager>[0]> = {}) => {
  const made = new DownloadManager({
    files,
    report: (...message) => reports.push(message),
    retryDelaysMs: [10, 10],
    log: () => undefined,
    ...options,
  });
  managers.push(made);
  return made;
};
beforeEach(async () => {
  faults.clear();
  // Emptied in place because the server's hook pushes to this very array.
  requests.length = 0;
  reports = [];
  dir = await mkdtemp(join(tmpdir(), 'downloads-'));
  files = nodeFiles(dir);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing out its members. The transfers must have stopped
  // before the directory goes, or a late write would meet a missing folder.
  for (const made of managers.splice(0)) await made.settled();
  await rm(dir, { recursive: true, force: true });
});

const fault = (spec: object) => faults.add(readFaultSpec({ path, ...spec }));
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const fileSha = async (name: string) => sha(await readFile(join(dir, name)));
/**
 * Undefined once the id has left the table, as the old id does after a resume.
 */
const statusOf = async (m: DownloadManager, id: string) =>
  (await m.list()).find((t) => t.taskId === id)?.status;
/**
 * Gives up silently after 2000 rounds of about 5 ms, some ten seconds or more, so it is the
 * expectations after it that fail when the state never comes.
 */
const until = async (check: () => Promise<boolean> | boolean) => {
  for (let i = 0; i < 2000 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('a download', () => {
  it('streams into a part file, renamed when whole, with reports at each tenth', async () => {
    const m = manager();
    const id = (await m.enqueue(`${origin}${path}`, dir, 'Live/Loud.mp4'))!;
    await m.settled();
    expect(await m.list()).toMatchObject([
      { taskId: id, status: COMPLETE, progress: 100, fileName: 'Live_Loud.mp4' },
    ]);
    expect(await fileSha('Live_Loud.mp4')).toBe(sha(source));
    expect(await readdir(dir)).not.toContain('Live_Loud.mp4.part');
    // The first of these comes at 0 with the change to RUNNING. `progressed` caps at 99 and rounds
    // down to the step, so 90 is the highest possible here, and 100 comes only with COMPLETE.
    const running = reports.filter(([, s]) => s === RUNNING).map(([, , p]) => p);
    expect(running.every((p) => p % 10 === 0)).toBe(true);
    // No step is told twice: a report needs a step above the one already stored in the task.
    expect(new Set(running).size).toBe(running.length);
    expect(reports.at(-1)).toEqual([id, COMPLETE, 100]);
  });

  it('pauses keeping its bytes and resumes from them under a new id', async () => {
    // A slowed answer leaves time to pause before the file is whole; used once, it does not slow
    // the resume.
    fault({ rate: 200_000, times: 1 });
    const m = manager();
    const id = (await m.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    await until(
      async () => (await files.exists('a.mp4.part')) && (await files.size('a.mp4.part')) > 0,
    );
    await m.pause(id);
    expect(await statusOf(m, id)).toBe(PAUSED);
    // Stable by now, because `pause` waits for the run to end and the run flushes its writes
    // first.
    const have = await files.size('a.mp4.part');
    expect(have).toBeGreaterThan(0);
    const next = (await m.resume(id))!;
    expect(next).not.toBe(id);
    await m.settled();
    expect(await statusOf(m, next)).toBe(COMPLETE);
    expect(requests.at(-1)).toMatchObject({ range: `bytes=${have}-` });
    // The validator stored from the first answer goes along with the range.
    expect(requests.at(-1)?.ifRange).toBeTruthy();
    expect(await fileSha('a.mp4')).toBe(sha(source));
  });

  it.each([
    ['a server that ignores Range', { ignoreRange: true }],
    ['a changed file (If-Range fails)', {}],
  ])('after %s starts over', async (_name, resumed) => {
    fault({ dropAfter: 100_000, times: 1 });
    // With no delays to use up, the first drop pauses the task at once and leaves a part file to
    // resume from.
    const m = manager({ retryDelaysMs: [] });
    const id = (await m.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    await m.settled();
    expect(await statusOf(m, id)).toBe(PAUSED);
    if (Object.keys(resumed).length > 0) fault(resumed);
    else {
      // Another validator stored: the server answers the whole file.
      const table = JSON.parse(await readFile(join(dir, TASK_TABLE), 'utf8')) as object[];
      await files.write(
        TASK_TABLE,
        new TextEncoder().encode(JSON.stringify(table.map((t) => ({ ...t, validator: '"old"' })))),
      );
    }
    // A new manager is needed because the first has its table in memory and would not see the
    // edited validator.
    const again = manager();
    const next = (await again.resume(id))!;
    await again.settled();
    expect(await statusOf(again, next)).toBe(COMPLETE);
    expect(await fileSha('a.mp4')).toBe(sha(source));
  });

  it.each([
    ['another total and ETag', (size: number) => Math.floor((size * 2) / 3)],
    ['the same total under another ETag', (size: number) => size],
  ])('a resume answered 206 for a swapped file (%s) starts over from byte 0', async (_n, of) => {
    const cut = Math.floor(source.length / 3);
    fault({ swappedSize: of(source.length), times: 1 });
    // Added last, so it is the one the first request meets.
    fault({ dropAfter: cut, times: 1 });
    // One delay is enough for three requests: the drop uses it, while the mismatch raises
    // `StartOver`, which asks again at once without counting as a retry.
    const m = manager({ retryDelaysMs: [10] });
    const id = (await m.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    await m.settled();
    expect(await statusOf(m, id)).toBe(COMPLETE);
    // For a file of 300 bytes the cut is at 100. The second request asks from 100 and is told a
    // total of 200, or 300 under another ETag. Either differs from what the task stored, so the
    // part is deleted and the third request carries no range.
    expect(requests.map((r) => r.range)).toEqual([undefined, `bytes=${cut}-`, undefined]);
    expect((await readFile(join(dir, 'a.mp4'))).length).toBe(source.length);
    expect(await fileSha('a.mp4')).toBe(sha(source));
  });

  it.each([
    ['the whole file kept: it completes without a byte more', 0, ['full']],
    ['more than the file kept: it starts over', 5, ['full', undefined]],
  ])('a 416 with %s', async (_name, extra, asked) => {
    fault({ dropAfter: 100_000, times: 1 });
    const m = manager({ retryDelaysMs: [] });
    const id = (await m.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    await m.settled();
    // The part is replaced while the task is paused. With 0 extra bytes its size equals the total
    // named in the 416, so it is renamed as it is; with 5 extra it cannot be this file, so it is
    // deleted and asked for whole.
    await files.write('a.mp4.part', Buffer.concat([source, Buffer.alloc(extra)]));
    requests.length = 0;
    const next = (await m.resume(id))!;
    await m.settled();
    expect(await statusOf(m, next)).toBe(COMPLETE);
    expect(await fileSha('a.mp4')).toBe(sha(source));
    const full = `bytes=${source.length + extra}-`;
    expect(requests.map((r) => r.range)).toEqual(asked.map((a) => (a === 'full' ? full : a)));
  });

  it('takes a 206 from byte 0 to a plain request as the whole file', async () => {
    // As the phone's chunked transfers answer: every request is a range.
    const ranged: typeof fetch = (input, init) =>
      fetch(input, { ...init, headers: { ...init?.headers, Range: 'bytes=0-' } });
    // No bytes are kept here, so the 206 is taken only because its range starts at 0, and the
    // total is read from Content-Range instead of Content-Length.
    const m = manager({ fetch: ranged });
    const id = (await m.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    await m.settled();
    expect(await statusOf(m, id)).toBe(COMPLETE);
    expect(await fileSha('a.mp4')).toBe(sha(source));
  });

  it('retries a dropped connection from its byte', async () => {
    fault({ dropAfter: 150_000, times: 1 });
    const m = manager();
    const id = (await m.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    await m.settled();
    expect(await statusOf(m, id)).toBe(COMPLETE);
    expect(requests.at(-1)?.range).toMatch(/^bytes=\d+-$/);
    expect(await fileSha('a.mp4')).toBe(sha(source));
  });

  it('hands each chunk on without waiting for the disk, and waits once far ahead of it', async () => {
    const chunk = 1024 * 1024;
    const body = new Uint8Array(WRITE_AHEAD + 16 * chunk);
    // One mark every 4096 bytes gives 256 marks a chunk. As they wrap at 251, chunk 0 starts with
    // 0, chunk 1 with 5 and chunk 2 with 10, so swapped chunks would change the hash.
    for (let i = 0; i < body.length; i += 4096) body[i] = (i / 4096) % 251;
    let sent = 0;
    const served: typeof fetch = () =>
      Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            pull: (c) =>
              sent < body.length ? c.enqueue(body.slice(sent, (sent += chunk))) : c.close(),
          }),
          { headers: { 'content-length': String(body.length) } },
        ),
      );
    // A disk that confirms each write a turn of the event loop later.
    const disk = files;
    let unconfirmed = 0;
    let most = 0;
    files = {
      ...disk,
      append: (name, bytes, at) => {
        // Counted at the call, before the delay, so this measures what was handed over and not yet
        // confirmed.
        most = Math.max(most, ++unconfirmed);
        return new Promise((resolve) => setTimeout(resolve))
          .then(() => disk.append(name, bytes, at))
          .finally(() => unconfirmed--);
      },
    };
    const m = manager({ fetch: served });
    const id = (await m.enqueue(`${origin}/big.bin`, dir, 'big.bin'))!;
    await m.settled();
    expect(await statusOf(m, id)).toBe(COMPLETE);
    expect(sha(await readFile(join(dir, 'big.bin')))).toBe(sha(body));
    // The writer waits only when more than `WRITE_AHEAD` is unconfirmed: 64 chunks of 1 MiB just
    // reach the limit, the 65th passes it, and reading stops there until half is confirmed.
    expect(most).toBe(WRITE_AHEAD / chunk + 1);
  });

  it('a write torn part-way keeps what reached the disk; the chunks after it never land', async () => {
    const disk = files;
    let appends = 0;
    let tornAt = -1;
    files = {
      ...disk,
      append: async (name, bytes, at) => {
        // Only appends to the part file are counted, and the third is the one torn.
        if (!name.endsWith('.part') || ++appends !== 3) return disk.append(name, bytes, at);
        const half = Math.floor(bytes.length / 2);
        await disk.append(name, bytes.subarray(0, half), at);
        tornAt = at! + half;
        // EIO does not count as a full disk, so the manager retries instead of failing the task
        // and deleting the part.
        throw Object.assign(new Error('torn'), { code: 'EIO' });
      },
    };
    const m = manager();
    const id = (await m.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    await m.settled();
    expect(await statusOf(m, id)).toBe(COMPLETE);
    // Chunks already handed on expect the file to end where the torn one should have, so they are
    // refused. The retry measures the part on disk and asks from the tear.
    expect(requests.map((r) => r.range)).toEqual([undefined, `bytes=${tornAt}-`]);
    expect(await fileSha('a.mp4')).toBe(sha(source));
  });

  it('pauses after a few silent connections, keeping its bytes', async () => {
    fault({ stallAfter: 50_000 });
    // Each connection falls silent once its 50,000 bytes are on disk; the test says so then, as a
    // real timer on a busy machine can also fire between two chunks of an answer still moving.
    const silence: { declare: (() => void) | null } = { declare: null };
    const m = manager({
      setIdleTimer: (onIdle) => {
        silence.declare = onIdle;
        // Disarming clears the slot only while it still holds this watch, so a late call cannot
        // drop a newer one.
        return () => {
          if (silence.declare === onIdle) silence.declare = null;
        };
      },
    });
    const id = (await m.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    // Each round is one connection adding its 50,000 bytes. The third silence finds both retry
    // delays used, so the task is paused.
    for (const kept of [50_000, 100_000, 150_000]) {
      await until(
        async () =>
          silence.declare !== null &&
          (await files.exists('a.mp4.part')) &&
          (await files.size('a.mp4.part')) === kept,
      );
      silence.declare!();
    }
    await m.settled();
    expect(await statusOf(m, id)).toBe(PAUSED);
    // The first try and the two retries, each from its byte.
    expect(requests.map((r) => r.range)).toEqual([undefined, 'bytes=50000-', 'bytes=100000-']);
    expect(await files.size('a.mp4.part')).toBe(150_000);
    faults.releaseHanging();
  });

  it('a reload pauses what was moving, and it resumes', async () => {
    fault({ rate: 200_000, times: 1 });
    const first = manager();
    const id = (await first.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    await until(
      async () => (await files.exists('a.mp4.part')) && (await files.size('a.mp4.part')) > 0,
    );
    await first.pause(id);
    // What a reload finds: the task was running when the page went.
    const table = JSON.parse(await readFile(join(dir, TASK_TABLE), 'utf8')) as object[];
    // The extra entry has a number for its id and lacks the other fields, so loading must skip it
    // without losing the good one.
    await files.write(
      TASK_TABLE,
      new TextEncoder().encode(
        JSON.stringify([...table.map((t) => ({ ...t, status: RUNNING })), { taskId: 7 }]),
      ),
    );
    const second = manager();
    expect(await second.list()).toMatchObject([{ taskId: id, status: PAUSED }]);
    const next = (await second.resume(id))!;
    await second.settled();
    expect(await statusOf(second, next)).toBe(COMPLETE);
    expect(await fileSha('a.mp4')).toBe(sha(source));
  });

  it("a closed page's write landing after the resume read the size never shifts the file", async () => {
    fault({ dropAfter: 100_000, times: 1 });
    const first = manager({ retryDelaysMs: [] });
    const id = (await first.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    await first.settled();
    const have = await files.size('a.mp4.part');
    // The old page's last chunk, its own next bytes, lands just before the new page's first.
    let late: Uint8Array | null = source.subarray(have, have + 50_000);
    const disk = files;
    files = {
      ...disk,
      // Appends land in call order, so the late bytes go in before the new page's.
      append: (name, bytes, at) => {
        // Without a position this append goes to the end of the file, as a writer unknown to the
        // new manager would. The new page's chunk, meant for byte `have`, then finds the file
        // 50,000 bytes longer and fails.
        if (late !== null) void disk.append(name, late);
        late = null;
        return disk.append(name, bytes, at);
      },
    };
    const second = manager();
    const next = (await second.resume(id))!;
    await second.settled();
    expect(await statusOf(second, next)).toBe(COMPLETE);
    expect(await fileSha('a.mp4')).toBe(sha(source));
    // The resume, then the retry from what the disk held once the late bytes were in.
    expect(requests.slice(1).map((r) => r.range)).toEqual([
      `bytes=${have}-`,
      `bytes=${have + 50_000}-`,
    ]);
  });

  it.each([
    ['a 404', () => fault({ status: 404 }), nodeFiles, 'The server refused the file (status 404)'],
    [
      'a full disk',
      () => undefined,
      (root: string): Files => {
        const real = nodeFiles(root);
        return {
          ...real,
          // Only the part file meets the full disk. ENOSPC is final for the manager: no retry, the
          // part deleted, the reason stored.
          append: (name, bytes) =>
            name.endsWith('.part')
              ? Promise.reject(Object.assign(new Error('full'), { code: 'ENOSPC' }))
              : real.append(name, bytes),
        };
      },
      'Not enough free space on this device',
    ],
  ])('%s fails with its reason, leaving nothing', async (_name, script, filesOf, reason) => {
    script();
    files = filesOf(dir);
    const m = manager();
    const id = (await m.enqueue(`${origin}${path}`, dir, 'a.mp4'))!;
    await m.settled();
    expect(await statusOf(m, id)).toBe(FAILED);
    expect((await m.list()).find((t) => t.taskId === id)?.failure).toBe(reason);
    expect((await readdir(dir)).filter((n) => n.startsWith('a.mp4'))).toEqual([]);
    // Started again, the reason goes.
    faults.clear();
    files = nodeFiles(dir);
    // The earlier manager took its `files` when it was made, so the repaired disk needs a new one,
    // which reads the failed task back from the table.
    const again = manager();
    const next = (await again.resume(id))!;
    await again.settled();
    expect((await again.list()).find((t) => t.taskId === next)).toMatchObject({ status: COMPLETE });
    expect((await again.list()).find((t) => t.taskId === next)?.failure).toBeUndefined();
  });

  it("never takes another task's name, and remove deletes the file", async () => {
    const m = manager();
    // Asked at once, as two quick taps on titles of the same name do.
    const [one, two] = (await Promise.all([
      m.enqueue(`${origin}${path}`, dir, 'a.mp4'),
      m.enqueue(`${origin}${path}`, dir, 'a.mp4'),
    ])) as [string, string];
    await m.settled();
    // Names are picked one at a time and the task enters the table within its turn, so the second
    // pick already sees `a.mp4` as taken, though no file may exist yet.
    expect((await m.list()).map((t) => t.fileName)).toEqual(['a.mp4', 'a (1).mp4']);
    expect(await fileSha('a (1).mp4')).toBe(sha(source));
    await m.remove(one, true);
    expect(await readdir(dir)).not.toContain('a.mp4');
    expect((await m.list()).map((t) => t.taskId)).toEqual([two]);
  });

  it('refuses what it cannot place', async () => {
    const m = manager();
    // Each refusal has its own cause: a scheme other than http or https, a directory that is not
    // the documents directory, a name with nothing left once cleaned, and an unknown id.
    expect(await m.enqueue('file:///etc/passwd', dir, 'a.mp4')).toBeNull();
    expect(await m.enqueue(`${origin}${path}`, '/tmp', 'a.mp4')).toBeNull();
    expect(await m.enqueue(`${origin}${path}`, dir, '...')).toBeNull();
    expect(await m.resume('nothing')).toBeNull();
  });
});

// Leading dots go, slashes become underscores and control characters vanish. In `../../x.mp4` the
// first two dots are dropped and both slashes replaced, while the inner dots stay, giving
// `_.._x.mp4`: a plain name that no longer climbs out of its directory.
it.each([
  ['Live/Loud.mp4', 'Live_Loud.mp4'],
  ['..hidden.mp4', 'hidden.mp4'],
  ['a\u0000b\u001fc\u007f.mp4', 'abc.mp4'],
  ['../../x.mp4', '_.._x.mp4'],
])('file name %j is kept as %j', (given, kept) => {
  expect(safeFileName(given)).toBe(kept);
});
