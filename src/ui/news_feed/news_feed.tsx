import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { NewsFeedBloc } from '../../bloc/news_feed_bloc';
import type { NewsItem } from '../../model/news_item';
import { Station } from '../../model/source';
import { Tag } from '../../model/tag';
import { platform } from '../../platform';
import { reportUncaughtError } from '../../utils/error_zone';
import { NEWS_LINK_DOMAIN } from '../../utils/settings';
import { parseStrictInt } from '../../utils/strict_int';
import { useObservable } from '../../utils/use_observable';
import { Carousel, FEATURED_CAROUSEL_INTERVAL_MS } from '../shared/carousel';
import { ListViewShimmerWidget } from '../shared/listview_shimmer';
import { PagedList, type FooterState } from '../shared/paged_list';
import { usePager, type PagedRecords } from '../shared/pager';
import { FeaturedStoryItem } from './featured_story_card';
import { NewsItemCard } from './news_card';
import { filterNews } from './news_search';
import { openNewsItem } from './open_news';
import { VideoItem } from './video_item';
import './news_feed.css';

// The launching link belongs to the run, not to one tab page: it opens its item once.
let launchLinkTaken = false;

/** The feed's footer by load state. */
export function newsFooter(state: FooterState): ReactNode {
  switch (state) {
    case 'idle':
    case 'pulling':
    case 'completed':
      return 'Pull up to load';
    case 'loading':
      return <IonSpinner name="crescent" aria-label="Loading" />;
    case 'failed':
      return 'No more data to load.';
    case 'armed':
      return 'Release to load more';
    default:
      return 'No more News to load';
  }
}

/** The item id a link names: the integer after the service's web domain and "/". */
export function newsIdOfLink(link: string): number {
  const parts = link.split(`${NEWS_LINK_DOMAIN}/`);
  const id = parts.length < 2 ? null : parseStrictInt(parts[1] ?? '');
  if (id === null) throw new Error(`Not a news link: ${link}`);
  return id;
}

/** One card per item: the video card for a video item, else the article card. */
export function _getCardFromNewsItem(item: NewsItem): ReactNode {
  return item.videoUrl !== null ? <VideoItem item={item} /> : <NewsItemCard item={item} />;
}

