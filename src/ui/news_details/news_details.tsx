/*
 * Shows an article's reactions and comment room inside the placeholder page. Both receive the same
 * id as a string, which ties them to one item; unlike the video page's author row, the reactions
 * get no collectionName here.
 */
import type { NewsItem } from '../../model/news_item';
import { ChatRoom } from '../comments/chat_room';
import { ReactionsSet, newsReactionFields } from '../reactions/reactions_set';
import { PlaceholderPage } from '../shared/placeholder_page';
import './news_details.css';

/** The article page of one news item. */
export function NewsDetailsPage({ newsItem }: { newsItem: NewsItem }) {
  const id = String(newsItem.id);
  return (
    <PlaceholderPage name="NewsDetailsPage" openedWith={{ newsItem }}>
      <div className="news-details-author-row">
        <ReactionsSet newsItemId={id} extraFields={newsReactionFields(newsItem)} />
      </div>
      <div className="news-details-room">
        <ChatRoom roomName="newsFeedsRoom" itemId={id} />
      </div>
    </PlaceholderPage>
  );
}
