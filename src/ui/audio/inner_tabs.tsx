/*
 * Draws the two-tab bar and the pair of views it switches between. The page takes its ids from the
 * hook and passes the same pair to both, which links each button to its view. The selected index
 * stays with the page: the bar turns it into a label for the segment and turns the segment's value
 * back into an index.
 */
import { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { useId, type ReactNode } from 'react';

/**
 * The order matters: a label's index is also its place in the ids and the number reported to the
 * page.
 */
const LABELS = ['Main', 'Trending'] as const;

/** The ids that tie a page's tab bar to its views. */
export type InnerTabIds = readonly [string, string];

export function useInnerTabIds(): InnerTabIds {
  // The colons React may put in the id are removed, leaving a plain element id that stays unique
  // per page.
  const scope = useId().replaceAll(':', '');
  return [`${scope}-main`, `${scope}-trending`];
}

/** The "Main" and "Trending" tabs: tapped or swiped, the chosen label's box filled. */
export function InnerTabBar({
  ids,
  selected,
  onSelect,
}: {
  ids: InnerTabIds;
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <IonSegment
      className="inner-tabs"
      value={LABELS[selected]}
      onIonChange={(event) => {
        const index = LABELS.indexOf(event.detail.value as (typeof LABELS)[number]);
        // A value that is not one of the labels gives -1 and is ignored, so the page never
        // receives an index without a view.
        if (index >= 0) onSelect(index);
      }}
    >
      {LABELS.map((label, index) => (
        <IonSegmentButton
          key={label}
          value={label}
          contentId={ids[index]}
          className={`inner-tabs__tab inner-tabs__tab--${label.toLowerCase()}`}
        >
          <IonLabel>{label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** The two swipeable views under the bar. */
export function InnerTabViews({ ids, main, trending }: { ids: InnerTabIds; main: ReactNode; trending: ReactNode }) {
  return (
    <IonSegmentView className="inner-tab-views">
      <IonSegmentContent id={ids[0]} className="inner-tab-views__view" data-testid="main-view">
        {main}
      </IonSegmentContent>
      <IonSegmentContent id={ids[1]} className="inner-tab-views__view" data-testid="trending-view">
        {trending}
      </IonSegmentContent>
    </IonSegmentView>
  );
}
