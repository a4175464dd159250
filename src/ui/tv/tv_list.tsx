import type { Result } from '../../model/stations';
import { navigatorKey } from '../../utils/navigator';
import { VIDEO_PLACEHOLDER_PICTURE_URL } from '../../utils/settings';
import { assetPicture, NetworkPicture } from '../shared/network_picture';
import { PullUpList, type PullUpOutcome } from '../shared/pull_up_list';

export interface TvListProps {
  stations: Result[];
  /** Called on a pull-up at the end; unused in search mode. */
  onLoadMore?: () => Promise<PullUpOutcome>;
  /** Search results: a plain list. */
  search: boolean;
}

/** The channel tiles: a pull-up list, or a plain one for search results. */
export function TvList({ stations, onLoadMore, search }: TvListProps) {
  const items = stations.map((station, index) => (
    <div key={station.id ?? `at-${index}`} className="tv-list__item">
      <TVItem station={station} />
    </div>
  ));
  if (search || onLoadMore === undefined) {
    return (
      <div className="tv-list tv-list--search" data-testid="tv-list">
        {items}
      </div>
    );
  }
  return (
    <PullUpList onLoadMore={onLoadMore} className="tv-list">
      <div data-testid="tv-list">{items}</div>
    </PullUpList>
  );
}

/** One channel tile: the picture, a darkening gradient, the name and the logo; a tap opens the channel. */
export function TVItem({ station }: { station: Result }) {
  const shimmer = <span className="tv-item__picture-shimmer velmora-shimmer-block" />;
  return (
    <button
      type="button"
      className="tv-item"
      data-testid="tv-item"
      onClick={() => void navigatorKey.current?.push('TVChannel', { station }, { slide: 'right' })}
    >
      {/* An empty thumbnail shows the placeholder picture; a broken one, the shimmer. */}
      <NetworkPicture
        address={station.thumbnail}
        className="tv-item__picture"
        loading={shimmer}
        fallback={station.thumbnail === '' ? assetPicture(VIDEO_PLACEHOLDER_PICTURE_URL) : shimmer}
      />
      <div className="tv-item__gradient" />
      <div className="tv-item__row">
        <span className="tv-item__name">{station.name ?? ''}</span>
        <NetworkPicture
          address={station.image}
          className="tv-item__logo"
          testId="tv-item-logo"
          loading={<span className="tv-item__logo-shimmer velmora-shimmer-block" />}
        />
      </div>
    </button>
  );
}
