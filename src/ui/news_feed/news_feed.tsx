import { PagePlaceholder } from '../shared/page_placeholder';

/** The Publications tab. */
export function NewsFeedPage() {
  return <PagePlaceholder name="NewsFeedPage" />;
}
