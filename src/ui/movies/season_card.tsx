/*
 * Draws a season as one button with its thumbnail and a label, using a shimmer and a placeholder
 * picture for the image's loading and fallback states. A click passes the season's id to
 * `openSeason`; without a season number the label keeps just the word "Season".
 */
import type { Season } from '../../model/movies';
import { openSeason } from './title_pages';
import { NetworkPicture } from '../shared/network_picture';
import { roundedShimmerTile, titlePlaceholderImage } from './title_pictures';
import './title_pages.css';

/** The tile of one season on the series page; it opens the season's page. */
export function SeasonCard({ season }: { season: Season }) {
  return (
    <button
      type="button"
      className="season-card"
      data-testid="season-card"
      onClick={() => openSeason(season.id)}
    >
      <NetworkPicture
        className="season-card__picture"
        address={season.thumbnail}
        loading={roundedShimmerTile()}
        fallback={titlePlaceholderImage()}
      />
      <span className="season-card__label">{`Season ${season.seasonNumber ?? ''}`}</span>
    </button>
  );
}
