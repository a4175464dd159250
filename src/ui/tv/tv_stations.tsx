import { PagePlaceholder } from '../shared/page_placeholder';

/** The TV tab. */
export function TVStations() {
  return <PagePlaceholder name="TVStations" />;
}
