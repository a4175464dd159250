import { memo } from 'react';
import type { Result } from '../../model/stations';
import { navigatorKey } from '../../utils/navigator';
import { NetworkPicture } from '../shared/network_picture';

/**
 * One station row: its logo (white until it has loaded, empty when it fails) beside its name; a
 * tap opens the station's player. Rows are plain and memoised, so a search over thousands of
 * stations redraws only the rows it adds.
 */
export const RadioCard = memo(function RadioCard({ station }: { station: Result }) {
  return (
    <button
      type="button"
      className="audio-card radio-card"
      data-testid="radio-card"
      onClick={() => void navigatorKey.current?.push('KRAudioPlayerPodcast', { station })}
    >
      <NetworkPicture
        address={station.image}
        className="radio-card__picture"
        loading={<span className="radio-card__shimmer" />}
      />
      <span className="radio-card__name">{station.name ?? ''}</span>
    </button>
  );
});
