import { mapToNewsItem, type NewsItem } from '../model/news_item';
import { BackendRepository, pathSegment } from './backend_repository';
import { dataOfAnswer } from './data_answer';

/** The news feed of the backend. */
export class NewsFeedRepository extends BackendRepository {
  /** One item by its id; there is no offline answer. */
  async getNewsItemById(id: number): Promise<NewsItem> {
    const response = await this.send('GET', `feeds/${pathSegment(id)}`);
    return mapToNewsItem(dataOfAnswer(response, 'get news item', 'An error has occurred.'));
  }
}
