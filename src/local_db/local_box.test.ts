/*
 * Checks how LocalBoxes opens boxes: what happens to unreadable contents, to a failing read, to a
 * box held elsewhere and to overlapping calls. Some tests write a box file byte by byte or open a
 * second BoxKit over the same fake files, then go through LocalBoxes as the app does.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { FakeFiles, installFakePlatform } from '../platform/fakes';
import { crc32 } from '../platform/boxes/crc32';
import { BoxKit, DATA_EXTENSION } from '../platform/boxes/kit';
import { ClassifiedAdapter, Classified } from '../model/classified';
import { LocalBoxes } from './local_box';

let files: FakeFiles;
beforeEach(() => {
  files = new FakeFiles();
  installFakePlatform({ files });
  LocalBoxes.init();
  LocalBoxes.registerAdapter(ClassifiedAdapter);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A data file of one checked frame holding `body` (the key and value bytes). */
async function fileWithFrame(name: string, body: number[]): Promise<void> {
  // The length counts the whole frame: its own four bytes, the body and the four checksum bytes. A
  // body of 2 bytes gives 10. Just the lowest length byte is filled, so a body may hold at most
  // 247 bytes.
  const frame = [body.length + 8, 0, 0, 0, ...body];
  const crc = crc32(new Uint8Array(frame));
  // The checksum covers length and body and is appended lowest byte first.
  await files.write(
    name + DATA_EXTENSION,
    new Uint8Array([...frame, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24]),
  );
}

// Each body gets a correct length and checksum, so the opening fails on reading the key or value
// and not on a damaged frame.
test.each([
  ['a bad key type', [7, 0]],
  ['an unknown type id', [0, 1, 0, 0, 0, 60]],
  ['a record that does not read', [0, 1, 0, 0, 0, 40, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
  ['a value cut short', [0, 1, 0, 0, 0, 4, 9, 0, 0, 0, 65]],
])(
  'a box whose file holds %s is replaced by an empty box and the caller goes on',
  async (_, value) => {
    await fileWithFrame('classifieds', value);
    const box = await LocalBoxes.openBox<Classified>('classifieds');
    expect(box.isEmpty).toBe(true);
    await box.put(2, new Classified(2, 'bike'));
    expect(files.files.get('classifieds' + DATA_EXTENSION)!.length).toBeGreaterThan(0);
  },
);

test('a box that another tab holds opens with what that tab wrote', async () => {
  // A second kit over the same files plays the other tab.
  const other = new BoxKit(files);
  const held = await other.openBox<string>('stations');
  await held.put('page', 'kept');
  const box = await LocalBoxes.openBox<string>('STATIONS');
  expect(box.get('page')).toBe('kept');
  await held.put('next', 'also kept');
  await box.put('mine', 'mine');
  // Values come in key order, not in order of writing: mine, next, page.
  expect(box.values()).toEqual(['mine', 'also kept', 'kept']);
});

test('an I/O error fails the opening and deletes nothing', async () => {
  const box = await LocalBoxes.openBox<string>('sources');
  await box.put(1, 'kept');
  // An open box would be handed back without reading the file, and the failure set up next would
  // not be met.
  await box.close();
  files.failNext('readWhole');
  await expect(LocalBoxes.openBox('sources')).rejects.toThrow('readWhole failed');
  expect((await LocalBoxes.openBox<string>('sources')).get(1)).toBe('kept');
});

test('overlapping openings share one box; an open box is given as it is', async () => {
  // The second call starts before the first has ended, and the names differ in case alone.
  const [a, b] = await Promise.all([LocalBoxes.openBox('MOVIES'), LocalBoxes.openBox('movies')]);
  expect(a).toBe(b);
  expect(await LocalBoxes.openBox('Movies')).toBe(a);
  expect(LocalBoxes.box('MOVIES')).toBe(a);
});

test('a Classified round-trips through its box', async () => {
  const box = await LocalBoxes.openBox<Classified>('classifieds');
  await box.put(3, new Classified(3, 'lamp', 'brass', null, 'https://x.test/l', '555'));
  // Closing makes the next opening build the record from the file instead of returning the object
  // just put.
  await box.close();
  expect((await LocalBoxes.openBox<Classified>('classifieds')).get(3)).toEqual(
    new Classified(3, 'lamp', 'brass', null, 'https://x.test/l', '555'),
  );
});
