import type { Result } from '../../model/stations';
import { mediaAddress } from '../../utils/media_address';
import { navigatorKey } from '../../utils/navigator';
import { NetworkImage } from '../shared/network_image';
import { KRAudioPlayerPodcast } from './audio_pages';

/** One station row: its logo beside its name; a tap opens the station's player. */
export function RadioCard({ station }: { station: Result }) {
  const shimmer = <div className="radio-card__picture radio-card__picture--shimmer" />;
  return (
    <button
      type="button"
      className="audio-card radio-card"
      data-testid="radio-card"
      onClick={() => void navigatorKey.current?.push(KRAudioPlayerPodcast, { station })}
    >
      <NetworkImage src={mediaAddress(station.image)} className="radio-card__picture" loading={shimmer} failed={shimmer} />
      <span className="radio-card__name">{station.name ?? ''}</span>
    </button>
  );
}
