import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import type { ReactNode } from 'react';
import type { Movie } from '../../model/movies';
import type { PagedTitles } from './paged_titles';

/**
 * A scrolling list that pulls down to reload and pulls up at its end for the next page; each
 * indicator ends once its page has been dealt with (a failed one leaves it running).
 */
export function PullList({
  list,
  children,
  className,
}: {
  list: PagedTitles;
  children: ReactNode;
  className?: string;
}) {
  return (
    <IonContent className={className === undefined ? 'movies-pull-list' : `movies-pull-list ${className}`}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          const refresher = event.detail;
          void list._reload().then(() => refresher.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
      <IonInfiniteScroll
        onIonInfinite={(event) => {
          const scroll = event.target;
          void list._fetchNext().then(() => scroll.complete());
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </IonContent>
  );
}

/** Titles in 3 columns, cells 160 high, 5 between rows. */
export function TitleGrid({ titles, card }: { titles: Movie[]; card: (movie: Movie) => ReactNode }) {
  return (
    <div className="movies-grid" data-testid="title-grid">
      {titles.map((movie, index) => (
        <div key={`${movie.id}-${index}`} className="movies-grid__cell">
          {card(movie)}
        </div>
      ))}
    </div>
  );
}
