import type { Podcast } from '../../../model/podcast';
import { mediaAddress } from '../../../utils/media_address';
import { navigatorKey } from '../../../utils/navigator';
import { NetworkImage } from '../../shared/network_image';

/** One podcast row: its picture beside its name and description; a tap opens its player. */
export function PodcastCard({ podcast }: { podcast: Podcast }) {
  const shimmer = <div className="podcast-card__shimmer" />;
  return (
    <button
      type="button"
      className="audio-card podcast-card"
      data-testid="podcast-card"
      onClick={() => void navigatorKey.current?.push('KRAudioPlayerPodcast', { podcast })}
    >
      <div className="podcast-card__picture-box">
        <NetworkImage src={mediaAddress(podcast.image)} className="podcast-card__picture" loading={shimmer} failed={<div className="podcast-card__picture" />} />
      </div>
      <div className="podcast-card__texts">
        <span className="podcast-card__name">{podcast.name ?? ''}</span>
        <span className="podcast-card__description">{(podcast.description ?? '').toLowerCase()}</span>
      </div>
    </button>
  );
}
