import { navigatorKey } from '../../utils/navigator';
import { lazyPage } from '../shared/lazy_page';

// The title pages load on first use; the movies pages open them through these entries only.
export const MovieDetail = lazyPage(async () => (await import('./movie_detail')).MovieDetail);
export const ShowDetail = lazyPage(async () => (await import('./show_detail')).ShowDetail);
export const SeasonDetail = lazyPage(async () => (await import('./season_detail')).SeasonDetail);

/** Pushes the movie page (`show` false) or the series page of a title id. */
export function openTitle(show: boolean, id: number | null): void {
  // A title without an id has no page to open.
  if (id === null) return;
  void navigatorKey.current?.push(show ? ShowDetail : MovieDetail, { id });
}

/** Pushes the season page of a season id. */
export function openSeason(id: number | null): void {
  // A season without an id has no page to open.
  if (id === null) return;
  void navigatorKey.current?.push(SeasonDetail, { id });
}
