import { ReplaySubject, type Observable } from 'rxjs';
import { LocalBoxes } from '../local_db/local_box';
import { NewsFeedsDao } from '../local_db/db/news_feeds_dao';
import type { NewsItem } from '../model/news_item';
import { SourceResponse, type Station } from '../model/source';
import type { Tag } from '../model/tag';
import { NewsFeedRepository } from '../repository/news_feed_repository';
import { deviceIsOffline } from '../utils/offline';

export const SOURCES_BOX = 'sources';

// Saves of the filter lists run one after the other, whichever bloc makes them, so that the
// box ends with exactly one record.
let savingSources: Promise<void> = Promise.resolve();

/** Between the feed's pages and its repository; each user makes its own. */
export class NewsFeedBloc {
  private readonly _repository = new NewsFeedRepository();
  private readonly _newsFeedsDao = new NewsFeedsDao();
  // A page subscribes after its first render: the last lists are replayed to it.
  private readonly _categories = new ReplaySubject<Tag[]>(1);
  private readonly _sources = new ReplaySubject<Station[]>(1);

  // Made once: a page that reads them at every render subscribes to the same streams.
  readonly newsCategories: Observable<Tag[]> = this._categories.asObservable();
  readonly newsSources: Observable<Station[]> = this._sources.asObservable();

  getNewsFeed(
    tag: Tag | null,
    sourceId: number | null,
    { isRefreshing = false }: { isRefreshing?: boolean } = {},
  ): Promise<NewsItem[]> {
    return this._repository.getNewsFeed(tag, sourceId, isRefreshing);
  }

  /** Whether the last page fetched named a next one; offline the cache is all there is. */
  get hasNextPage(): boolean {
    return this._repository.nextPage !== null;
  }

  getNewsItemById(id: number): Promise<NewsItem> {
    return this._repository.getNewsItemById(id);
  }

  /** The filter lists, online from the backend and offline from the box; then published. */
  async getNewsCategories(): Promise<void> {
    const response = (await deviceIsOffline())
      ? this.getSavedSources()
      : await this._repository.getTags();
    this.saveSources(response);
    this._categories.next(response.tags);
    this._sources.next(response.sources);
  }

  /** The kept filter lists, or two empty lists. */
  getSavedSources(): SourceResponse {
    const saved = LocalBoxes.box<SourceResponse>(SOURCES_BOX).values()[0];
    return saved ?? new SourceResponse([], []);
  }

  /** Replaces the kept filter lists; not to be waited for. */
  saveSources(response: SourceResponse): void {
    const saved = savingSources.then(async () => {
      const box = LocalBoxes.box<SourceResponse>(SOURCES_BOX);
      await box.clear();
      await box.add(response);
    });
    savingSources = saved.catch((error: unknown) =>
      console.log(`Saving the feed's filters failed: ${String(error)}`),
    );
  }

  fetchCachedNews(): Promise<NewsItem[]> {
    return this._newsFeedsDao.getNewsFeeds();
  }

  dispose(): void {
    this._categories.complete();
    this._sources.complete();
  }
}
