import { PagePlaceholder } from '../shared/page_placeholder';

/** The Movies tab. */
export function MoviesHome() {
  return <PagePlaceholder name="MoviesHome" />;
}
