/*
 * Shows the podcasts in two inner tabs, grouped by category under "Main" and as plain rows under
 * "Trending". All data sits in a _PodcastsPageState that lives as long as the mounted page;
 * opening it reads the saved podcasts and sends the requests, and each change calls rebuild to
 * draw both lists afresh. The category cards carry the state's own load-more function, so pages
 * fetched from a category page also land in this tab's list.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useReducer, useState } from 'react';
import { PodcastsBloc } from '../../../bloc/podcasts_bloc';
import type { Podcast } from '../../../model/podcast';
import { AudioPlaceholderRows } from '../audio_placeholder_rows';
import { InnerTabBar, InnerTabViews, useInnerTabIds } from '../inner_tabs';
import { PodcastCard } from './podcast_card';
import { PodcastCategoryCard } from './podcast_cat_card';
import { _PodcastsPageState } from './podcasts_state';
import '../audio_tabs.css';

/** "Main": one card per category of every podcast loaded so far. */
function podcastsList(state: _PodcastsPageState, podcasts: Podcast[]) {
  // An empty list looks the same whether it is still loading or was answered with nothing.
  if (podcasts.length === 0) return <AudioPlaceholderRows />;
  // Grouped again on each render, so a category that first appears on a later page gets its card
  // without further work.
  const categories = [...state.createCategoryMap(podcasts)];
  return (
    <div className="audio-scroll">
      <div className="audio-list audio-list--short-end" data-testid="podcast-categories">
        {categories.map(([category, list]) => (
          <PodcastCategoryCard key={category} category={category} podcasts={list} getMorePodcasts={state._getMorePodcasts} />
        ))}
      </div>
    </div>
  );
}

/** "Trending": one row per trending podcast. */
function podcastsTrendingList(podcasts: Podcast[]) {
  // Tested apart from "Main", so one tab can show rows while the other still shows placeholders.
  if (podcasts.length === 0) return <AudioPlaceholderRows />;
  return (
    <div className="audio-scroll">
      <div className="audio-list audio-list--short-end" data-testid="trending-podcasts">
        {podcasts.map((podcast, index) => (
          <PodcastCard key={podcast.id ?? `at-${index}`} podcast={podcast} />
        ))}
      </div>
    </div>
  );
}

/** The Podcasts tab: the podcasts by category, and the trending ones. */
export function PodcastsPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer form keeps one state, and with it the page counter and loaded lists, across
  // renders.
  const [state] = useState(() => new _PodcastsPageState(rebuild, new PodcastsBloc()));
  const ids = useInnerTabIds();

  // Requests start after the first render, so that render shows placeholders; close() stops late
  // answers from redrawing the page.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  return (
    <IonPage className="audio-tab podcasts-page" data-testid="podcasts-page">
      <div className="audio-tab__bar">
        <span className="audio-tab__title">Podcasts</span>
      </div>
      <div className="audio-tab__body audio-tab__body--below-bar">
        <div className="podcasts-page__tab-bar">
          <InnerTabBar ids={ids} selected={state.selectedTab} onSelect={(index) => state._handleTabSelection(index)} />
        </div>
        <div className="audio-tab__views">
          <InnerTabViews
            ids={ids}
            main={podcastsList(state, state.allPodcasts)}
            trending={podcastsTrendingList(state.trendingPodcasts)}
          />
        </div>
      </div>
    </IonPage>
  );
}
