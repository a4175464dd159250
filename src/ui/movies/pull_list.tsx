import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import type { Movie } from '../../model/movies';
import type { PagedTitles } from './paged_titles';

/** How far a drag upwards at the end of a list that does not scroll counts as pulling it up. */
const PULL_UP_DISTANCE = 50;

/**
 * A scrolling list that pulls down to reload and pulls up at its end for the next page; each
 * indicator ends once its page has been dealt with (a failed one leaves it running). The infinite
 * scroll fires only on scrolling, so a list shorter than the screen takes an upward drag instead.
 */
export function PullList({
  list,
  children,
  className,
  refreshingText,
}: {
  list: Pick<PagedTitles<unknown>, '_fetchNext' | '_reload'>;
  children: ReactNode;
  className?: string;
  /** The pull-down header's text while the reload runs. */
  refreshingText?: string;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const drag = useRef<{ from: number | null; busy: boolean }>({ from: null, busy: false });
  const loadMore = (done: () => void) => {
    if (drag.current.busy) return;
    drag.current.busy = true;
    void list._fetchNext().then(() => {
      drag.current.busy = false;
      done();
    });
  };
  const start = (y: number) => {
    drag.current.from = y;
  };
  const end = async (y: number) => {
    const { from } = drag.current;
    drag.current.from = null;
    if (from === null || from - y < PULL_UP_DISTANCE || !content.current) return;
    const scroller = await content.current.getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight + 1) loadMore(() => undefined);
  };
  return (
    <IonContent
      ref={content}
      className={className === undefined ? 'movies-pull-list' : `movies-pull-list ${className}`}
      onTouchStart={(event) => start(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={(event) => void end(event.changedTouches[0]?.clientY ?? 0)}
      onMouseDown={(event) => start(event.clientY)}
      onMouseUp={(event) => void end(event.clientY)}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          const refresher = event.detail;
          void list._reload().then(() => refresher.complete());
        }}
      >
        {/* A pulling icon of its own keeps the header that shows a text, not the bare spinner. */}
        <IonRefresherContent
          refreshingText={refreshingText}
          pullingIcon={refreshingText === undefined ? undefined : arrowDown}
        />
      </IonRefresher>
      {children}
      <IonInfiniteScroll
        onIonInfinite={(event) => {
          const scroll = event.target;
          loadMore(() => void scroll.complete());
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </IonContent>
  );
}

/** Titles in 3 columns, cells 160 high, 5 between rows. */
export function TitleGrid<T extends { id: number | null } = Movie>({
  titles,
  card,
}: {
  titles: T[];
  card: (title: T) => ReactNode;
}) {
  return (
    <div className="movies-grid" data-testid="title-grid">
      {titles.map((title, index) => (
        <div key={`${title.id}-${index}`} className="movies-grid__cell">
          {card(title)}
        </div>
      ))}
    </div>
  );
}
