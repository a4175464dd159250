/*
 * Filters the TV stations by name while the user types, over whatever the stream has delivered so
 * far. The typed text is the page's own state and the list is worked out again on each render, so
 * a keystroke and a new emission both refresh the results. Until the stream has delivered
 * something, a waiting text stands in place of the list.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useState } from 'react';
import type { Observable } from 'rxjs';
import type { Result, Stations } from '../../model/stations';
import { navigatorKey } from '../../utils/navigator';
import { useWatchedThemeProvider } from '../../utils/theme/themeProvider';
import { useObservable } from '../../utils/use_observable';
import { TvList } from './tv_list';
import './tv_stations.css';

/** The loaded stations whose name holds the query, in any case; the empty query keeps every one. */
export function matchingStations(stations: readonly Result[], query: string): Result[] {
  const wanted = query.toLowerCase();
  // A station without a name counts as the empty text: it stays under the empty query and drops
  // out at the first typed character.
  return stations.filter((station) => (station.name ?? '').toLowerCase().includes(wanted));
}

/** The search page over the TV station pages loaded so far. */
export function CustomSearchDelegate({ stream }: { stream: Observable<Stations> }) {
  const [query, setQuery] = useState('');
  // The has flag chooses between the waiting text and the list, so a delivered value without data
  // shows an empty list, not the waiting text.
  const latest = useObservable(stream);
  const provider = useWatchedThemeProvider();
  const iconClass = provider.darkMode ? 'tv-search__icon tv-search__icon--dark' : 'tv-search__icon';
  return (
    <IonPage className="tv-search" data-testid="tv-search">
      <header className="tv-search__bar">
        <IonButton fill="clear" aria-label="Back" className={iconClass} onClick={() => navigatorKey.current?.pop()}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <input
          className="tv-search__field"
          aria-label="Search"
          placeholder="Search"
          type="search"
          enterKeyHint="search"
          autoFocus
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        <IonButton fill="clear" aria-label="Clear" className={iconClass} onClick={() => setQuery('')}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </header>
      <div className="tv-search__body">
        {latest.has ? (
          <TvList stations={matchingStations(latest.value.data?.results ?? [], query)} search />
        ) : (
          <p className="tv-search__waiting">Loading data, please wait.</p>
        )}
      </div>
    </IonPage>
  );
}