/** The state of the Publications tab, with the methods its parts call. */
function useNewsFeedPageState() {
  const [bloc] = useState(() => new NewsFeedBloc());
  const [allTag] = useState(() => new Tag(null, 'All'));
  const [allSource] = useState(() => new Station(null, 'All'));
  const [selectedTag, setSelectedTag] = useState(() => new Tag(null, 'All'));
  const [selectedSource, setSelectedSource] = useState(() => new Station(null, 'All'));
  const [loaded, setLoaded] = useState(false);
  const [isSearching, setIsSearching] = useState(false);
  const [member] = useState(() => platform.identity.currentUser());
  // What the requests and handlers read between renders.
  const searchCopy = useRef<NewsItem[] | null>(null);
  const filters = useRef({ tag: selectedTag, source: selectedSource });
  const open = useRef(true);
  // The feed's pages, their refreshes and where they stand: the repository follows the pages'
  // "next" links, the pager drops answers a later refresh overtook.
  const feed = usePager<NewsItem>(
    async (page) => {
      const isRefreshing = page === 1;
      const { tag, source } = filters.current;
      try {
        const items = await bloc.getNewsFeed(tag.id === null ? null : tag, source.id, {
          isRefreshing,
        });
        // A fresh list is the one a cleared search comes back to; a load-more drops the copy.
        searchCopy.current = null;
        if (isRefreshing && open.current) setIsSearching(false);
        // Without a "next" page the footer says the feed ends, rather than inviting a pull.
        return { items, end: !bloc.hasNextPage };
      } catch (error) {
        console.log(
          isRefreshing
            ? `The feed did not refresh: ${String(error)}`
            : `No more of the feed: ${String(error)}`,
        );
        throw error;
      }
    },
    { first: false, keepOnRefresh: true, settleOnFailure: true },
  );

  async function getCachedNews(): Promise<void> {
    let stored: NewsItem[] = [];
    try {
      stored = await bloc.fetchCachedNews();
    } catch (error) {
      // The list and its first refresh come all the same, from an empty list.
      console.log(`The stored news do not read: ${String(error)}`);
    }
    if (!open.current) return;
    feed.pager.update(() => stored);
    setLoaded(true);
  }

  async function _redirectToDetailsScreen(link: string): Promise<void> {
    let id: number;
    try {
      id = newsIdOfLink(link);
    } catch (error) {
      reportUncaughtError(error);
      return;
    }
    try {
      const item = await bloc.getNewsItemById(id);
      if (open.current) await openNewsItem(item);
    } catch (error) {
      console.log(`The linked news item did not open: ${String(error)}`);
    }
  }

  /** Handles the launching link, or else each link handed over while the page is open; gives the end. */
  function redirectIfAppOpenedWithDeepLink(): () => void {
    let active = true;
    let stop: (() => void) | null = null;
    const start = async () => {
      const taking = !launchLinkTaken;
      launchLinkTaken = true;
      const launch = taking ? await platform.links.getLaunchUrl() : null;
      if (!active) return;
      if (launch !== null) {
        void _redirectToDetailsScreen(launch);
        return;
      }
      stop = platform.links.onAppUrlOpen(
        (link) => void _redirectToDetailsScreen(link),
        () => stop?.(),
      );
    };
    start().catch((error: unknown) => console.log(`No app links: ${String(error)}`));
    return () => {
      active = false;
      stop?.();
    };
  }

  const _onNewsFeedRefresh = feed.refresh;
  const _onNewsFeedLoading = feed.loadMore;

  function _handleSearch(text: string): void {
    const shown = [...feed.pager.view.items];
    const copy = (searchCopy.current ??= shown);
    if (text === '') {
      feed.pager.update(() => copy);
      return;
    }
    const filtered = filterNews(shown, text);
    if (filtered !== null) feed.pager.update(() => filtered);
  }

  /** A chip's refresh; one tapped during a refresh starts a new one that replaces it. */
  function refreshForFilters(): void {
    void _onNewsFeedRefresh();
  }

  function selectTag(tag: Tag): void {
    filters.current = { ...filters.current, tag };
    setSelectedTag(tag);
    refreshForFilters();
  }

  function selectSource(source: Station): void {
    filters.current = { ...filters.current, source };
    setSelectedSource(source);
    refreshForFilters();
  }

  useEffect(() => {
    open.current = true;
    void getCachedNews();
    const endLinks = redirectIfAppOpenedWithDeepLink();
    bloc
      .getNewsCategories()
      .catch((error: unknown) => console.log(`No feed filters: ${String(error)}`));
    return () => {
      open.current = false;
      endLinks();
      // A tick later, so that a page shown again at once (development's double effects) keeps it.
      setTimeout(() => {
        if (!open.current) bloc.dispose();
      }, 0);
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    bloc,
    member,
    allTag,
    allSource,
    selectedTag,
    selectedSource,
    loaded,
    feed,
    isSearching,
    setIsSearching,
    selectTag,
    selectSource,
    _onNewsFeedRefresh,
    _onNewsFeedLoading,
    _handleSearch,
  };
}

export type _NewsFeedPageState = ReturnType<typeof useNewsFeedPageState>;

interface Chip {
  id: number | null;
  name: string | null;
}

/** A strip of filter chips: "All" first, then the delivered list; nothing until a list arrives. */
function CategoriesStrip<T extends Chip>({
  kind,
  stream,
  all,
  selected,
  onSelect,
}: {
  kind: 'tags' | 'sources';
  stream: Observable<T[]>;
  all: T;
  selected: T;
  onSelect: (chip: T) => void;
}) {
  const latest = useObservable(stream);
  return (
    <div className={`news-feed__strip news-feed__strip--${kind}`} data-testid={`news-${kind}`}>
      {latest.has &&
        [all, ...latest.value.filter((chip) => chip.name)].map((chip) => (
          <button
            key={chip.id ?? 'all'}
            type="button"
            className="news-feed__chip"
            aria-pressed={chip.id === selected.id}
            onClick={() => onSelect(chip)}
          >
            {chip.name}
          </button>
        ))}
    </div>
  );
}

/** Builds the strip of tags or of sources, one routine for both. */
const _categoriesBuilder = CategoriesStrip;

// The carousel's box is 260 high: the cards, and their dots under them.
const FEATURED_CARD_HEIGHT = 236;
/** Past this many rows only those near the view are drawn; shorter lists stay whole in the page. */
const WINDOWED_FROM = 100;
/** A card's height and gap before it is measured. */
const ROW_ESTIMATE = 90;

const itemKey = (item: NewsItem) => item.id ?? 'none';

/** The featured items in a carousel that advances every 6 s; a 5-unit gap without any. */
function _featuredCarousel(items: readonly NewsItem[]): ReactNode {
  const featured = items.filter((item) => item.isFeatured === true);
  if (featured.length === 0)
    return <div className="news-feed__featured-gap" data-testid="featured-gap" />;
  return (
    <div className="news-feed__featured" data-testid="featured-carousel">
      <Carousel
        interval={FEATURED_CAROUSEL_INTERVAL_MS}
        itemCount={featured.length}
        height={FEATURED_CARD_HEIGHT}
        itemBuilder={(index) => {
          const item = featured[index];
          return item === undefined ? null : <FeaturedStoryItem item={item} />;
        }}
        indicator={(active, count) => (
          <div className="news-feed__dots">
            {Array.from({ length: count }, (_, index) => (
              <span
                key={index}
                className={
                  index === active ? 'news-feed__dot news-feed__dot--active' : 'news-feed__dot'
                }
              />
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** The pull list of the latest news. */
function _getSmartRefresher({ feed }: { feed: PagedRecords<NewsItem> }) {
  const { items, status } = feed;
  const busy = status.refresh === 'refreshing' || status.load === 'loading';
  return (
    <PagedList
      items={items}
      status={status}
      refresh={feed.refresh}
      loadMore={feed.loadMore}
      itemKey={itemKey}
      renderItem={_getCardFromNewsItem}
      itemClassName="news-feed__row"
      fallback={
        items.length === 0 && !busy ? (
          <p className="news-feed__empty">Sorry, no more News.</p>
        ) : null
      }
      footer={newsFooter}
      footerHeight={60}
      windowFrom={WINDOWED_FROM}
      estimateSize={ROW_ESTIMATE}
      className="news-feed__list"
    />
  );
}

/** The list starts a refresh by itself as soon as it is first shown. */
function LatestNews({ feed }: { feed: PagedRecords<NewsItem> }) {
  const { refresh } = feed;
  useEffect(() => void refresh(), [refresh]);
  return _getSmartRefresher({ feed });
}

function SearchHeader({ state }: { state: _NewsFeedPageState }) {
  if (!state.isSearching) {
    return (
      <div className="news-feed__header">
        <h1 className="news-feed__title">Publications</h1>
        <button
          type="button"
          className="news-feed__search-button"
          aria-label="Search"
          onClick={() => state.setIsSearching(true)}
        >
          <IonIcon icon={search} />
        </button>
      </div>
    );
  }
  return (
    <div className="news-feed__header">
      <label className="news-feed__search">
        <IonIcon icon={search} className="news-feed__search-icon" />
        <input
          autoFocus
          type="search"
          aria-label="Search"
          placeholder="Search"
          onChange={(event) => state._handleSearch(event.target.value)}
        />
        <button
          type="button"
          className="news-feed__cancel"
          aria-label="Cancel"
          onClick={() => state.setIsSearching(false)}
        >
          <IonIcon icon={closeCircle} />
        </button>
      </label>
    </div>
  );
}

/** The Publications tab: search, source and tag filters, the featured carousel and the latest news. */
export function NewsFeedPage() {
  const state = useNewsFeedPageState();
  return (
    <div className="news-feed" data-testid="news-feed-page">
      <SearchHeader state={state} />
      <_categoriesBuilder
        kind="sources"
        stream={state.bloc.newsSources}
        all={state.allSource}
        selected={state.selectedSource}
        onSelect={state.selectSource}
      />
      <_categoriesBuilder
        kind="tags"
        stream={state.bloc.newsCategories}
        all={state.allTag}
        selected={state.selectedTag}
        onSelect={state.selectTag}
      />
      {_featuredCarousel(state.feed.items)}
      <h2 className="news-feed__heading">Latest News</h2>
      <div className="news-feed__rest">
        {state.loaded ? <LatestNews feed={state.feed} /> : <ListViewShimmerWidget />}
      </div>
    </div>
  );
}
