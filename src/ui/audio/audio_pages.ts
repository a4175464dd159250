import { lazyPage } from '../shared/lazy_page';

// The pages the audio tabs open, each loaded the first time it is shown.
export const KRAudioPlayerPodcast = lazyPage(async () => (await import('./podcasts/podcast_player')).KRAudioPlayerPodcast);
export const KRAudioPlayer = lazyPage(async () => (await import('./dj_mixes/player_radio')).KRAudioPlayer);
export const PodcastsCategoryList = lazyPage(
  async () => (await import('./podcasts/podcast_category_list')).PodcastsCategoryList,
);
export const DJMixesList = lazyPage(async () => (await import('./dj_mixes/dj_mixes_list')).DJMixesList);
export const DJMixesSearchDelegate = lazyPage(
  async () => (await import('./dj_mixes/dj_mixes_list')).DJMixesSearchDelegate,
);
