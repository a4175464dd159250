import { navigatorKey } from '../../utils/navigator';

/** Pushes the movie page (`show` false) or the series page of a title id. */
export function openTitle(show: boolean, id: number | null): void {
  // A title without an id has no page to open.
  if (id === null) return;
  void navigatorKey.current?.push(show ? 'ShowDetail' : 'MovieDetail', { id });
}

/** Pushes the season page of a season id. */
export function openSeason(id: number | null): void {
  // A season without an id has no page to open.
  if (id === null) return;
  void navigatorKey.current?.push('SeasonDetail', { id });
}
