import type { PodcastsBloc } from '../../../bloc/podcasts_bloc';
import type { Podcast } from '../../../model/podcast';
import { reportUncaughtError } from '../../../utils/error_zone';
import type { LoadOutcome } from '../../shared/pager';
import { createCategoryMap, nameMatches } from '../category_map';

export type PodcastsSource = Pick<
  PodcastsBloc,
  'getPodcasts' | 'getTrendingPodcasts' | 'getSavedPodcasts' | 'getSavedTrendingList'
>;

/** A load-more as the category page asks it: `onComplete` gets the page's podcasts, or none. */
export type GetMorePodcasts = (options: { onComplete: (podcasts: Podcast[]) => void }) => Promise<LoadOutcome>;

/**
 * The Podcasts tab: the saved podcasts first, then page 1 and the trending list; further pages
 * are appended as the category pages ask for them.
 */
export class _PodcastsPageState {
  allPodcasts: Podcast[] = [];
  trendingPodcasts: Podcast[] = [];
  savedPodcasts: Podcast[] = [];
  selectedTab = 0;
  pageCounter = 1;
  noMore = false;
  private _mounted = true;
  /** Settles once page 1 has answered or failed: a load-more waits for it. */
  private _firstPage: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _onChange: () => void,
    private readonly _bloc: PodcastsSource,
  ) {}

  open(): void {
    this._mounted = true;
    this.initializeSavedPodcasts();
    this._getPodcasts();
  }

  initializeSavedPodcasts(): void {
    this.savedPodcasts = this._bloc.getSavedPodcasts();
    if (this.savedPodcasts.length === 0) return;
    if (this.trendingPodcasts.length === 0) {
      this.trendingPodcasts = this._bloc.getSavedTrendingList(this.savedPodcasts);
    }
    if (this.allPodcasts.length === 0) this.allPodcasts.push(...this.savedPodcasts);
  }

  _getPodcasts({ onComplete }: { onComplete?: (podcasts: Podcast[]) => void } = {}): void {
    console.log(`podcasts page to fetch ${this.pageCounter}`);
    const firstPage = this._bloc.getPodcasts(1).then((answer) => {
      this.allPodcasts = answer;
      if (this._mounted) {
        this.pageCounter = 2;
        this._onChange();
      }
      onComplete?.(answer);
    });
    this._firstPage = firstPage.catch(() => undefined);
    firstPage.catch(reportUncaughtError);
    this._bloc
      .getTrendingPodcasts()
      .then((answer) => {
        if (!this._mounted) return;
        this.trendingPodcasts = answer;
        this._onChange();
      })
      .catch(reportUncaughtError);
  }

  /**
   * The next page, once page 1 has answered: appended when it holds podcasts, the end of paging
   * when empty. `onComplete` always hears back, with an empty list when nothing was added.
   */
  readonly _getMorePodcasts: GetMorePodcasts = async ({ onComplete }) => {
    if (this.noMore) {
      console.log('no more to load');
      onComplete([]);
      return 'completed';
    }
    await this._firstPage;
    const page = this.pageCounter;
    let answer: Podcast[];
    try {
      answer = await this._bloc.getPodcasts(page);
    } catch (error) {
      reportUncaughtError(error);
      onComplete([]);
      return 'failed';
    }
    if (answer.length === 0) {
      if (this._mounted) {
        this.noMore = true;
        this._onChange();
      }
    } else if (this._mounted) {
      this.allPodcasts = [...this.allPodcasts, ...answer];
      this.pageCounter = page + 1;
      this._onChange();
    }
    onComplete(answer);
    return 'completed';
  };

  createCategoryMap(podcasts: readonly Podcast[]): Map<string, Podcast[]> {
    return createCategoryMap(podcasts);
  }

  _handleTabSelection(index: number): void {
    this.selectedTab = index;
    this._onChange();
  }

  close(): void {
    this._mounted = false;
  }
}

/** A category page: its podcasts (a copy of its card's) grow with the pages that bring its category. */
export class PodcastsCategoryListState {
  search = false;
  query = '';
  readonly podcasts: Podcast[];
  readonly category: string | null;
  private _mounted = true;

  constructor(
    given: readonly Podcast[],
    private readonly _loadMore: GetMorePodcasts,
    private readonly _onChange: () => void,
  ) {
    this.podcasts = [...given];
    this.category = given[0]?.category ?? null;
  }

  /** The podcasts shown: while searching, those whose name holds the trimmed query, ignoring case. */
  get shown(): Podcast[] {
    return this.search ? this.podcasts.filter((podcast) => nameMatches(podcast.name, this.query)) : this.podcasts;
  }

  setSearch(search: boolean): void {
    this.search = search;
    if (!search) this.query = '';
    this._onChange();
  }

  _handleSearch(text: string): void {
    this.query = text;
    this._onChange();
  }

  open(): void {
    this._mounted = true;
  }

  loadMore(): Promise<LoadOutcome> {
    return this._loadMore({
      onComplete: (received) => {
        if (!this._mounted) return;
        this.podcasts.push(...received.filter((podcast) => podcast.category === this.category));
        this._onChange();
      },
    });
  }

  close(): void {
    this._mounted = false;
  }
}
