import { PlaceholderPage } from '../shared/placeholder_page';

/** The Publications tab. */
export function NewsFeedPage() {
  return <PlaceholderPage name="NewsFeedPage" pushed={false} />;
}
