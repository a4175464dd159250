/*
 * Runs the shared box cases against real Node files, then drives boxes over an in-memory store
 * whose next operation can be made to fail. The failure tests share one pattern: set up a box, arm
 * a failure, expect the rejection, then compare index, counters and file with their state before
 * it. Reopening goes through a second kit over the same `FakeFiles`, so what it sees comes from
 * the stored bytes and not from the first kit's memory. The last tests cover shared openings,
 * placement of objects, late decoding and closing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { FakeFiles } from '../files/fake';
import { nodeFiles } from '../files/node';
import { DATA_EXTENSION, type LocalBox } from './kit';
import { BoxObject } from './box_object';
import { kitCases, newKit, printed, Sample } from './kit_cases';
import { recordAdapter } from './record_adapter';

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its folders, so a later test does not
  // remove them again.
  await Promise.all(folders.splice(0).map((f) => rm(f, { recursive: true, force: true })));
});

describe('box kit on Node files', () => {
  for (const kitCase of kitCases) {
    test(kitCase.name, async () => {
      const folder = await mkdtemp(join(tmpdir(), 'boxes-'));
      folders.push(folder);
      // `mkdtemp` makes only the outer folder, so the store starts on a `documents` folder that
      // does not exist yet.
      await kitCase.run(nodeFiles(join(folder, 'documents')));
    });
  }
});

describe('failing writes', () => {
  // Two puts on key 1 leave one live entry and one dead frame: `deletedEntries` is 1 and
  // `autoIncrement` is 1. `file` looks the bytes up on each call, while `bytes` is a copy taken
  // before the failure.
  async function boxWithOneEntry() {
    const files = new FakeFiles();
    const box = (await newKit(files).openBox<unknown>('failing')) as LocalBox<unknown>;
    await box.put(1, 'one');
    await box.put(1, 'uno');
    const file = () => files.files.get('failing' + DATA_EXTENSION)!;
    return { files, box, file, bytes: file().slice() };
  }

  // Between them these replace, insert and delete. The add takes keys 2 and 3 from `autoIncrement
  // + 1`; the delete drops 9 before writing because the box lacks it, so one frame is written.
  const operations: [string, (box: LocalBox<unknown>) => Promise<unknown>][] = [
    ['put', (box) => box.put(1, new Sample(1))],
    [
      'put of many',
      (box) =>
        box.putAll([
          [2, 'two'],
          [1, 'replaced'],
          ['t', true],
        ]),
    ],
    ['add of many', (box) => box.addAll(['a', 'b'])],
    ['delete of many', (box) => box.deleteAll([1, 9])],
  ];

  test.each(operations)(
    'a torn %s leaves the index and the file as before and reaches the caller',
    async (_, operation) => {
      const { files, box, file, bytes } = await boxWithOneEntry();
      // Seven bytes reach the file before the append rejects. The index already holds the change
      // by then, so `_write` has to undo it and cut the file back to `writeOffset`.
      files.failNext('append', { partialBytes: 7 });
      await expect(operation(box)).rejects.toThrow('EIO: append failed');
      // The add, for example, raises `autoIncrement` to 3 before failing, and it must return to 1.
      // `writeOffset` moves only after a successful append.
      expect([
        box.keys(),
        box.get(1),
        box.deletedEntries,
        box.autoIncrement,
        box.writeOffset,
      ]).toEqual([[1], 'uno', 1, 1, bytes.length]);
      expect(file()).toEqual(bytes);
      // The box goes on writing after the failure.
      await operation(box);
      await box.close();
      const again = await newKit(files).openBox<unknown>('failing');
      expect(again.keys()).toEqual(box.keys());
    },
  );

  test('torn bytes that could not be cut at once are cut before the next write', async () => {
    const { files, box, file, bytes } = await boxWithOneEntry();
    files.failNext('append', { partialBytes: 5 });
    // This hits the cut inside the error path of `_write`, which then sets `_tailDirty` and still
    // rethrows the append's error.
    files.failNext('truncate');
    await expect(box.put(2, 'two')).rejects.toThrow('append failed');
    expect(file().length).toBe(bytes.length + 5);
    // With `_tailDirty` set, this put truncates to `writeOffset` before appending. Otherwise its
    // frame would land behind the five stray bytes.
    await box.put(3, 'three');
    await box.close();
    const { result: again, lines } = await printed(() => newKit(files).openBox<unknown>('failing'));
    expect([again.keys(), lines]).toEqual([[1, 3], []]);
  });

  test('a failing clear keeps the entries', async () => {
    const { files, box } = await boxWithOneEntry();
    // `clear` truncates the file before it touches the index, so a rejection here leaves the
    // entries in place.
    files.failNext('truncate');
    await expect(box.clear()).rejects.toThrow('truncate failed');
    expect(box.get(1)).toBe('uno');
  });

  test('a failing compaction keeps the data file and the offsets', async () => {
    const { files, box, file } = await boxWithOneEntry();
    await box.put(2, 'two');
    const before = file().slice();
    // Offsets and counters change only after the rename, and the error path deletes the
    // half-finished target.
    files.failNext('rename');
    await expect(box.compact()).rejects.toThrow('rename failed');
    expect([file(), files.files.has('failing.compact'), box.deletedEntries]).toEqual([
      before,
      false,
      1,
    ]);
    await box.put(3, 'three');
    await box.compact();
    await box.close();
    const again = await newKit(files).openBox<unknown>('failing');
    expect(again.values()).toEqual(['uno', 'two', 'three']);
  });

  test('an opening that fails to read its file releases the lock', async () => {
    const files = new FakeFiles();
    await files.write('x' + DATA_EXTENSION, new Uint8Array(0));
    files.failNext('readWhole');
    const kit = newKit(files);
    // `_hold` gives the lock back when reading fails, and `_opening` drops the rejected promise;
    // if it stayed, the next call would receive the same rejection.
    await expect(kit.openBox('x')).rejects.toThrow('readWhole failed');
    expect((await kit.openBox('x')).isEmpty).toBe(true);
  });
});

test('overlapping openings of one name share one opening', async () => {
  const kit = newKit(new FakeFiles());
  // The calls run before the first opening settles, and names are lowercased, so the later two
  // find its promise in `_opening`.
  const [a, b, c] = await Promise.all([
    kit.openBox('same'),
    kit.openBox('SAME'),
    kit.openBox('Same'),
  ]);
  expect(a).toBe(b);
  expect(a).toBe(c);
});

test('a stored object knows its box and key once written or read, without a field of its own', async () => {
  class Mix extends BoxObject {
    constructor(public title: string | null = null) {
      super();
    }
  }
  const files = new FakeFiles();
  // Adapters belong to a kit's registry, so each new kit needs its own registration before it
  // opens the box.
  const kitWithMixes = () => {
    const kit = newKit(files);
    kit.registerAdapter(
      recordAdapter<Mix>({
        typeId: 2,
        recordType: Mix,
        create: () => new Mix(),
        fields: [{ n: 0, kind: 'text', get: (m) => m.title, set: (m, v) => (m.title = v) }],
      }),
    );
    return kit;
  };
  const box = await kitWithMixes().openBox<Mix>('mixes');
  const mix = new Mix('a');
  expect(mix.box).toBeUndefined();
  // The first key is 0, from `autoIncrement` -1 plus 1. `_write` places the caller's own object
  // once the append has succeeded.
  const key = await box.add(mix);
  expect([mix.box, mix.key]).toEqual([box, key]);
  await box.close();
  const again = await kitWithMixes().openBox<Mix>('mixes');
  expect(again.get(key)).toEqual(new Mix('a'));
  expect(again.get(key)!.key).toBe(key);
});

test('values read at open are decoded once, when first asked for, wherever their frames move', async () => {
  const files = new FakeFiles();
  const box = await newKit(files).openBox<Sample>('lazy');
  await box.putAll([1, 2, 3].map((id) => [id, new Sample(id, null, `s${id}`)]));
  // The dead frame of key 2 lies between those of 1 and 3, so compaction shifts frame 3 down while
  // its value must still be found in the bytes read at open.
  await box.delete(2);
  await box.close();
  const again = await newKit(files).openBox<Sample>('lazy');
  // A failed replacement puts back the entry still undecoded; compaction moves its frame.
  files.failNext('append');
  await expect(again.put(3, new Sample(33))).rejects.toThrow('append failed');
  await again.compact();
  const first = again.get(1)!;
  expect(again.values()).toEqual([first, new Sample(3, null, 's3')]);
  // What the box hands out is a copy: changing it changes nothing stored until it is put.
  first.title = 'changed in place';
  expect(again.get(1)).toEqual(new Sample(1, null, 's1'));
  expect(again.get(1)).toBeInstanceOf(Sample);
  const given = new Sample(5, null, 's5');
  // `_write` stores a `copyRecord` of the value, so the caller's later change to `given` does not
  // reach the box.
  await again.put(5, given);
  given.title = 'changed after the put';
  expect(again.get(5)).toEqual(new Sample(5, null, 's5'));
});

test('a failed write brings back an undecoded entry even when every other was read meanwhile', async () => {
  const files = new FakeFiles();
  const box = await newKit(files).openBox<string>('undo');
  await box.putAll([
    [1, 'one'],
    [2, 'two'],
  ]);
  await box.close();
  const again = await newKit(files).openBox<string>('undo');
  let appending!: () => void;
  const inFlight = new Promise<void>((resolve) => (appending = resolve));
  let fail!: () => void;
  const failing = new Promise<void>((resolve) => (fail = resolve));
  const append = files.append.bind(files);
  // The wrapper signals that the append was called, then holds it until `fail()`; the armed
  // failure is met only when the original `append` runs.
  files.append = async (name, bytes) => {
    appending();
    await failing;
    return append(name, bytes);
  };
  files.failNext('append');
  const put = again.put(1, 'uno');
  await inFlight;
  // Key 1 is already replaced in the index here, so this read decodes the last undecoded entry.
  // `holdSource` spans the write so that the old entry of key 1 can still be decoded after the
  // undo.
  expect(again.get(2)).toBe('two');
  fail();
  await expect(put).rejects.toThrow('append failed');
  expect(again.values()).toEqual(['one', 'two']);
});

test('opening a box while it closes waits for the close and opens it anew', async () => {
  const kit = newKit(new FakeFiles());
  const box = await kit.openBox<string>('closing');
  void box.put(1, 'written before the close');
  const closed = box.close();
  // `closing` is set as soon as `close` is called, so `openBox` waits for it, and the second
  // `close` returns the same promise. The put was queued earlier and finishes first.
  const [again] = await Promise.all([kit.openBox<string>('closing'), box.close(), closed]);
  expect(again).not.toBe(box);
  expect([again.isOpen, again.get(1)]).toEqual([true, 'written before the close']);
});
