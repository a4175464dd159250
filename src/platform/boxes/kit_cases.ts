/**
 * The box kit's behaviour on a real files store, as plain async cases with their own checks, so
 * one suite runs under Vitest on Node files and in a browser on OPFS.
 */
import type { Files } from '../files/types';
import { BoxContentError } from './frames';
import { BoxKit, COMPACTION_EXTENSION, DATA_EXTENSION, LOCK_EXTENSION, type LocalBox } from './kit';
import { recordAdapter } from './record_adapter';
import type { BoxKey } from './types';

/**
 * Every field defaults to null, so `new Sample()` is the record with all fields absent that a
 * record table's `create` must give. `inner` and `children` hold further samples, which lets one
 * value exercise nested records and lists of records.
 */
export class Sample {
  constructor(
    public id: number | null = null,
    public score: number | null = null,
    public title: string | null = null,
    public inner: Sample | null = null,
    public children: Sample[] | null = null,
  ) {}
}

/**
 * The numbers `n` identify the fields in the bytes, so reading doesn't depend on the property
 * names. `id` goes through the integer write and `score` through the double write, so a score of 3
 * is still written as a double.
 */
export const SampleAdapter = recordAdapter<Sample>({
  typeId: 1,
  recordType: Sample,
  create: () => new Sample(),
  fields: [
    { n: 0, kind: 'int', get: (s) => s.id, set: (s, v) => (s.id = v) },
    { n: 1, kind: 'double', get: (s) => s.score, set: (s, v) => (s.score = v) },
    { n: 2, kind: 'text', get: (s) => s.title, set: (s, v) => (s.title = v) },
    {
      n: 3,
      kind: 'record',
      of: Sample,
      get: (s) => s.inner,
      // The setter's value is typed only as an object. The adapter has already checked it with
      // `instanceof` against `of`, which is what backs this cast.
      set: (s, v) => (s.inner = v as Sample | null),
    },
    {
      n: 4,
      kind: 'list',
      of: Sample,
      get: (s) => s.children,
      set: (s, v) => (s.children = v as Sample[] | null),
    },
  ],
});

/**
 * A case passes when `run` resolves and fails when it rejects, so any runner that awaits a promise
 * can use it.
 */
export interface KitCase {
  name: string;
  run(files: Files): Promise<void>;
}

/** A comparable text of any value the boxes hold. */
export function show(value: unknown): string {
  // A Map has no own enumerable properties, so the object branch below would show any two Maps as
  // the same text. Entries keep their insertion order, which therefore counts in a comparison.
  if (value instanceof Map)
    return `Map(${[...value].map(([k, v]) => `${show(k)}=>${show(v)}`).join(',')})`;
  // `Array.isArray` is false for a typed array. The `Bytes` tag also keeps bytes apart from a
  // list: `Bytes(0,255)` against `[0,255]`.
  if (value instanceof Uint8Array) return `Bytes(${[...value].join(',')})`;
  if (Array.isArray(value)) return `[${value.map(show).join(',')}]`;
  // `JSON.stringify(undefined)` gives undefined rather than a string.
  if (value === undefined) return 'undefined';
  // `JSON.stringify(-0)` gives `0`, which would hide a lost sign.
  if (typeof value === 'number' && Object.is(value, -0)) return '-0';
  if (typeof value === 'object' && value !== null) {
    // The class name keeps a record apart from a plain object with the same fields: `Sample{...}`
    // against `Object{...}`. An object without a prototype gets an empty name.
    const name = value.constructor?.name ?? '';
    return `${name}{${Object.entries(value)
      .map(([k, v]) => `${k}:${show(v)}`)
      .join(',')}}`;
  }
  // Texts come out quoted, so the key `'10'` and the key `10` stay different. A bigint makes this
  // call throw.
  return JSON.stringify(value);
}

/**
 * Compares by shown text, so separate instances with the same contents are equal. Callers put
 * several facts into one array to check them together, and a failure then prints all of them.
 */
