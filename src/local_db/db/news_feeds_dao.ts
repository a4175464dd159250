import { NewsItem } from '../../model/news_item';
import type { Box } from '../../platform/boxes/types';
import { parseIsoDateTime } from '../../utils/iso_date_time';
import { LocalBoxes } from '../local_box';

export const NEWS_BOX = 'NEWS';
// Sorts after every real date and still subtracts to 0 from itself.
const UNDATED = -Number.MAX_VALUE;

/** Every news item the feed fetched online, kept as stored maps under their ids. */
export class NewsFeedsDao {
  newsFeedsBox: Box<unknown> | null = null;
  private readonly _opening: Promise<Box<unknown>>;

  constructor() {
    this._opening = this.openNewsFeedsBox();
    this._opening.then(
      (box) => (this.newsFeedsBox = box),
      // Each use waits for the opening and meets its failure there.
      () => undefined,
    );
  }

  openNewsFeedsBox(): Promise<Box<unknown>> {
    try {
      return LocalBoxes.openBox(NEWS_BOX);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  getNewsItemKey(item: NewsItem): string {
    return String(item.id);
  }

  private _box(): Promise<Box<unknown>> {
    return this.newsFeedsBox === null ? this._opening : Promise.resolve(this.newsFeedsBox);
  }

  /** One write of all the items; a later item with the same id wins. */
  async saveNewsFeeds(items: NewsItem[]): Promise<void> {
    const box = await this._box();
    const entries = new Map<string, unknown>();
    for (const item of items) entries.set(this.getNewsItemKey(item), item.toMap());
    await box.putAll(entries);
  }

  /**
   * Every stored item, newest first. An item without a readable creation time goes last; one
   * that does not read at all is left out, so that one bad entry cannot hide all the others.
   */
  async getNewsFeeds(): Promise<NewsItem[]> {
    const box = await this._box();
    const dated: { item: NewsItem; time: number }[] = [];
    // One stored map at a time: each is dropped as soon as its item is built.
    for (const key of box.keys()) {
      try {
        const item = NewsItem.fromMap(box.get(key));
        dated.push({ item, time: creationTime(item) });
      } catch (error) {
        console.log(`A stored news item does not read: ${String(error)}`);
      }
    }
    return dated.sort((a, b) => b.time - a.time).map(({ item }) => item);
  }
}

function creationTime(item: NewsItem): number {
  if (item.createdAt === null) return UNDATED;
  try {
    return parseIsoDateTime(item.createdAt).getTime();
  } catch {
    return UNDATED;
  }
}
