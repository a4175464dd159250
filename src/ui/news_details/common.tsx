import type { ReactElement, ReactNode } from 'react';
import type { NewsItem } from '../../model/news_item';
import type { ChatRoom } from '../../services/rooms';
import type { LinkMetadataValue } from '../../platform/links/types';
import { parseIsoDateTime } from '../../utils/iso_date_time';
import { launchURLApp } from '../../utils/launchers';
import { Months } from '../../utils/months';
import { SAMPLE_AVATAR_IMAGE } from '../../utils/settings';
import { generateLink, type ShareLinkOutcome } from '../../utils/share_link';
import { HtmlWidget } from '../../utils/widgets/html/html_widget';
import { WidgetFactoryHelper } from '../../utils/widgets/html/widget_factory';
import { assetPicture, NetworkPicture } from '../shared/network_picture';
import { ReactionsSet, newsReactionFields } from '../reactions/reactions_set';
import { ViewsWidget } from '../views_count/views_widget';
import './news_details.css';

export const NEWS_ROOM: ChatRoom = 'newsFeedsRoom';

/** The share link's data of a news item, in the order the link carries it. */
export function newsShareEntries(item: NewsItem): [string, LinkMetadataValue][] {
  const { author } = item;
  return [
    ['key', 'news_page'],
    ['videoUrl', item.videoUrl ?? ''],
    ['createdAt', item.createdAt],
    ['id', item.id],
    ['views', item.views],
    ['summary', item.description ?? ''],
    ['liked', item.liked],
    ['feedType', item.feedType ?? ''],
    ['imageUrl', item.image ?? ''],
    ['body', item.body ?? ''],
    ['is_breaking_news', item.isBreakingNews ?? ''],
    ['title', item.title ?? ''],
    ['sponsored', item.sponsored],
    ['author_id', author.id ?? ''],
    ['author_website_url', author.websiteUrl ?? ''],
    ['avatar_url', author.avatarUrl ?? ''],
    ['author_first_name', author.firstName ?? ''],
    ['author_last_name', author.lastName ?? ''],
    ['author_username', author.username ?? ''],
  ];
}

/** Makes the item's short link and opens the share sheet with it; a refused link shows nothing. */
export function onShareTap(item: NewsItem): Promise<ShareLinkOutcome> {
  return generateLink({
    key: 'news_page',
    canonicalIdentifier: 'news/detail',
    title: item.title ?? '',
    imageUrl: item.image ?? '',
    description: item.description ?? '',
    entries: newsShareEntries(item),
  });
}

/** Opens a web address once, through the app's launcher; an absent one cannot be launched. */
export async function _launchURL(address: string | null | undefined): Promise<void> {
  if (!address) throw new Error(`Could not launch ${address ?? null}`);
  await launchURLApp(address);
}

/** A creation time as a date, or null when it is absent or does not read. */
export function creationDate(createdAt: string | null): Date | null {
  if (createdAt === null) return null;
  try {
    return parseIsoDateTime(createdAt);
  } catch {
    return null;
  }
}

/** The summary as a block quote beside a teal bar; nothing without a summary. */
export function blockQoute(description: string | null): ReactNode {
  if (!description) return null;
  return (
    <blockquote className="news-details__quote" data-testid="news-quote">
      {description}
    </blockquote>
  );
}

/** The share icon: white in the article page's top bar, grey in the video page's author row. */
export function ShareIcon({ tone }: { tone: 'white' | 'grey' }) {
  return <span className={`news-share-icon news-share-icon--${tone}`} aria-hidden="true" />;
}

/** The author row, the date, the body and a space under the video page's player. */
export function getNewsBodyAndComments(item: NewsItem): ReactElement[] {
  const { author } = item;
  const site = author.websiteUrl ? author.websiteUrl : null;
  const openSite =
    site === null
      ? undefined
      : () => void _launchURL(site).catch((error: unknown) => console.log(error));
  const date = creationDate(item.createdAt);
  const body = item.body?.replaceAll('color: rgb(51, 51, 51);', '') ?? null;
  const authorParts = (
    <>
      <NetworkPicture
        address={author.avatarUrl}
        className="news-author__avatar"
        loading={null}
        fallback={assetPicture(`${import.meta.env.BASE_URL}${SAMPLE_AVATAR_IMAGE}`)}
      />
      <span className="news-author__names">
        <small>Author</small>
        <span className="news-author__name">{author.username}</span>
      </span>
    </>
  );
  return [
    <div key="author" className="news-author" data-testid="news-author">
      {openSite === undefined ? (
        <div className="news-author__person">{authorParts}</div>
      ) : (
        <button type="button" className="news-author__person" onClick={openSite}>
          {authorParts}
        </button>
      )}
      <span className="news-author__end">
        <ShareIcon tone="grey" />
        <NewsReactions item={item} />
        <ViewsWidget count={item.views ?? 0} />
      </span>
    </div>,
    <div key="date" className="news-video__date" data-testid="news-date">
      {date === null ? null : new Months().formatDate(date)}
    </div>,
    <div key="body" className="news-video__body">
      {body !== null && (
        <HtmlWidget
          html={body}
          factory={videoBodyFactory}
          onTapUrl={(address) => {
            void _launchURL(address).catch((error: unknown) => console.log(error));
            return true;
          }}
        />
      )}
    </div>,
    <div key="space" className="news-video__space" />,
  ];
}

const videoBodyFactory = new WidgetFactoryHelper();

/** The item's reactions in the author row. */
function NewsReactions({ item }: { item: NewsItem }) {
  return (
    <ReactionsSet
      collectionName="NewsItemReactions"
      newsItemId={String(item.id)}
      extraFields={newsReactionFields(item)}
    />
  );
}
