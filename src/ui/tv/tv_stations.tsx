import { PlaceholderPage } from '../shared/placeholder_page';

/** The TV tab. */
export function TVStations() {
  return <PlaceholderPage name="TVStations" pushed={false} />;
}
