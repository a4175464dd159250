import type { Exclusive } from '../../model/exclusives';
import { navigatorKey } from '../../utils/navigator';
import { EXCLUSIVE_PLACEHOLDER_PICTURE } from '../../utils/settings';
import { assetPicture, NetworkPicture } from '../shared/network_picture';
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
        address={exclusive.thumbnail}
        className="exclusive-card__picture"
        loading={<span className="exclusive-card__shimmer velmora-shimmer-block" />}
        fallback={assetPicture(EXCLUSIVE_PLACEHOLDER_PICTURE)}
      />
      <div className="exclusive-card__fade" />
      <div className="exclusive-card__name">
        <span>{name}</span>
      </div>
    </button>
  );
}
