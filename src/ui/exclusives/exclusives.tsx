import { PagePlaceholder } from '../shared/page_placeholder';

/** The exclusives page, pushed from the dashboard. */
export function Exclusives() {
  return <PagePlaceholder name="Exclusives" pushed />;
}
