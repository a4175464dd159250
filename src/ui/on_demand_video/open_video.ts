import type { OnDemandVideo } from '../../model/ondemand_videos';
import { navigatorKey } from '../../utils/navigator';
import { lazyPage } from '../shared/lazy_page';

/** The video page, its code loaded on the first opening. */
export const LazyOndemandVideoPage = lazyPage(() =>
  import('./ondemand_video_page').then((module) => module.OndemandVideoPage),
);

/** Opens a video's page over the current one. */
export function pushVideoPage(video: OnDemandVideo): void {
  void navigatorKey.current?.push(LazyOndemandVideoPage, { video });
}

/** Opens a video's page in the current page's place, so going back skips the current one. */
export function replaceWithVideoPage(video: OnDemandVideo): void {
  navigatorKey.current?.replace(LazyOndemandVideoPage, { video });
}
