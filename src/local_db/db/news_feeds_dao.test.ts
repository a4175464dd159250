/*
 * Checks NewsFeedsDao over fake files: the order of the items it returns, one entry per id, and
 * recovery from a damaged box file. Each test gets new files and freshly started boxes. Items go
 * in through saveNewsFeeds, while broken content is put directly into the box or its file.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { NewsItem } from '../../model/news_item';
import { FakeFiles, installFakePlatform } from '../../platform/fakes';
import { crc32 } from '../../platform/boxes/crc32';
import { DATA_EXTENSION } from '../../platform/boxes/kit';
import { LocalBoxes } from '../local_box';
import { NEWS_BOX, NewsFeedsDao } from './news_feeds_dao';

let files: FakeFiles;
beforeEach(() => {
  files = new FakeFiles();
  installFakePlatform({ files });
  LocalBoxes.init();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const item = (id: number | null, createdAt: string | null, title = `Item ${id}`) =>
  new NewsItem({ id, title, createdAt });

it('gives the items newest first, the undated and unreadable ones last, and again after reopening', async () => {
  const dao = new NewsFeedsDao();
  await dao.saveNewsFeeds([
    item(1, '2026-05-01T10:00:00Z'),
    item(2, 'not a date'),
    item(3, '2026-05-02T09:00:00Z'),
    item(4, null),
    item(5, '2026-05-01T10:00:00+02:00'),
  ]);
  // An entry of another program version, not an item map at all.
  await (await dao.openNewsFeedsBox()).put('6', 'a stray text');
  const order = async (d: NewsFeedsDao) => (await d.getNewsFeeds()).map((i) => i.id);
  // Item 5 carries the offset +02:00, so it dates from 08:00 UTC and follows item 1 at 10:00 UTC.
  // Items 2 and 4 compare as equal and keep their stored order; the stray text is skipped.
  expect(await order(dao)).toEqual([3, 1, 5, 2, 4]);
  await LocalBoxes.box(NEWS_BOX).close();
  // A new dao is needed because the first one still holds the closed box.
  expect(await order(new NewsFeedsDao())).toEqual([3, 1, 5, 2, 4]);
});

it('keeps one entry per id, holding the later map, and an item without id under "null"', async () => {
  const dao = new NewsFeedsDao();
  await dao.saveNewsFeeds([item(7, '2026-05-01T10:00:00Z', 'first'), item(null, null)]);
  // Id 7 is replaced both across saves and within one save.
  await dao.saveNewsFeeds([
    item(7, '2026-05-01T10:00:00Z', 'second'),
    item(7, '2026-05-01T10:00:00Z', 'third'),
  ]);
  const box = await dao.openNewsFeedsBox();
  // String(null) gives the key "null", so items without an id share one entry.
  expect(box.keys()).toEqual(['7', 'null']);
  expect((await dao.getNewsFeeds()).map((i) => i.title)).toEqual(['third', 'Item null']);
});

it('starts empty over a damaged file', async () => {
  // One frame whose checksum holds and whose key kind does not exist.
  const frame = [10, 0, 0, 0, 7, 0];
  const crc = crc32(new Uint8Array(frame));
  // The checksum follows the frame with its lowest byte first.
  const bytes = [...frame, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
  files.files.set(NEWS_BOX.toLowerCase() + DATA_EXTENSION, new Uint8Array(bytes));
  const dao = new NewsFeedsDao();
  expect(await dao.getNewsFeeds()).toEqual([]);
  expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Box "news" does not read/));
  // The box must accept writes after the damaged content was dropped.
  await dao.saveNewsFeeds([item(1, '2026-05-01T10:00:00Z')]);
  expect(await dao.getNewsFeeds()).toHaveLength(1);
});
