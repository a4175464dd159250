/*
 * Draws one video as a button: its cover, a shade and its name. NetworkPicture is given both a
 * shimmer for the wait and an icon for a failed cover, so the tile can be tapped in either state.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { OnDemandVideo } from '../../model/ondemand_videos';
import { NetworkPicture } from '../shared/network_picture';
import { roundedShimmerTile } from '../shared/rounded_shimmer_tile';
import '../shared/ondemand.css';

/**
 * Built anew for each tile and handed over as the fallback; it stands in for the picture only, so
 * the name stays.
 */
const failedPicture = () => (
  <div className="ondemand-tile__failed" data-testid="tile-error">
    <IonIcon icon={alertCircleOutline} />
  </div>
);

/** A video's cover with its name, about a third of the screen wide; a tap opens the video. */
export function OndemandVideoTile({ video, onTap }: { video: OnDemandVideo; onTap: () => void }) {
  // A missing id or name becomes an empty string, so the attribute and the label are still drawn.
  return (
    <button
      type="button"
      className="ondemand-tile"
      data-testid="video-tile"
      data-video-id={video.id ?? ''}
      onClick={onTap}
    >
      <NetworkPicture
        className="ondemand-tile__picture"
        address={video.cover}
        loading={roundedShimmerTile()}
        fallback={failedPicture()}
      />
      <div className="ondemand-tile__shade" />
      <span className="ondemand-tile__name">{video.name ?? ''}</span>
    </button>
  );
}
