import type { Season } from '../../model/movies';
import { navigatorKey } from '../../utils/navigator';
import { lazyPage } from '../shared/lazy_page';
import { NetworkPicture, roundedShimmerTile, titlePlaceholderImage } from './title_pictures';
import './title_pages.css';

const SeasonDetail = lazyPage(async () => (await import('./season_detail')).SeasonDetail);

/** The tile of one season on the series page; it opens the season's page. */
export function SeasonCard({ season }: { season: Season }) {
  const id = season.id;
  return (
    <button
      type="button"
      className="season-card"
      data-testid="season-card"
      // A season without an id has no page to open.
      onClick={() => id !== null && void navigatorKey.current?.push(SeasonDetail, { id })}
    >
      <NetworkPicture
        className="season-card__picture"
        address={season.thumbnail}
        loading={roundedShimmerTile}
        failed={titlePlaceholderImage}
      />
      <span className="season-card__label">{`Season ${season.seasonNumber ?? ''}`}</span>
    </button>
  );
}
