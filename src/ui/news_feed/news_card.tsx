import type { NewsItem } from '../../model/news_item';
import { NetworkPicture } from '../shared/network_picture';
import { openNewsDetails } from './open_news';
import './news_cards.css';

/** A row of the latest news for an article: its picture beside the sponsored badge and the title. */
export function NewsItemCard({ item }: { item: NewsItem }) {
  return (
    <button
      type="button"
      className="news-card"
      data-testid="news-card"
      data-id={item.id}
      onClick={() => void openNewsDetails(item, { slide: 'right' })}
    >
      <div className="news-card__picture">
        <NetworkPicture address={item.image} className="news-card__image" loading={null} />
      </div>
      <div className="news-card__text">
        {item.sponsored === true && <span className="news-card__sponsored">Sponsored</span>}
        {item.title !== null && <span className="news-card__title">{item.title}</span>}
      </div>
    </button>
  );
}
