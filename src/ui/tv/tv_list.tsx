import type { Result } from '../../model/stations';
import { navigatorKey } from '../../utils/navigator';
import { VIDEO_PLACEHOLDER_PICTURE_URL } from '../../utils/settings';
import { assetPicture, NetworkPicture } from '../shared/network_picture';
import { PagedList, pullUpFooter } from '../shared/paged_list';
import { IDLE, useLoadStatus, type LoadOutcome } from '../shared/pager';

export interface TvListProps {
  stations: Result[];
  /** Called on a pull-up at the end; unused in search mode. */
  onLoadMore?: () => Promise<LoadOutcome>;
  /** Search results: a plain list. */
  search: boolean;
}

/** The channel tiles: a pull-up list, or a plain one for search results. */
export function TvList({ stations, onLoadMore, search }: TvListProps) {
  const pulls = !search && onLoadMore !== undefined;
  // The load controller: where the pull-up stands.
  const refreshController = useLoadStatus(onLoadMore ?? (() => Promise.resolve('completed')));
  return (
    <PagedList
      items={stations}
      status={pulls ? refreshController.status : IDLE}
      loadMore={pulls ? refreshController.loadMore : undefined}
      itemKey={stationKey}
      renderItem={stationTile}
      itemClassName="tv-list__item"
      itemsTestId="tv-list"
      footer={pullUpFooter}
      footerShown="aroundLoad"
      fallback={search && stations.length === 0 ? <p className="tv-list__empty">No Results</p> : undefined}
      scrollLoads={false}
      className={pulls ? 'tv-list' : 'tv-list tv-list--search'}
    />
  );
}

const stationKey = (station: Result) => station.id ?? 'none';
const stationTile = (station: Result) => <TVItem station={station} />;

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
