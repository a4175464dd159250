import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { OnDemandVideo } from '../../model/ondemand_videos';
import { VIDEO_PLACEHOLDER_IMAGE } from '../../utils/settings';
import { assetPicture, NetworkPicture } from '../shared/network_picture';
import { roundedShimmerTile } from '../shared/rounded_shimmer_tile';
import '../shared/ondemand.css';

interface VideoLook {
  /** The block class of the button; its parts are "__picture", "__shade" and "__name". */
  block: string;
  testId: string;
  loading: () => ReactElement;
  /** What the picture's box shows without a cover (cover false) or when the cover fails. */
  fallback: (cover: boolean) => ReactElement;
}

const cardShimmer = () => (
  <div className="ondemand-card__shimmer velmora-shimmer-block" data-testid="card-shimmer" />
);

const LOOKS = {
  // The tile of the station lists and the search results, about a third of the screen wide.
  tile: {
    block: 'ondemand-tile',
    testId: 'video-tile',
    loading: roundedShimmerTile,
    fallback: () => (
      <div className="ondemand-tile__failed" data-testid="tile-error">
        <IonIcon icon={alertCircleOutline} />
      </div>
    ),
  },
  // A related video across the page; no cover at all (neither the video's nor its station's)
  // shows the placeholder picture.
  card: {
    block: 'ondemand-card',
    testId: 'video-card',
    loading: cardShimmer,
    fallback: (cover) => (cover ? cardShimmer() : assetPicture(VIDEO_PLACEHOLDER_IMAGE)),
  },
} satisfies Record<string, VideoLook>;

/** A video's cover, darkening to its name at the bottom; a tap opens the video. */
function VideoCover({
  look,
  video,
  onTap,
}: {
  look: VideoLook;
  video: OnDemandVideo;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={look.block}
      data-testid={look.testId}
      data-video-id={video.id ?? ''}
      onClick={onTap}
    >
      <NetworkPicture
        className={`${look.block}__picture`}
        address={video.cover}
        loading={look.loading()}
        fallback={look.fallback(Boolean(video.cover))}
      />
      <div className={`${look.block}__shade`} />
      <span className={`${look.block}__name`}>{video.name ?? ''}</span>
    </button>
  );
}

/** A video's tile with its name, about a third of the screen wide. */
export function OndemandVideoTile(props: { video: OnDemandVideo; onTap: () => void }) {
  return <VideoCover look={LOOKS.tile} {...props} />;
}

/** A related video: its cover across the card, darkening to the name at the bottom. */
export function OndemandVideoCard(props: { video: OnDemandVideo; onTap: () => void }) {
  return <VideoCover look={LOOKS.card} {...props} />;
}
