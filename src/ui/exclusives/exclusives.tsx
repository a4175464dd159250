import { PlaceholderPage } from '../shared/placeholder_page';

/** The exclusives page, pushed from the dashboard. */
export function Exclusives() {
  return <PlaceholderPage name="Exclusives" />;
}