export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = show(actual);
  const e = show(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * `message` need only occur somewhere in the error's text, so callers can give just the fixed
 * part. The caught error is handed back for further checks.
 */
export async function expectRejects(
  promise: Promise<unknown>,
  message: string,
  what: string,
): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (!text.includes(message)) {
      throw new Error(`${what}: expected a failure with "${message}", got "${text}"`, {
        cause: error,
      });
    }
    return error as Error;
  }
  // Stands outside the `try`; inside it, the `catch` above would take this error for the awaited
  // failure.
  throw new Error(`${what}: expected a failure with "${message}", but it succeeded`);
}

/** Runs `action` and gives what it printed with console.log. */
export async function printed<R>(
  action: () => Promise<R>,
): Promise<{ result: R; lines: string[] }> {
  // Filled while the action runs. If the action fails, its error passes through and the lines are
  // dropped with it.
  const lines: string[] = [];
  // The replacement is global: until it is undone, output from any other running code lands in
  // `lines` too. Calls must not overlap, or one could save the other's replacement as the
  // original.
  const original = console.log;
  console.log = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  try {
    // The `await` must stay inside the `try`. Returning the bare promise would run `finally` and
    // restore console.log before the action had finished.
    return { result: await action(), lines };
  } finally {
    console.log = original;
  }
}

/**
 * Each call gives a kit with no boxes open, so opening through it after a close tests what the
 * files hold, not what an earlier kit had in memory. The adapter must be registered before
 * opening, since some of the files contain samples.
 */
export function newKit(files: Files): BoxKit {
  const kit = new BoxKit(files);
  kit.registerAdapter(SampleAdapter);
  return kit;
}

/** The box's entries in key order, as one comparable text. */
function contents(box: { keys(): BoxKey[]; get(key: BoxKey): unknown }): string {
  return box
    .keys()
    .map((k) => `${show(k)}=${show(box.get(k))}`)
    .join(' ');
}

