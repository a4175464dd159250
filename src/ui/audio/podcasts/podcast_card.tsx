/*
 * Draws a podcast as one button and keeps no state. A press pushes the player page with the
 * podcast object itself, so the player works on the same object as the list.
 */
import type { Podcast } from '../../../model/podcast';
import { navigatorKey } from '../../../utils/navigator';
import { NetworkPicture } from '../../shared/network_picture';

/** One podcast row: its picture beside its name and description; a tap opens its player. */
export function PodcastCard({ podcast }: { podcast: Podcast }) {
  // A null name or description shows as empty text; the lower case is for display only and leaves
  // the podcast unchanged.
  return (
    <button
      type="button"
      className="audio-card podcast-card"
      data-testid="podcast-card"
      onClick={() => void navigatorKey.current?.push('KRAudioPlayerPodcast', { podcast })}
    >
      <NetworkPicture
        address={podcast.image}
        className="podcast-card__picture"
        loading={<span className="podcast-card__shimmer" />}
      />
      <div className="podcast-card__texts">
        <span className="podcast-card__name">{podcast.name ?? ''}</span>
        <span className="podcast-card__description">{(podcast.description ?? '').toLowerCase()}</span>
      </div>
    </button>
  );
}
