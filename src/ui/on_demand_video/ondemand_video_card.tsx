import type { OnDemandVideo } from '../../model/ondemand_videos';
import { VIDEO_PLACEHOLDER_IMAGE } from '../../utils/settings';
import { NetworkPicture } from '../movies/title_pictures';

const featuredShimmer = () => (
  <div className="ondemand-card__shimmer velmora-shimmer-block" data-testid="card-shimmer" />
);

/** A related video: its cover across the card, darkening to the name at the bottom. */
export function OndemandVideoCard({ video, onTap }: { video: OnDemandVideo; onTap: () => void }) {
  // No cover at all (neither the video's nor its station's) shows the placeholder too.
  const cover = video.cover === null || video.cover === '' ? VIDEO_PLACEHOLDER_IMAGE : video.cover;
  return (
    <button
      type="button"
      className="ondemand-card"
      data-testid="video-card"
      data-video-id={video.id ?? ''}
      onClick={onTap}
    >
      <NetworkPicture
        className="ondemand-card__picture"
        address={cover}
        loading={featuredShimmer}
        failed={featuredShimmer}
      />
      <div className="ondemand-card__shade" />
      <span className="ondemand-card__name">{video.name ?? ''}</span>
    </button>
  );
}
