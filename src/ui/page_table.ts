import type { PageTable } from './pages';
import { lazyPage, presentPage } from './shared/lazy_page';
import { SplashPage } from './splash/splash_page';

/**
 * The one table of pages. Every page but the first is a chunk of its own, loaded the first time
 * it is opened (or ahead, through the navigator's `load`). Only the app root reads this module:
 * pages open pages by name and never import one another.
 */
export const pageTable: PageTable = {
  // The first page, shown at once from the entry chunk.
  SplashPage: presentPage(SplashPage),
  EmailPasswordLoginPage: lazyPage(
    async () => (await import('./auth/email_password_login')).EmailPasswordLoginPage,
  ),
  AuthPage: lazyPage(async () => (await import('./auth/auth')).AuthPage),
  Home: lazyPage(async () => (await import('./home/home')).Home),
  SettingsPage: lazyPage(async () => (await import('./settings/settings_page')).SettingsPage),
  AboutUs: lazyPage(async () => (await import('./settings/about_us')).AboutUs),
  AccountDetails: lazyPage(async () => (await import('./settings/account_details')).AccountDetails),

  RadioList: lazyPage(async () => (await import('./audio/radio_page')).RadioList),
  PodcastsPage: lazyPage(async () => (await import('./audio/podcasts/podcasts')).PodcastsPage),
  DJMixesPage: lazyPage(async () => (await import('./audio/dj_mixes/dj_mixes')).DJMixesPage),
  KRAudioPlayerPodcast: lazyPage(
    async () => (await import('./audio/podcasts/podcast_player')).KRAudioPlayerPodcast,
  ),
  KRAudioPlayer: lazyPage(
    async () => (await import('./audio/dj_mixes/player_radio')).KRAudioPlayer,
  ),
  PodcastsCategoryList: lazyPage(
    async () => (await import('./audio/podcasts/podcast_category_list')).PodcastsCategoryList,
  ),
  DJMixesList: lazyPage(async () => (await import('./audio/dj_mixes/dj_mixes_list')).DJMixesList),
  DJMixesSearchDelegate: lazyPage(
    async () => (await import('./audio/dj_mixes/dj_mixes_list')).DJMixesSearchDelegate,
  ),

  NewsFeedPage: lazyPage(async () => (await import('./news_feed/news_feed')).NewsFeedPage),
  NewsDetailsPage: lazyPage(
    async () => (await import('./news_details/news_details')).NewsDetailsPage,
  ),
  VideoDetailsPage: lazyPage(
    async () => (await import('./news_details/video_details')).VideoDetailsPage,
  ),
  Exclusives: lazyPage(async () => (await import('./exclusives/exclusives')).Exclusives),
  ExclusivesSearchDelegate: lazyPage(
    async () => (await import('./exclusives/search')).ExclusivesSearchDelegate,
  ),
  ExclusiveDetail: lazyPage(
    async () => (await import('./exclusives/exclusive_detail')).ExclusiveDetail,
  ),

  TVStations: lazyPage(async () => (await import('./tv/tv_stations')).TVStations),
  CustomSearchDelegate: lazyPage(
    async () => (await import('./tv/custom_search_delegate')).CustomSearchDelegate,
  ),
  TVChannel: lazyPage(async () => (await import('./tv/tv_channel')).TVChannel),
  OndemandVideoPage: lazyPage(
    async () => (await import('./on_demand_video/ondemand_video_page')).OndemandVideoPage,
  ),

  MoviesHome: lazyPage(async () => (await import('./movies/home')).MoviesHome),
  MovieSearchPage: lazyPage(async () => (await import('./movies/search')).MovieSearchPage),
  MoreMovies: lazyPage(async () => (await import('./movies/more_titles')).MoreMovies),
  MoreShows: lazyPage(async () => (await import('./movies/more_titles')).MoreShows),
  MovieDetail: lazyPage(async () => (await import('./movies/movie_detail')).MovieDetail),
  ShowDetail: lazyPage(async () => (await import('./movies/show_detail')).ShowDetail),
  SeasonDetail: lazyPage(async () => (await import('./movies/season_detail')).SeasonDetail),
};
