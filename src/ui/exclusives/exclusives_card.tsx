import type { Exclusive } from '../../model/exclusives';
import { navigatorKey } from '../../utils/navigator';
import { EXCLUSIVE_PLACEHOLDER_PICTURE } from '../../utils/settings';
import { NetworkPicture } from '../shared/network_picture';
import './exclusives.css';

/** Opens the page of one exclusive above the app. */
export function openExclusiveDetail(exclusive: Exclusive): void {
  void navigatorKey.current?.push('ExclusiveDetail', { exclusive });
}

/** The grid card of an exclusive: its picture, faded to dark at the bottom under its name. */
export function ExclusiveCard({ exclusive }: { exclusive: Exclusive }) {
  const name = exclusive.name === null || exclusive.name === '' ? 'Velmora' : exclusive.name;
  return (
    <button
      type="button"
      className="exclusive-card ion-activatable"
      data-testid="exclusive-card"
      aria-label={name}
      onClick={() => openExclusiveDetail(exclusive)}
    >
      <NetworkPicture
        src={exclusive.thumbnail}
        fallback={EXCLUSIVE_PLACEHOLDER_PICTURE}
        className="exclusive-card__picture"
        shimmerClassName="exclusive-card__shimmer velmora-shimmer-block"
      />
      <div className="exclusive-card__fade" />
      <div className="exclusive-card__name">
        <span>{name}</span>
      </div>
    </button>
  );
}
