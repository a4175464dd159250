/*
 * Draws a named placeholder page and requests no podcasts itself.
 */
import { PlaceholderPage } from '../../shared/placeholder_page';

/** The Podcasts tab. */
export function PodcastsPage() {
  return <PlaceholderPage name="PodcastsPage" pushed={false} />;
}
