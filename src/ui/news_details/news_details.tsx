/*
 * Shows one news item as a full page with a picture header and two tabs, and records that it was
 * opened. The page component hands the item to a state hook, which keeps the chosen tab and runs
 * two effects: one hides the status bar and counts a view, the other sends the analytics record.
 * Two exported helpers turn the item into analytics text and into the header's date. Failures of
 * the status bar, the view count and the share are only logged, so the article stays readable.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbles, list } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { NewsItem } from '../../model/news_item';
import { platform } from '../../platform';
import { ViewsRepository } from '../../repository/views_repository';
import { DataAnalytics } from '../../utils/data_analytics';
import { HtmlWidget } from '../../utils/widgets/html/html_widget';
import { WidgetFactoryHelper } from '../../utils/widgets/html/widget_factory';
import { NetworkPicture } from '../shared/network_picture';
import { ChatRoom } from '../comments/chat_room';
import { blockQoute, creationDate, NEWS_ROOM, onShareTap, ShareIcon } from './common';
import { BackButton } from '../shared/back_button';
import './news_details.css';

/** The analytics parameters of an opened article, every value as text ("null" when absent). */
export function newsAnalyticsParameters(item: NewsItem): Record<string, string> {
  const { author } = item;
  const values: [string, string | number | boolean | null][] = [
    ['id', item.id],
    ['title', item.title],
    ['summary', item.description],
    ['video_url', item.videoUrl],
    ['author_name', author.username],
    ['author_id', author.id],
    ['author_first_name', author.firstName],
    ['author_last_name', author.lastName],
    ['liked', item.liked],
    ['sponsored', item.sponsored],
    ['created_at', item.createdAt],
    ['updated_at', item.updatedAt],
    ['image_url', item.image],
    ['author_avatar', author.avatarUrl],
  ];
  // Only null and undefined become "null"; false and 0 keep their own text, so an item that is not
  // liked sends "false".
  return Object.fromEntries(values.map(([key, value]) => [key, String(value ?? null)]));
}

/** "yyyy-MM-dd" of a creation time, in the zone the text gives (local without one). */
export function headerDate(createdAt: string | null): string | null {
  const date = creationDate(createdAt);
  // An unreadable time ends here as well as an absent one. The second test also lets the compiler
  // accept createdAt as a string below.
  if (date === null || createdAt === null) return null;
  // The zone mark at the end of the text decides which getters are read. "2024-05-01T23:30:00Z"
  // gives 2024-05-01 on every device, while local getters would give 2024-05-02 east of Greenwich.
  const zoned = /([zZ]|[+-]\d\d(:?\d\d)?)$/.test(createdAt.trim());
  const year = zoned ? date.getUTCFullYear() : date.getFullYear();
  // Months count from 0, so January needs the 1 added before it is padded to "01".
  const month = (zoned ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = zoned ? date.getUTCDate() : date.getDate();
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const articleBodyFactory = new WidgetFactoryHelper();

/** The state of the article page: its tab, the item whose analytics record went out, the view count. */
function useNewsDetailsPageState(item: NewsItem) {
  const [tab, setTab] = useState<'story' | 'chat'>('story');
  // Starts at 0, so an item with id 0 sends no record.
  const loggedItemId = useRef<number | null>(0);
  // Made once per mounted page: the effect below depends on this object, and a new one on each
  // render would count another view each time.
  const [viewsRepository] = useState(() => new ViewsRepository());

  // Keyed on the item object, not its id: a new object with the same id counts another view.
  useEffect(() => {
    void platform.systemUi.setStatusBarVisible(false).catch((error: unknown) => console.log(error));
    const member = platform.identity.currentUser();
    viewsRepository
      .addItemView(String(item.id), member?.email ?? '', 'Publication')
      .catch((error: unknown) => console.log(`The view was not counted: ${String(error)}`));
    // Runs when the page closes and also before the effect starts over for another item.
    return () => {
      void platform.systemUi
        .setStatusBarVisible(true)
        .catch((error: unknown) => console.log(error));
    };
  }, [item, viewsRepository]);

  function _setAnalyticsLogged(id: number | null): void {
    loggedItemId.current = id;
  }

  // After the frame that shows the item, once per item.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render, tab changes included. With
    // id 7 the first pass compares 0 with 7 and sends; later passes find 7 and stop.
    if (loggedItemId.current === item.id) return;
    const parameters = newsAnalyticsParameters(item);
    // Each sink adds its own fields: each gets a copy of its own.
    void DataAnalytics.logFirebaseAnalytics({ ...parameters });
    void DataAnalytics.setCurrentScreen().catch((error: unknown) => console.log(error));
    void DataAnalytics.logMongoDbAnalytics({ ...parameters });
    // Set without waiting for the sinks, so a send that fails later is not repeated.
    _setAnalyticsLogged(item.id);
  });

  return { tab, setTab };
}

/** The article page of one news item: picture and date, then its story and its chat. */
export function NewsDetailsPage({ newsItem }: { newsItem: NewsItem }) {
  const { tab, setTab } = useNewsDetailsPageState(newsItem);
  const date = headerDate(newsItem.createdAt);
  // Drops inline black so that the text can inherit the page's colour; only this exact spelling
  // matches. A missing body becomes null and draws no HTML widget.
  const body = newsItem.body?.replaceAll('color: rgb(0, 0, 0);', '') ?? null;
  return (
    <div className="news-details" data-testid="news-details-page" data-id={newsItem.id}>
      <header className="news-details__header">
        <NetworkPicture address={newsItem.image} className="news-details__picture" loading={null} />
        <div className="news-details__shade" />
        {date !== null && (
          <span className="news-details__date" data-testid="news-date">
            {date}
          </span>
        )}
        <div className="news-details__bar">
          <BackButton className="news-details__icon-button" />
          <button
            type="button"
            className="news-details__icon-button"
            aria-label="Share"
            onClick={() => void onShareTap(newsItem).catch((error: unknown) => console.log(error))}
          >
            <ShareIcon tone="white" />
          </button>
        </div>
      </header>
      <div className="news-details__tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'story'}
          onClick={() => setTab('story')}
        >
          <IonIcon icon={list} /> Story
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'chat'}
          onClick={() => setTab('chat')}
        >
          <IonIcon icon={chatbubbles} /> Chat
        </button>
      </div>
      <div className="news-details__view" role="tabpanel">
        {tab === 'story' ? (
          <div className="news-details__story">
            {blockQoute(newsItem.description)}
            {body !== null && <HtmlWidget html={body} factory={articleBodyFactory} />}
          </div>
        ) : (
          <div className="news-details__chat">
            <div className="news-details__room" data-testid="news-room">
              <ChatRoom roomName={NEWS_ROOM} itemId={String(newsItem.id)} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
