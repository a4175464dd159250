import type { ReactElement } from 'react';
import type { NewsItem } from '../../model/news_item';
import { TimeAgo } from '../../utils/time_ago';
import { NetworkPicture } from '../shared/network_picture';
import { openNewsDetails } from './open_news';
import './news_cards.css';

/** The featured card's picture placeholder: the screen's width and 29 % of its height. */
export function featuredShimmer(): ReactElement {
  return <div className="featured-shimmer velmora-shimmer-block" aria-busy="true" />;
}

/** The relative age of a creation time; nothing when it is absent or does not read. */
function age(createdAt: string | null): string | null {
  if (createdAt === null) return null;
  try {
    return TimeAgo.timeAgoSinceDate(createdAt);
  } catch {
    return null;
  }
}

/** A page of the featured carousel; it opens the article page, for a video item too. */
export function FeaturedStoryItem({ item }: { item: NewsItem }) {
  const tag = item.tags?.find((entry) => entry.name)?.name ?? null;
  const since = age(item.createdAt);
  const byline = `by ${item.author.username ?? ''}` + (since === null ? '' : ` ${since}`);
  return (
    <button
      type="button"
      className="featured-card"
      data-testid="featured-card"
      data-id={item.id}
      onClick={() => void openNewsDetails(item, { slide: 'right' })}
    >
      <NetworkPicture address={item.image} className="featured-card__image" loading={featuredShimmer()} />
      <div className="featured-card__shade" />
      <div className="featured-card__text">
        {tag !== null && <span className="featured-card__tag">{tag}</span>}
        {item.title !== null && <span className="featured-card__title">{item.title}</span>}
        <span className="featured-card__byline">{byline}</span>
      </div>
    </button>
  );
}
