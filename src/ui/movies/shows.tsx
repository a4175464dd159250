import { SegmentedTabView } from './segmented_tab_view';

/** The Series tab of the movies home. */
export function Shows() {
  return <SegmentedTabView kind="shows" />;
}
