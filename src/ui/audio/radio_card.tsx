import { memo } from 'react';
import type { Result } from '../../model/stations';
import { mediaAddress } from '../../utils/media_address';
import { navigatorKey } from '../../utils/navigator';

/**
 * One station row: its logo (white until it has loaded, empty when it fails) beside its name; a
 * tap opens the station's player. Rows are plain and memoised, so a search over thousands of
 * stations redraws only the rows it adds.
 */
export const RadioCard = memo(function RadioCard({ station }: { station: Result }) {
  const picture = mediaAddress(station.image);
  return (
    <button
      type="button"
      className="audio-card radio-card"
      data-testid="radio-card"
      onClick={() => void navigatorKey.current?.push('KRAudioPlayerPodcast', { station })}
    >
      {picture === null ? (
        <span className="radio-card__picture" />
      ) : (
        <img
          className="radio-card__picture radio-card__picture--loading"
          src={picture}
          alt=""
          loading="lazy"
          onLoad={(event) => event.currentTarget.classList.remove('radio-card__picture--loading')}
          onError={(event) => event.currentTarget.classList.add('radio-card__picture--failed')}
        />
      )}
      <span className="radio-card__name">{station.name ?? ''}</span>
    </button>
  );
});
