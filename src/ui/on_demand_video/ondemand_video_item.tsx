import type { OnDemandVideo } from '../../model/ondemand_videos';
import { OndemandVideoTile } from './ondemand_video_card';
import { replaceWithVideoPage } from './open_video';

/** A search result's tile: a tap puts the video's page in place of the channel page. */
export function OnDemandVideoItem({ video }: { video: OnDemandVideo }) {
  return <OndemandVideoTile video={video} onTap={() => replaceWithVideoPage(video, 'left')} />;
}
