/*
 * Shows a placeholder page under its own name, marked not pushed.
 */
import { PlaceholderPage } from '../shared/placeholder_page';

/** The Movies tab. */
export function MoviesHome() {
  return <PlaceholderPage name="MoviesHome" pushed={false} />;
}
