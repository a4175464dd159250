import { PlaceholderPage } from '../shared/placeholder_page';

/** The page of one series, made with its id; it loads the series itself. */
export function ShowDetail({ id }: { id: number }) {
  return <PlaceholderPage name="ShowDetail" openedWith={{ id }} />;
}
