import type { NewsItem } from '../../model/news_item';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The article page of one news item. */
export function NewsDetailsPage({ newsItem }: { newsItem: NewsItem }) {
  return <PlaceholderPage name="NewsDetailsPage" openedWith={{ newsItem }} />;
}