/** Waits until `check` holds, looking again every 10 ms; fails after `ms`. */
async function eventually(check: () => boolean, what: string, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  // The check comes before the deadline test, so a condition that already holds passes without
  // waiting, and one that comes true during the last sleep still passes.
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The byte offsets where the frames of a file end (length fields only, no checks). */
function frameEnds(bytes: Uint8Array): number[] {
  // The offset and length matter when `bytes` is a view into a larger buffer; without them the
  // reads would start at the buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ends: number[] = [];
  for (let at = 0; at + 4 <= bytes.length;) {
    // The little-endian length counts the whole frame, its own 4 bytes included, so adding it
    // lands on the next frame. Frames of 12 and 20 bytes give the ends 12 and 32.
    at += view.getUint32(at, true);
    ends.push(at);
  }
  return ends;
}

/**
 * Beginnings of the messages that opening a damaged file may fail with. They are matched as
 * prefixes because the second goes on with the id that was found.
 */
const PART_MESSAGES = [
  'Unsupported key type. Frame might be corrupted.',
  'Cannot read, unknown typeId: ',
  'Not enough bytes available.',
];

/**
 * A file of mixed frames written one operation at a time, with the box's contents after each:
 * `states[k]` is what the first k frames hold.
 */
async function mixedFile(files: Files): Promise<{ bytes: Uint8Array; states: string[] }> {
  const kit = newKit(files);
  const box = await kit.openBox<unknown>('mixed');
  // The state before any write is the empty text, so `states` has one entry more than there are
  // frames.
  const states = [contents(box)];
  // Kept as functions so that each write starts only after the state of the one before is
  // recorded. Each step must write exactly one frame: deleting an absent key, for example, would
  // write none and shift every later state against its frame.
  const steps: (() => Promise<unknown>)[] = [
    () => box.put(7, 'seven'),
    () => box.put('name', 'Ada'),
    () => box.put(0, new Sample(1, 2.5, 'x', new Sample(2), [new Sample(3)])),
    () => box.put(7, 7.25),
    () => box.delete('name'),
    () => box.add({ a: null, b: [true, 'é'] }),
    () => box.put('', null),
  ];
  for (const step of steps) {
    await step();
    states.push(contents(box));
  }
  await box.close();
  const bytes = await files.readWhole('mixed' + DATA_EXTENSION);
  // Cases that call this on the same store each need to start from an empty box; a file left
  // behind would add its frames to the next run.
  await files.delete('mixed' + DATA_EXTENSION);
  return { bytes, states };
}

/** Opens a box whose data file holds `bytes`, then closes it; gives what it held and printed. */
async function openBytes(files: Files, bytes: Uint8Array) {
  // Replaces whatever an earlier probe left. When opening fails, the error leaves this function
  // before any state is gathered, and the flipped-byte case relies on that.
  await files.write('probe' + DATA_EXTENSION, bytes);
  const { result: box, lines } = await printed(() => newKit(files).openBox<unknown>('probe'));
  const state = contents(box);
  await box.close();
  const size = await files.size('probe' + DATA_EXTENSION);
  return { state, lines, size };
}

/**
 * Cases use fixed box names, and several share `mixed` and `probe`, so they must not run at the
 * same time on one store. Many leave their files behind, and a repeat needs a fresh store: the
 * case for `add`, for instance, expects key 0 first.
 */
export const kitCases: KitCase[] = [
  {
    name: 'every prefix of a file opens with exactly its whole frames and is cut after them',
    async run(files) {
      const { bytes, states } = await mixedFile(files);
      // The leading 0 lines the offsets up with the states: `ends[k]` is where the first k frames
      // end, and `states[k]` is what they hold.
      const ends = [0, ...frameEnds(bytes)];
      expectEqual(ends.length, states.length, 'frames written');
      // Runs from the empty file up to and including the full one, so both ends of the range are
      // tested.
      for (let size = 0; size <= bytes.length; size++) {
        // Counts the offsets that fit and takes off the leading 0. With ends 0, 12 and 32, a size
        // of 20 fits two of them, so `whole` is 1: the first state is expected to be `states[1]`
        // and the file to be cut to 12 bytes.
        const whole = ends.filter((end) => end <= size).length - 1;
        const opened = await openBytes(files, bytes.subarray(0, size));
        expectEqual(opened.state, states[whole], `contents of the first ${size} bytes`);
        expectEqual(opened.size, ends[whole], `file size after opening ${size} bytes`);
        expectEqual(
          opened.lines,
          size > ends[whole]! ? ['Recovering corrupted box.'] : [],
          `printed for ${size}`,
        );
      }
    },
  },
  {
    name: 'a flipped byte anywhere opens only the frames before it, or fails with a format message',
    async run(files) {
      const { bytes, states } = await mixedFile(files);
      const ends = frameEnds(bytes);
      for (let at = 0; at < bytes.length; at++) {
        // `slice` copies. A `subarray` would share memory, and the damage from one round would
        // stay for the next.
        const damaged = bytes.slice();
        damaged[at] = damaged[at]! ^ 0xff;
        // A frame is untouched when it ends at or before the flipped byte. With ends 12 and 32,
        // byte 12 is the first byte of the second frame, so one frame is expected to survive.
        const before = ends.filter((end) => end <= at).length;
        try {
          const opened = await openBytes(files, damaged);
          expectEqual(opened.state, states[before], `contents with byte ${at} flipped`);
          expectEqual(
            opened.size,
            before === 0 ? 0 : ends[before - 1],
            `size with byte ${at} flipped`,
          );
        } catch (error) {
          // The `try` also covers the two comparisons above. Their failures are plain errors, not
          // `BoxContentError`, so they are thrown on and still fail the case.
          const ok =
            error instanceof BoxContentError &&
            PART_MESSAGES.some((m) => error.message.startsWith(m));
          if (!ok) throw error;
        }
      }
    },
  },
  {
    name: 'stray bytes, a file of zeros and a last frame with a wrong checksum are cut',
    async run(files) {
      const { bytes, states } = await mixedFile(files);
      const whole = states[states.length - 1];
      // Three extra bytes are too few even for a 4-byte length field.
      const stray = new Uint8Array(bytes.length + 3);
      stray.set(bytes);
      stray.set([1, 2, 3], bytes.length);
      const strayOpen = await openBytes(files, stray);
      expectEqual(
        [strayOpen.state, strayOpen.size, strayOpen.lines],
        [whole, bytes.length, ['Recovering corrupted box.']],
        'three stray bytes',
      );

      // Zeros, as a file system can leave after power loss.
      const zeroOpen = await openBytes(files, new Uint8Array(8));
      expectEqual([zeroOpen.state, zeroOpen.size], ['', 0], 'a file of zeros');

      const badCrc = bytes.slice();
      // Changes one bit in the last byte of the file, so only the last frame is affected and the
      // box must fall back to the state and end offset just before it.
      badCrc[badCrc.length - 1] = badCrc[badCrc.length - 1]! ^ 1;
      const ends = frameEnds(bytes);
      const crcOpen = await openBytes(files, badCrc);
      expectEqual(
        [crcOpen.state, crcOpen.size],
        [states[states.length - 2], ends[ends.length - 2]],
        'wrong last checksum',
      );
    },
  },
  {
    name: 'both leftovers of an interrupted compaction open right',
    async run(files) {
      const { bytes, states } = await mixedFile(files);
      const whole = states[states.length - 1];
      // The old data file beside a half-written compaction file: the compaction file goes.
      await files.write('probe' + COMPACTION_EXTENSION, bytes.subarray(0, 10));
      // `openBytes` writes the data file before it opens the box, so both files are present at
      // that moment.
      const kept = await openBytes(files, bytes);
      expectEqual([kept.state, kept.lines], [whole, []], 'old data file kept');
      expectEqual(
        await files.exists('probe' + COMPACTION_EXTENSION),
        false,
        'compaction file deleted',
      );
      // Only the finished compaction file: it becomes the data file.
      await files.delete('probe' + DATA_EXTENSION);
      await files.write('probe' + COMPACTION_EXTENSION, bytes);
      // Opened directly, because `openBytes` would write a data file first and recreate the
      // situation tested above.
      const { result: box, lines } = await printed(() => newKit(files).openBox<unknown>('probe'));
      expectEqual(
        [contents(box), lines],
        [whole, ['Restoring compacted file.']],
        'compaction file restored',
      );
      await box.close();
      expectEqual(
        await files.exists('probe' + COMPACTION_EXTENSION),
        false,
        'compaction file moved',
      );
      expectEqual(await files.size('probe' + DATA_EXTENSION), bytes.length, 'data file restored');
    },
  },
  {
    name: 'a key written twice and deleted leaves 3 frames, no live entry and 2 deleted entries',
    async run(files) {
      const box = (await newKit(files).openBox<string>('twice')) as LocalBox<string>;
      await box.put('k', 'a');
      await box.put('k', 'b');
      await box.delete('k');
      // The key is already gone, so this call must add neither a frame nor a deleted entry.
      await box.delete('k');
      // The replaced `a` and the removed `b` count as one deleted entry each; the frame that
      // records the deletion is not counted itself.
      expectEqual([box.length, box.deletedEntries], [0, 2], 'live and deleted entries');
      expectEqual(
        frameEnds(await files.readWhole('twice' + DATA_EXTENSION)).length,
        3,
        'frames in the file',
      );
      await box.close();
      const again = (await newKit(files).openBox<string>('twice')) as LocalBox<string>;
      expectEqual([again.length, again.deletedEntries], [0, 2], 'after reopening');
      await again.close();
    },
  },
  {
    name: 'the 61st replacement of the only key compacts the file to one frame',
    async run(files) {
      const box = (await newKit(files).openBox<number>('replaced')) as LocalBox<number>;
      await box.put(1, 0);
      // The first put and 60 replacements make 61 frames, of which 60 are dead. This is the last
      // state that must not yet compact.
      for (let i = 1; i <= 60; i++) await box.put(1, i);
      const data = 'replaced' + DATA_EXTENSION;
      expectEqual(
        [frameEnds(await files.readWhole(data)).length, box.deletedEntries],
        [61, 60],
        'before',
      );
      await box.put(1, 61);
      const bytes = await files.readWhole(data);
      // One end offset equal to the file's length means a single frame. `writeOffset` must move
      // back to that length too, or the next put would not land directly after the frame.
      expectEqual(
        [frameEnds(bytes), box.deletedEntries, box.writeOffset],
        [[bytes.length], 0, bytes.length],
        'after',
      );
      await box.put(2, 62);
      await box.close();
      const again = await newKit(files).openBox<number>('replaced');
      expectEqual(contents(again), '1=61 2=62', 'reopened');
      await again.close();
    },
  },
  {
    name: 'values read back as written: whole numbers, huge integers, absent map values, records',
    async run(files) {
      // The second number is beyond the safe integers but exact as a double. The third can't be
      // held exactly: 2^53 + 1 rounds to 2^53, and that rounded value is what must come back.
      const values: [BoxKey, unknown][] = [
        [0, 5],
        [1, 2 ** 60 + 2 ** 12],
        [2, Number.MAX_SAFE_INTEGER + 2],
        [3, -0.5],
        [4, { a: null, b: 1 }],
        [
          5,
          new Map<unknown, unknown>([
            [1, 'one'],
            ['two', null],
          ]),
        ],
        [6, new Sample(9, 3, 'é', new Sample(null, 0.5), [new Sample(1), new Sample(2)])],
        [7, new Uint8Array([0, 255])],
        [8, [1, 'a', null, false, [2.5]]],
        [9, 'ü'.repeat(40) + '𝄞' + 'a'.repeat(30)],
        // "Aa" and "BB" share a hash: short texts met before are told apart by their bytes.
        [10, { Aa: 'BB', BB: 'Aa', text: 'plain text longer than sixteen bytes' }],
        ['absent', null],
      ];
      const box = await newKit(files).openBox<unknown>('values');
      await box.putAll(values);
      await box.close();
      const again = await newKit(files).openBox<unknown>('values');
      for (const [key, value] of values) expectEqual(again.get(key), value, `value under ${key}`);
      expectEqual(Number.isInteger(again.get(0)), true, 'a whole number reads as an integer');
      // A stored null is not a missing entry: the key must remain in the box, and `a` must remain
      // in the map.
      expectEqual(
        [again.containsKey('absent'), Object.keys(again.get(4) as object)],
        [true, ['a', 'b']],
        'absent values stay present',
      );
      await again.close();
    },
  },
  {
    name: 'names in another letter case open the same box and files',
    async run(files) {
      const kit = newKit(files);
      const upper = await kit.openBox<string>('MOVIES');
      // Holds while the box is open in this kit: the second call must give the same object, not a
      // second box on the same file.
      expectEqual(upper === (await kit.openBox<string>('movies')), true, 'same open box');
      await upper.put(1, 'm');
      await upper.close();
      expectEqual(await files.exists('movies' + DATA_EXTENSION), true, 'file named in lower case');
      const lower = await newKit(files).openBox<string>('Movies');
      expectEqual([lower.name, contents(lower)], ['movies', '1="m"'], 'reopened in another case');
      await lower.close();
    },
  },
  {
    name: 'keys are in order: integers ascending, then texts by code unit',
    async run(files) {
      const box = await newKit(files).openBox<number>('order');
      // `10` and `'10'` are different keys, and 4294967295 is the largest integer key. By code
      // unit, `B` (66) comes before `a` (97), and `é` (233) after `b` (98).
      const keys: BoxKey[] = ['b', 10, 'a', 2, 'B', 'é', 4294967295, '10', 0];
      // Each value is its key's position in the unsorted list, so the values must come back as 8,
      // 3, 1, 6, 7, 4, 2, 0, 5.
      await box.putAll(keys.map((k, i) => [k, i]));
      const expected = [0, 2, 10, 4294967295, '10', 'B', 'a', 'b', 'é'];
      expectEqual(box.keys(), expected, 'keys');
      expectEqual(
        box.values(),
        expected.map((k) => keys.indexOf(k)),
        'values in key order',
      );
      await box.close();
      const again = await newKit(files).openBox<number>('order');
      expectEqual(again.keys(), expected, 'keys after reopening');
      await again.close();
    },
  },
  {
    name: 'add takes the next integer key, kept across opening',
    async run(files) {
      const box = await newKit(files).openBox<string>('adds');
      expectEqual(await box.add('first'), 0, 'first key of a new box');
      await box.put(41, 'put');
      expectEqual(await box.addAll(['a', 'b']), [42, 43], 'keys after a put');
      // Removes the highest key. The next `add` must still give 44, so a used number isn't handed
      // out again, even after reopening.
      await box.delete(43);
      await box.close();
      const again = await newKit(files).openBox<string>('adds');
      expectEqual(await again.add('c'), 44, 'key after reopening');
      await again.close();
    },
  },
  {
    name: 'writes to one box finish in call order',
    async run(files) {
      const box = await newKit(files).openBox<string>('chained');
      const done: string[] = [];
      const track = (label: string, p: Promise<unknown>) => p.then(() => done.push(label));
      // All five writes are called before any is awaited, so their order rests on the box alone.
      // `add` gets key 3 because the `putAll` called before it brings in key 2.
      await Promise.all([
        track('put a', box.put(1, 'a')),
        track(
          'put b',
          box.putAll([
            [1, 'b'],
            [2, 'b'],
          ]),
        ),
        track('delete', box.delete(1)),
        track('add', box.add('c')),
        track('put d', box.put(1, 'd')),
      ]);
      expectEqual(done, ['put a', 'put b', 'delete', 'add', 'put d'], 'completion order');
      expectEqual(contents(box), '1="d" 2="b" 3="c"', 'contents');
      await box.close();
      const again = await newKit(files).openBox<string>('chained');
      expectEqual(contents(again), '1="d" 2="b" 3="c"', 'contents after reopening');
      await again.close();
    },
  },
  {
    name: 'writes that need no frame or cannot be encoded leave the file alone',
    async run(files) {
      const box = await newKit(files).openBox<unknown>('nothing');
      await box.put(1, 'one');
      const data = 'nothing' + DATA_EXTENSION;
      const size = await files.size(data);
      await box.delete(2);
      await box.deleteAll([]);
      class Unregistered {}
      // One value that can't be encoded must stop the whole call: key 3 comes first and is valid,
      // yet it may reach neither the file nor the index.
      await expectRejects(
        box.putAll([
          [3, 'three'],
          [1, new Unregistered()],
        ]),
        'Cannot write, unknown type: Unregistered. Did you forget to register an adapter?',
        'unknown type',
      );
      await expectRejects(box.put(2, 10n), 'Cannot write, unknown type: bigint.', 'bigint');
      await expectRejects(box.put(-1, 'x'), 'Integer keys go from 0 to 4294967295', 'negative key');
      // 256 ASCII characters take 256 bytes in UTF-8, one more than a key may hold.
      await expectRejects(
        box.put('x'.repeat(256), 'x'),
        'Text keys hold at most 255 UTF-8 bytes.',
        'long key',
      );
      expectEqual([await files.size(data), contents(box)], [size, '1="one"'], 'file and index');
      await box.close();
    },
  },
  {
    name: 'two kits over the same files share a box: each takes in what the other wrote',
    async run(files) {
      const first = await newKit(files).openBox<string>('shared');
      await first.put(1, 'one');
      const otherKit = newKit(files);
      const second = await otherKit.openBox<string>('shared');
      expectEqual(contents(second), '1="one"', "the second opener reads the first one's write");
      await second.put(2, 'two');
      // The first box hasn't seen key 2 yet. This put must take in the other box's frame and
      // append after it, not write over it.
      await first.put(3, 'three');
      expectEqual(contents(first), '1="one" 2="two" 3="three"', 'appended elsewhere');
      // The 61st replacement compacts the file under the first box's feet.
      for (let i = 0; i < 65; i++) await second.put(4, `v${i}`);
      await first.delete(1);
      expectEqual(contents(first), '2="two" 3="three" 4="v64"', 'rewritten elsewhere');
      await second.put(5, 'five');
      expectEqual(contents(second), '2="two" 3="three" 4="v64" 5="five"', 'deleted elsewhere');
      await otherKit.deleteBoxFromDisk('shared');
      // The file this box knew is gone, so its old entries must go too, leaving only the new key.
      await first.put(6, 'six');
      expectEqual(contents(first), '6="six"', 'deleted from disk elsewhere');
      await first.close();
      const again = await newKit(files).openBox<string>('shared');
      expectEqual(contents(again), '6="six"', 'the file holds every write');
      await again.close();
    },
  },
  {
    name: 'a box that only reads takes in every write of another, several in one holding too',
    async run(files) {
      const writer = await newKit(files).openBox<string>('heard');
      const reader = await newKit(files).openBox<string>('heard');
      await writer.put(1, 'one');
      await writer.put(2, 'two');
      await writer.putAll([
        [3, 'three'],
        [4, 'four'],
      ]);
      const all = '1="one" 2="two" 3="three" 4="four"';
      // The reader makes no call that would fetch the writes; it takes them in by itself at some
      // later moment, which is why this polls instead of checking at once.
      await eventually(() => contents(reader) === all, 'the reader took in the writes');
      await writer.delete(2);
      const left = '1="one" 3="three" 4="four"';
      await eventually(() => contents(reader) === left, 'the reader took in the deletion');
      await writer.close();
      await reader.close();
    },
  },
  {
    name: 'compaction copies live frames in chunks; clear and deleting from disk empty the box',
    async run(files) {
      const box = (await newKit(files).openBox<string>('big')) as LocalBox<string>;
      const text = (i: number) => `${i}:` + 'v'.repeat(900 + (i % 7));
      await box.putAll(Array.from({ length: 300 }, (_, i): [number, string] => [i, text(i)]));
      // Deletes the keys 0, 3, 6 up to 147, leaving 250 of 300 entries, with gaps between the live
      // frames that compaction must skip.
      await box.deleteAll(Array.from({ length: 50 }, (_, i) => i * 3));
      // Taken before compacting, as the reference for the contents after it.
      const expected = contents(box);
      await box.compact();
      const bytes = await files.readWhole('big' + DATA_EXTENSION);
      expectEqual(
        [frameEnds(bytes).length, box.deletedEntries, box.writeOffset],
        [250, 0, bytes.length],
        'compacted',
      );
      await box.put(1000, 'after');
      await box.close();
      const kit = newKit(files);
      const again = await kit.openBox<string>('big');
      expectEqual(contents(again), expected + ' 1000="after"', 'contents after compaction');
      await again.clear();
      expectEqual([again.length, await files.size('big' + DATA_EXTENSION)], [0, 0], 'cleared');
      await again.put(1, 'x');
      // Given in upper case, so it also checks that deleting finds the box by its lower-case name.
      await kit.deleteBoxFromDisk('BIG');
      expectEqual(again.isOpen, false, 'closed by deleting');
      for (const ext of [DATA_EXTENSION, COMPACTION_EXTENSION, LOCK_EXTENSION]) {
        expectEqual(await files.exists('big' + ext), false, `big${ext} deleted`);
      }
      const fresh = await kit.openBox<string>('big');
      expectEqual(fresh.length, 0, 'reopened empty');
      await fresh.close();
    },
  },
  {
    name: 'compaction of a file shorter than its frames fails with the format message',
    async run(files) {
      const box = await newKit(files).openBox<string>('short');
      await box.putAll([
        [1, 'a'],
        [2, 'b'],
        [1, 'c'],
      ]);
      const data = 'short' + DATA_EXTENSION;
      // Cuts into the last frame, which holds the live value of key 1, while the open box still
      // counts on its full length.
      await files.truncate(data, (await files.size(data)) - 2);
      await expectRejects(box.compact(), 'Could not compact box: Unexpected EOF.', 'compaction');
      // The failed compaction must clean up after itself, leaving no partly written copy beside
      // the data file.
      expectEqual(
        await files.exists('short' + COMPACTION_EXTENSION),
        false,
        'no compaction file left',
      );
      await box.close();
    },
  },
];
