/*
 * Draws one slide of a station carousel as a single button. The parent hands over the station with
 * its place and the number of slides; the slide works out its dots from these and keeps no state.
 * A press pushes the player page with the station.
 */
import type { Result } from '../../../model/stations';
import { navigatorKey } from '../../../utils/navigator';
import { NetworkPicture } from '../../shared/network_picture';

/** One featured station of the carousel: its darkened picture, the page dots and its name. */
export function FeaturedPodCastItem({ station, index, count }: { station: Result; index: number; count: number }) {
  // The numbers 0 to count - 1, one per dot: a count of 3 gives [0, 1, 2], and an index of 1
  // lights the middle one.
  const dots = Array.from({ length: count }, (_, dot) => dot);
  return (
    <button
      type="button"
      className="featured-podcast"
      data-testid="featured-item"
      onClick={() => void navigatorKey.current?.push('KRAudioPlayerPodcast', { station })}
    >
      <NetworkPicture address={station.image} className="featured-podcast__picture" loading={null} />
      <div className="featured-podcast__shade" />
      <div className="featured-podcast__column">
        <div className="featured-podcast__dots">
          {dots.map((dot) => (
            <span key={dot} className={dot === index ? 'featured-podcast__dot featured-podcast__dot--on' : 'featured-podcast__dot'} />
          ))}
        </div>
        <div className="featured-podcast__line" />
        <span className="featured-podcast__name">{station.name ?? ''}</span>
      </div>
    </button>
  );
}
