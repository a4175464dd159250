import { PagePlaceholder } from '../../shared/page_placeholder';

/** The Music tab. */
export function DJMixesPage() {
  return <PagePlaceholder name="DJMixesPage" />;
}
