import { NewsFeedsDao } from '../local_db/db/news_feeds_dao';
import { mapToNewsItem, type NewsItem } from '../model/news_item';
import { SourceResponse, Station } from '../model/source';
import { Tag } from '../model/tag';
import { platform } from '../platform';
import type { HttpResponse } from '../platform/http/types';
import type { Sqlite } from '../platform/sqlite/types';
import { reportUncaughtError } from '../utils/error_zone';
import { parseIsoDateTime } from '../utils/iso_date_time';
import { asObject, list, object, text } from '../utils/json_readers';
import { deviceIsOffline } from '../utils/offline';
import { BackendRepository, pathSegment } from './backend_repository';
import { checkedBackendBase } from './backend_address';
import { dataOfAnswer } from './data_answer';
import { FeedDatabase } from './news_feed_cache/feed_database';
import { FeedPage } from './news_feed_cache/feed_page';

export const LATEST_UPDATE_TIME = 'latestUpdateTime';
export const NO_MORE_ITEMS = 'No more items to load';
/** Pages the offline cache keeps: the first page of the feed and the six after it. */
export const CACHED_PAGES = 7;
/** Whole minutes, either way, after which the cached pages count as stale. */
const FRESH_MINUTES = 2;

// Every repository of the app shares one open cache and one refresh of it at a time: the file
// takes one holder, and overlapping refreshes would interleave their rows.
const openDatabases = new WeakMap<Sqlite, Promise<FeedDatabase>>();
const runningRefreshes = new WeakMap<FeedDatabase, Promise<void>>();

function sharedFeedDatabase(): Promise<FeedDatabase> {
  const sqlite = platform.sqlite;
  let opening = openDatabases.get(sqlite);
  if (opening === undefined) {
    opening = FeedDatabase.open();
    opening.catch(() => openDatabases.delete(sqlite));
    openDatabases.set(sqlite, opening);
  }
  return opening;
}

/** The page number a "next" address asks for: the digits right after "?page=". */
export function pageOfNext(next: string): number {
  const match = /\?page=(\d+)/.exec(next);
  if (match?.[1] === undefined) throw new Error(`No page number in "${next}"`);
  return Number(match[1]);
}

/** The backend's feed: pages with filters, one item, the filter lists, and the offline cache. */
export class NewsFeedRepository extends BackendRepository {
  /** The page the next load-more asks for; absent when there is none. */
  nextPage: number | null = null;
  database: FeedDatabase | null = null;
  private readonly _newsFeedsDao = new NewsFeedsDao();
  /** Counts refreshes, so that an answer overtaken by a later refresh leaves `nextPage` alone. */
  private _refreshes = 0;

  /** One page of the feed: the first when refreshing, else the next one. */
  async getNewsFeed(
    tag: Tag | null,
    sourceId: number | null,
    isRefreshing: boolean,
  ): Promise<NewsItem[]> {
    if (isRefreshing) {
      this.nextPage = null;
      this._refreshes += 1;
    } else if (this.nextPage === null) {
      throw new Error(NO_MORE_ITEMS);
    }
    const refreshes = this._refreshes;
    this.database ??= await sharedFeedDatabase();
    if (await deviceIsOffline()) {
      // The cache holds only the first pages: offline there is nothing more to load.
      if (!isRefreshing) throw new Error(NO_MORE_ITEMS);
      return this._getCachedNewsItems(tag?.id === null ? null : tag);
    }
    const tagPart = tag === null || tag.id === null ? '' : `${pathSegment(tag.id)}/tag/`;
    const sourcePart = sourceId === null ? '' : `source/${pathSegment(sourceId)}`;
    const pagePart = this.nextPage === null ? '' : `?page=${this.nextPage}`;
    const response = await this.send('GET', `feeds/${tagPart}${sourcePart}${pagePart}`);
    if (response.status !== 200) {
      console.log(`get news feed failed ${response.status}`);
      throw new Error('An error has occurred');
    }
    const items: NewsItem[] = [];
    let nextPage: number | null = null;
    try {
      const data = object.req(asObject(response.json(), 'answer'), 'data');
      const next = text.opt(data, 'next');
      nextPage = next === null ? null : pageOfNext(next);
      items.push(...this._readableItems(list.req(data, 'results')));
    } catch (error) {
      console.log(`The news feed page reads only in part: ${String(error)}`);
    }
    if (refreshes === this._refreshes) this.nextPage = nextPage;
    void this._cachePagesForOfflineUse().catch(reportUncaughtError);
    void this._newsFeedsDao.saveNewsFeeds(items).catch(reportUncaughtError);
    return items;
  }

  async getNewsItemById(id: number): Promise<NewsItem> {
    const response = await this.send('GET', `feeds/${pathSegment(id)}`);
    return this._mapToNewsItem(dataOfAnswer(response, 'get news item', 'An error has occurred.'));
  }

