import { PagePlaceholder } from '../shared/page_placeholder';

/** The Radio tab. */
export function RadioList() {
  return <PagePlaceholder name="RadioList" />;
}
