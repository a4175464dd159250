import { PlaceholderPage } from '../shared/placeholder_page';

/** The page of one movie, made with its id; it loads the movie itself. */
export function MovieDetail({ id }: { id: number }) {
  return <PlaceholderPage name="MovieDetail" openedWith={{ id }} />;
}
