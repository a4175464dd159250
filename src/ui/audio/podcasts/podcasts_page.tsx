import { PagePlaceholder } from '../../shared/page_placeholder';

/** The Podcasts tab. */
export function PodcastsPage() {
  return <PagePlaceholder name="PodcastsPage" />;
}
