import type { OnDemandVideo } from '../../model/ondemand_videos';
import { VIDEO_PLACEHOLDER_IMAGE } from '../../utils/settings';
import { assetPicture, NetworkPicture } from '../shared/network_picture';

const featuredShimmer = () => (
  <div className="ondemand-card__shimmer velmora-shimmer-block" data-testid="card-shimmer" />
);

/** A related video: its cover across the card, darkening to the name at the bottom. */
export function OndemandVideoCard({ video, onTap }: { video: OnDemandVideo; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ondemand-card"
      data-testid="video-card"
      data-video-id={video.id ?? ''}
      onClick={onTap}
    >
      {/* No cover at all (neither the video's nor its station's) shows the placeholder picture. */}
      <NetworkPicture
        className="ondemand-card__picture"
        address={video.cover}
        loading={featuredShimmer()}
        fallback={video.cover ? featuredShimmer() : assetPicture(VIDEO_PLACEHOLDER_IMAGE)}
      />
      <div className="ondemand-card__shade" />
      <span className="ondemand-card__name">{video.name ?? ''}</span>
    </button>
  );
}
