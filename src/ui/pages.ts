import type { Observable } from 'rxjs';
import type { DJMix } from '../model/dj_mix';
import type { Exclusive } from '../model/exclusives';
import type { NewsItem } from '../model/news_item';
import type { OnDemandVideo } from '../model/ondemand_videos';
import type { Podcast } from '../model/podcast';
import type { Result, Stations } from '../model/stations';
import type { Support } from '../model/support';
import type { IdentityUser } from '../platform/identity/types';
import type { GetMorePodcasts } from './audio/podcasts/podcasts_state';
import type { MovieSearchDelegate } from './movies/search_delegate';
import type { LazyPage } from './shared/lazy_page';

/** A page made without props. */
type NoProps = Record<string, never>;

/**
 * Every page by name, with the props it is made with. Pages open one another by these names
 * through the navigator; `page_table.ts` holds the page behind each name. Only records and plain
 * types are named here, never a page's module, so a page can open any other without an import
 * circle.
 */
export interface Pages {
  SplashPage: NoProps;
  EmailPasswordLoginPage: NoProps;
  AuthPage: NoProps;
  Home: NoProps;
  SettingsPage: NoProps;
  AboutUs: { support: Support };
  AccountDetails: { user: IdentityUser | null };

  RadioList: NoProps;
  PodcastsPage: NoProps;
  DJMixesPage: NoProps;
  /** Exactly one of a podcast and a station. */
  KRAudioPlayerPodcast:
    { podcast: Podcast; station?: never } | { station: Result; podcast?: never };
  KRAudioPlayer: { mix: DJMix };
  PodcastsCategoryList: { podcasts: Podcast[]; loadMore: GetMorePodcasts };
  DJMixesList: { mixes: DJMix[] };
  DJMixesSearchDelegate: { mixes: DJMix[] };

  NewsFeedPage: NoProps;
  NewsDetailsPage: { newsItem: NewsItem };
  VideoDetailsPage: { newsItem: NewsItem };
  Exclusives: NoProps;
  ExclusivesSearchDelegate: NoProps;
  ExclusiveDetail: { exclusive: Exclusive };

  TVStations: NoProps;
  CustomSearchDelegate: { stream: Observable<Stations> };
  TVChannel: { station: Result };
  OndemandVideoPage: { video: OnDemandVideo };

  MoviesHome: NoProps;
  MovieSearchPage: { delegate: MovieSearchDelegate };
  MoreMovies: { genres: string[] };
  MoreShows: { genres: string[] };
  MovieDetail: { id: number };
  ShowDetail: { id: number };
  SeasonDetail: { id: number };
}

export type PageName = keyof Pages;

/** The page behind each name, each checked against the props its name is opened with. */
export type PageTable = { readonly [N in PageName]: LazyPage<Pages[N]> };
