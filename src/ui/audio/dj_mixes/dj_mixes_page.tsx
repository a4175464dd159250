/*
 * Draws the Music tab as the shared placeholder page, marked as not pushed.
 */
import { PlaceholderPage } from '../../shared/placeholder_page';

/** The Music tab. */
export function DJMixesPage() {
  return <PlaceholderPage name="DJMixesPage" pushed={false} />;
}
