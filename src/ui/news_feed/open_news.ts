import type { NewsItem } from '../../model/news_item';
import { navigatorKey, type PageTransition } from '../../utils/navigator';

/** Opens the article page of the item. */
export function openNewsDetails(newsItem: NewsItem, transition: PageTransition): Promise<unknown> {
  return (
    navigatorKey.current?.push('NewsDetailsPage', { newsItem }, transition) ?? Promise.resolve()
  );
}

/** Opens the video page of the item. */
export function openVideoDetails(newsItem: NewsItem): Promise<unknown> {
  return (
    navigatorKey.current?.push('VideoDetailsPage', { newsItem }, { rise: true }) ??
    Promise.resolve()
  );
}

/** The page an item opens from the feed: the video page for a video item, else the article page. */
export function openNewsItem(newsItem: NewsItem): Promise<unknown> {
  return newsItem.videoUrl !== null
    ? openVideoDetails(newsItem)
    : openNewsDetails(newsItem, { rise: true });
}
