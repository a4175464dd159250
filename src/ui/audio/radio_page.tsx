/*
 * Draws the radio page from one long-lived _RadioListState, which holds the station lists, the
 * search term and the selected tab, and asks for a redraw through the callback it is given. On a
 * draw, the three lists are filtered by a deferred copy of the search term, then handed to the
 * carousel and to two memoised StationRows. User actions go back as calls on that state object, so
 * data flows down from it and events flow up to it. It is opened when the page mounts and closed
 * when it unmounts. The advert strip runs beside this with its own bloc.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';
import { AdsBloc } from '../../bloc/ads_bloc';
import { StationsBloc } from '../../bloc/stations_bloc';
import type { Ad } from '../../model/ads';
import type { Result } from '../../model/stations';
import { AdsRepository } from '../../repository/ads_repository';
import { Carousel, FEATURED_CAROUSEL_INTERVAL_MS } from '../shared/carousel';
import { PagedList, pullUpFooter } from '../shared/paged_list';
import { IDLE, useLoadStatus, type LoadOutcome } from '../shared/pager';
import { adsWidget, openAdvert, useAdsStrip } from '../shared/ads_widget';
import { AudioPlaceholderRows } from './audio_placeholder_rows';
import { AudioSearchField } from './audio_search_field';
import { InnerTabBar, InnerTabViews, useInnerTabIds } from './inner_tabs';
import { FeaturedPodCastItem } from './podcasts/featured_podcast';
import { RadioCard } from './radio_card';
import { _RadioListState } from './radio_list_state';
import './audio_tabs.css';

function tappedAd(ad: Ad): void {
  console.log(`tapped ad ${ad.link}`);
  openAdvert(ad);
}

/**
 * Defined outside the component so that the list gets the same function on each draw.
 */
const stationKey = (station: Result) => station.id ?? 'none';
const stationRow = (station: Result) => <RadioCard station={station} />;

/**
 * The contents of one inner tab: placeholder rows, or the station rows ("Main" pulls up for more).
 * Drawn again only for other stations, not for each key typed into the search.
 */
const StationRows = memo(function StationRows({
  state,
  stations,
  isTrending = false,
  loadMore,
}: {
  state: _RadioListState;
  stations: Result[];
  isTrending?: boolean;
  loadMore?: () => Promise<LoadOutcome>;
}) {
  // The load controller: where the pull-up stands.
  const refreshController = useLoadStatus(loadMore ?? (() => Promise.resolve('completed')));
  // This return has to stay below the hook call, because React needs the same hooks in the same
  // order on each render. The state prop keeps one identity, so a change inside it does not get
  // past memo by itself: a new stations array is what brings this check up again.
  if (state.showsPlaceholders(stations, isTrending)) return <AudioPlaceholderRows />;
  const pulls = !isTrending && loadMore !== undefined;
  return (
    <PagedList
      items={stations}
      status={pulls ? refreshController.status : IDLE}
      loadMore={pulls ? refreshController.loadMore : undefined}
      itemKey={stationKey}
      renderItem={stationRow}
      itemsClassName="audio-list"
      itemsTestId={isTrending ? 'trending-stations' : 'main-stations'}
      footer={pullUpFooter}
      footerShown="aroundLoad"
      scrollLoads={false}
    />
  );
});

/** The Radio tab: the featured carousel, the advert strip and the "Main" and "Trending" stations, searchable by name. */
export function RadioList() {
  // The station state lives in plain fields that React does not watch, so counting up, 0 to 1 to
  // 2, is what forces a render. React keeps the dispatch function's identity stable, so the state
  // object can hold on to it from its construction.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser keeps one state object across renders. Building it in the component body
  // would drop the loaded lists and the search on each redraw.
  const [state] = useState(() => new _RadioListState(rebuild, () => new StationsBloc()));
  const [adsBloc] = useState(() => new AdsBloc(new AdsRepository()));
  const { timedAdImage, ads } = useAdsStrip(() => adsBloc.getGeneralAds());
  const ids = useInnerTabIds();

  useEffect(() => {
    // Since state keeps its identity, redraws do not run this effect again; open pairs with the
    // close in the cleanup.
    state.open();
    return () => state.close();
  }, [state]);

  // A stable function is needed here: an inline arrow would be a new prop on each keystroke and
  // would defeat the memo on StationRows.
  const loadMore = useCallback(() => state._loadMore(), [state]);
  // The typed text paints at once; the lists follow in a render of their own, which the next key
  // may cut short, so typing never waits for thousands of rows.
  const listedTerm = useDeferredValue(state.searchTerm);
  // The memos below compare these arrays by reference, so a list changed in place would go on
  // showing its old rows; new contents need a new array.
  const { featuredStations, mainStations, trendingStations } = state;
  // When the term goes from "j" to "ja", the first render still has "j" as listedTerm and reuses
  // the filtered arrays; the deferred render then filters with "ja".
  const featured = useMemo(
    () => state.filteredStaions(featuredStations, listedTerm),
    [state, featuredStations, listedTerm],
  );
  const main = useMemo(
    () => state.filteredStaions(mainStations, listedTerm),
    [state, mainStations, listedTerm],
  );
  const trending = useMemo(
    () => state.filteredStaions(trendingStations, listedTerm),
    [state, trendingStations, listedTerm],
  );
  // The search field shows the live term, while the lists use the deferred one. The carousel's key
  // is made of its station ids: going from 4, 7, 9 to just 7 changes it from "4,7,9" to "7", so
  // React mounts a fresh carousel and no position from the longer list survives into the shorter
  // one.
  return (
    <IonPage className="audio-tab radio-list" data-testid="radio-list">
      <div className="audio-tab__bar">
        {state.searching ? (
          <AudioSearchField
            value={state.searchTerm}
            onChange={(text) => state._setSearchTerm(text)}
            onCancel={() => state.setSearching(false)}
          />
        ) : (
          <>
            <span className="audio-tab__title">Radio</span>
            <IonButton
              fill="clear"
              className="audio-tab__search"
              aria-label="Search"
              onClick={() => state.setSearching(true)}
            >
              <IonIcon slot="icon-only" icon={search} />
            </IonButton>
          </>
        )}
      </div>
      <div className="audio-tab__body radio-list__body" data-testid="radio-list-body">
        <div
          className={
            featured.length > 0
              ? 'radio-list__featured'
              : 'radio-list__featured radio-list__featured--empty'
          }
          data-testid="featured-area"
        >
          {featured.length > 0 && (
            <Carousel
              key={featured.map((station) => station.id).join(',')}
              interval={FEATURED_CAROUSEL_INTERVAL_MS}
              itemCount={featured.length}
              itemBuilder={(index) => (
                <FeaturedPodCastItem
                  station={featured[index]!}
                  index={index}
                  count={featured.length}
                />
              )}
            />
          )}
          <div className="radio-list__tab-bar">
            <InnerTabBar
              ids={ids}
              selected={state.selectedTab}
              onSelect={(index) => state._handleTabSelection(index)}
            />
          </div>
        </div>
        {adsWidget({ ads, timedAdImage, height: '15vh', onTap: tappedAd })}
        <div className="audio-tab__views">
          <InnerTabViews
            ids={ids}
            main={<StationRows state={state} stations={main} loadMore={loadMore} />}
            trending={<StationRows state={state} stations={trending} isTrending />}
          />
        </div>
      </div>
    </IonPage>
  );
}
