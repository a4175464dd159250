import type { OnDemandVideo } from '../../model/ondemand_videos';
import { navigatorKey } from '../../utils/navigator';

/** Opens a video's page over the current one, sliding in from the right. */
export function pushVideoPage(video: OnDemandVideo): void {
  void navigatorKey.current?.push('OndemandVideoPage', { video }, { slide: 'right' });
}

/**
 * Opens a video's page in the current page's place, so going back skips the current one. A search
 * result slides in from the left, a related video from the right.
 */
export function replaceWithVideoPage(video: OnDemandVideo, slide: 'left' | 'right'): void {
  navigatorKey.current?.replace('OndemandVideoPage', { video }, { slide });
}
