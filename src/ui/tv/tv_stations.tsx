import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { stationsBloc } from '../../bloc/stations_bloc';
import { platform } from '../../platform';
import { navigatorKey } from '../../utils/navigator';
import { useWatchedThemeProvider } from '../../utils/theme/themeProvider';
import { ListViewShimmerWidget } from '../shared/listview_shimmer';
import { TvList } from './tv_list';
import { TVStationsState } from './tv_stations_state';
import './tv_stations.css';

/** The TV tab: the live channels as tiles, more on each pull-up, and a search over those loaded. */
export function TVStations() {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new TVStationsState(rebuild));
  const provider = useWatchedThemeProvider();

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // A member looking at the tiles is about to open one: the channel page's code and the video
  // player's come once the tiles and their pictures are in, not after the tap. A failure here is
  // tried again by the opening itself.
  const tilesShown = state.hasStations;
  useEffect(() => {
    if (!tilesShown) return;
    const idle = requestIdleCallback(() => {
      navigatorKey.current?.load('TVChannel').catch(() => undefined);
      platform.video.preload().catch(() => undefined);
    });
    return () => cancelIdleCallback(idle);
  }, [tilesShown]);

  return (
    <IonPage className="tv-stations" data-testid="tv-stations" data-page="TVStations">
      <div className="tv-stations__background" />
      <div className="tv-stations__body">
        {!state.hasStations ? (
          <div className="tv-stations__placeholder">
            <ListViewShimmerWidget />
          </div>
        ) : (
          <TvList stations={state.stations} onLoadMore={() => state.loadMore()} search={false} />
        )}
      </div>
      <header className="tv-stations__bar">
        <h1 className="tv-stations__title">TV</h1>
        <IonButton
          fill="clear"
          aria-label="Search"
          className={provider.darkMode ? 'tv-stations__search tv-stations__search--dark' : 'tv-stations__search'}
          onClick={() => void navigatorKey.current?.push('CustomSearchDelegate', { stream: stationsBloc().allTvStations })}
        >
          <IonIcon slot="icon-only" icon={search} />
        </IonButton>
      </header>
    </IonPage>
  );
}
