import { SegmentedTabView } from './segmented_tab_view';

/** The Movies tab of the movies home. */
export function Movies() {
  return <SegmentedTabView kind="movies" />;
}