  /** The two filter lists; the status is not looked at, the body must read. */
  async getTags(): Promise<SourceResponse> {
    const response = await this.send('GET', 'feeds/tags');
    const data = object.req(asObject(response.json(), 'answer'), 'data');
    return new SourceResponse(
      list.req(data, 'results').map((entry) => Tag.fromJson(entry)),
      list.req(data, 'sources').map((entry) => Station.fromJson(entry)),
    );
  }

  _mapToNewsItem(map: unknown): NewsItem {
    return mapToNewsItem(map);
  }

  /** The page's items that read; one that does not is printed and left out, the rest still show. */
  _readableItems(entries: readonly unknown[]): NewsItem[] {
    const items: NewsItem[] = [];
    for (const entry of entries) {
      try {
        items.push(this._mapToNewsItem(entry));
      } catch (error) {
        console.log(`A feed item does not read and is left out: ${String(error)}`, entry);
      }
    }
    return items;
  }

  /** The feed from the cached pages, in their order; with a tag, only the items carrying it. */
  async _getCachedNewsItems(tag: Tag | null): Promise<NewsItem[]> {
    const pages = await this._feedDatabase().feedDao.getFeedPages();
    const items: NewsItem[] = [];
    for (const page of pages) {
      if (page.jsonString === null) throw new Error('A cached feed page has no text');
      const data = object.req(asObject(JSON.parse(page.jsonString), 'cached page'), 'data');
      items.push(...this._readableItems(list.req(data, 'results')));
    }
    if (tag === null) return items;
    return items.filter((item) => (item.tags ?? []).some((t) => t.id === tag.id));
  }

  /** Refreshes the cache when it is empty or stale; a call made during a refresh joins it. */
  _cachePagesForOfflineUse(): Promise<void> {
    const database = this._feedDatabase();
    let running = runningRefreshes.get(database);
    if (running === undefined) {
      running = this._refreshWhenStale(database).finally(() => runningRefreshes.delete(database));
      runningRefreshes.set(database, running);
    }
    return running;
  }

  private async _refreshWhenStale(database: FeedDatabase): Promise<void> {
    const [latest, pages] = await Promise.all([
      platform.preferences.getString(LATEST_UPDATE_TIME),
      database.feedDao.countFeedPages(),
    ]);
    let stale = pages === 0 || latest === null;
    if (!stale && latest !== null) {
      try {
        stale = Math.abs(this._getCacheDuration(latest)) > FRESH_MINUTES;
      } catch {
        stale = true;
      }
    }
    if (stale) await this._getAndCacheFeed();
  }

  /** Whole minutes (truncated) since the stored time; negative when it lies ahead. */
  _getCacheDuration(time: string): number {
    return Math.trunc((Date.now() - parseIsoDateTime(time).getTime()) / 60_000);
  }

  /**
   * Fetches the first pages of the unfiltered feed, then replaces the cached ones in one step
   * and records the time: a failure on the way keeps the old pages and the old time. "next" is
   * followed only on the backend's own origin, so the member's token goes nowhere else.
   */
  async _getAndCacheFeed(): Promise<void> {
    const database = this._feedDatabase();
    const origin = checkedBackendBase(this.backendBaseUrl).origin;
    const answers: HttpResponse[] = [checkedPage(await this.send('GET', 'feeds/'))];
    while (answers.length < CACHED_PAGES) {
      const last = answers[answers.length - 1]?.text ?? '';
      const next = text.opt(object.req(asObject(JSON.parse(last), 'answer'), 'data'), 'next');
      if (next === null) break;
      let address: URL | null;
      try {
        address = new URL(next);
      } catch {
        address = null;
      }
      if (address === null || address.origin !== origin) {
        console.log(`The feed's next page is not on the backend (${next}); the cache stops here.`);
        break;
      }
      answers.push(
        checkedPage(
          await this.backendClient.send({ method: 'GET', url: address.href, headers: {} }),
        ),
      );
    }
    await database.feedDao.replaceAllFeedPages(
      // Each answer's body is stored from the bytes it came in, where the transport kept them.
      answers.map(
        (answer, index) => new FeedPage(index + 1, answer.text, null, answer.bytes ?? null),
      ),
    );
    await platform.preferences.setString(LATEST_UPDATE_TIME, new Date().toISOString());
  }

  private _feedDatabase(): FeedDatabase {
    if (this.database === null) throw new Error('The feed cache is not open');
    return this.database;
  }
}

function checkedPage(response: HttpResponse): HttpResponse {
  if (response.status !== 200) {
    console.log(`cache news feed failed ${response.status}`);
    throw new Error('An error has occurred.');
  }
  return response;
}
