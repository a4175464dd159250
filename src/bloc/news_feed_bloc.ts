import type { NewsItem } from '../model/news_item';
import { NewsFeedRepository } from '../repository/news_feed_repository';

/** Between the feed's pages and its repository; each user makes its own. */
export class NewsFeedBloc {
  private readonly _repository = new NewsFeedRepository();

  getNewsItemById(id: number): Promise<NewsItem> {
    return this._repository.getNewsItemById(id);
  }
}
