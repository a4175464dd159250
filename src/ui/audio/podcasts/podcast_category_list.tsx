/*
 * Shows the podcasts of one category under a bar that switches between a title and a search field.
 * A state object holds the list, the query and the search flag, and the component only draws them.
 * A pull-up goes through the load status to the state, which calls the loader received from the
 * opening page, keeps the podcasts of its own category and asks for a redraw.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, search } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import type { Podcast } from '../../../model/podcast';
import { navigatorKey } from '../../../utils/navigator';
import { PagedList, pullUpFooter } from '../../shared/paged_list';
import { useLoadStatus } from '../../shared/pager';
import { AudioSearchField } from '../audio_search_field';
import { PodcastCard } from './podcast_card';
import { PodcastsCategoryListState, type GetMorePodcasts } from './podcasts_state';
import '../audio_tabs.css';

const podcastKey = (podcast: Podcast) => podcast.id ?? 'none';
const podcastRow = (podcast: Podcast) => <PodcastCard podcast={podcast} />;

/** One category's podcasts, paging on through the whole catalogue, searchable by name. */
export function PodcastsCategoryList({
  podcasts,
  loadMore,
}: {
  podcasts: Podcast[];
  loadMore: GetMorePodcasts;
}) {
  // The state object is changed in place, which React does not notice; counting up gives it a new
  // value and so a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built on the first render only: the state copies the podcasts given then, and later renders
  // keep that copy with everything paged in since.
  const [state] = useState(() => new PodcastsCategoryListState(podcasts, loadMore, rebuild));
  // The load controller: where the pull-up stands.
  const refreshController = useLoadStatus(() => state.loadMore());
  // After close() an answer still under way is dropped instead of redrawing a page that has gone.
  // open() lifts that again, which matters when React runs the effect a second time on the same
  // state.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  return (
    <IonPage
      className="audio-tab audio-tab--black podcast-category-list"
      data-testid="podcast-category-list"
    >
      <div className="audio-tab__bar">
        <IonButton
          fill="clear"
          className="audio-tab__back"
          aria-label="Back"
          onClick={() => navigatorKey.current?.pop()}
        >
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        {state.search ? (
          <AudioSearchField
            value={state.query}
            onChange={(text) => state._handleSearch(text)}
            onCancel={() => state.setSearch(false)}
          />
        ) : (
          <>
            <span className="audio-tab__title">{state.category ?? ''}</span>
            <IonButton
              fill="clear"
              className="audio-tab__search"
              aria-label="Search"
              onClick={() => state.setSearch(true)}
            >
              <IonIcon slot="icon-only" icon={search} />
            </IonButton>
          </>
        )}
      </div>
      <div className="audio-tab__body audio-tab__body--below-bar">
        <PagedList
          items={state.shown}
          status={refreshController.status}
          loadMore={refreshController.loadMore}
          itemKey={podcastKey}
          renderItem={podcastRow}
          itemsClassName="audio-list"
          itemsTestId="category-podcasts"
          footer={pullUpFooter}
          footerShown="aroundLoad"
          scrollLoads={false}
        />
      </div>
    </IonPage>
  );
}
