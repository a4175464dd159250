/*
 * Lists a station's on-demand videos by category and swaps them for search results while a search
 * is on. A StationVideos object does the loading and publishes each new view through setView; the
 * component only draws the latest one. The plus button at the end of each row asks that one shared
 * list for more, so the rows share hasMore and idle, and their buttons turn into spinners
 * together.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import { pushVideoPage } from '../on_demand_video/open_video';
import { VODSearchResults } from '../on_demand_video/search';
import { OnDemandShimmerWidget } from '../shared/on_demand_shimmer';
import { OndemandVideoTile } from '../on_demand_video/ondemand_video_card';
import {
  _setSearchTerm,
  NO_SEARCH,
  StationVideos,
  type StationVideosView,
} from './station_videos_state';
import './station_ondemand.css';

/** The OnDemand tab: a search field over the station's videos in category rows, or the results. */
export function OndemandStationVideosList({ stationId }: { stationId: number }) {
  // Null until the list publishes its first view; the shimmer stands in until then, and also while
  // the first page has no count.
  const [view, setView] = useState<StationVideosView | null>(null);
  // Keeps the list made by the effect within reach of the plus buttons. A ref suits it, because
  // replacing the list needs no redraw of its own.
  const videos = useRef<StationVideos | null>(null);
  // The field's exact content, kept apart from the search state, which _setSearchTerm derives and
  // which decides between rows and results.
  const [text, setText] = useState('');
  // Its term is also the key of the results, so a changed term mounts a fresh results component
  // and keeps nothing of the previous search.
  const [search, setSearch] = useState(NO_SEARCH);
  const field = useRef<HTMLInputElement>(null);
  // Each station gets its own bloc and list. On a change of station or an unmount the list is
  // closed first and the bloc it works with is disposed of after it.
  useEffect(() => {
    const bloc = new OndemandVideosBloc();
    const list = new StationVideos(bloc, stationId, setView);
    videos.current = list;
    void list.loadFirst();
    return () => {
      list.close();
      bloc.dispose();
    };
  }, [stationId]);
  if (view === null || view.firstPage.count === null) return <OnDemandShimmerWidget />;
  // A count of 0 replaces the whole tab, search field included; null is a different case and means
  // still loading.
  if (view.firstPage.count === 0) return <div className="ondemand-empty">No videos</div>;
  return (
    <div className="ondemand-tab" data-testid="ondemand-tab">
      <label className="ondemand-tab__search">
        <input
          ref={field}
          type="search"
          aria-label="Search"
          placeholder="Search"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // The updater form works from the newest search state, even when several keystrokes
            // are handled before the next render.
            setSearch((current) => _setSearchTerm(current, event.target.value));
          }}
        />
        <button
          type="button"
          className="ondemand-tab__cancel"
          aria-label="Cancel search"
          onClick={() => {
            // Text and search are separate states, so both are reset: clearing the text alone
            // would leave the old results up. The blur takes the focus off the field.
            setText('');
            setSearch(NO_SEARCH);
            field.current?.blur();
          }}
        >
          <IonIcon icon={closeCircleOutline} />
        </button>
      </label>
      <div className="ondemand-tab__results">
        {search.searching ? (
          <VODSearchResults key={search.term} searchTerm={search.term} stationId={stationId} />
        ) : (
          <div className="ondemand-categories" data-testid="ondemand-categories">
            {[...view.categories].map(([category, list]) => (
              <section
                key={category}
                className="ondemand-category"
                data-testid="category-row"
                data-category={category}
              >
                <div className="ondemand-category__head">
                  <span className="ondemand-category__name">{category}</span>
                </div>
                <div className="ondemand-category__row">
                  {list.map((video, index) => (
                    <OndemandVideoTile
                      key={`${video.id}-${index}`}
                      video={video}
                      onTap={() => pushVideoPage(video)}
                    />
                  ))}
                  {view.hasMore && (
                    <div className="ondemand-category__end">
                      {view.idle ? (
                        <button
                          type="button"
                          className="ondemand-category__plus"
                          aria-label="More videos"
                          onClick={() => void videos.current?.loadMoreVideos()}
                        >
                          <IonIcon icon={add} />
                        </button>
                      ) : (
                        <IonSpinner name="crescent" data-testid="row-spinner" />
                      )}
                    </div>
                  )}
                </div>
              </section>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
