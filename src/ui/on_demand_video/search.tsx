import { useState } from 'react';
import { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import type { OnDemandVideo } from '../../model/ondemand_videos';
import { movieShimmer } from '../../utils/utils';
import { usePagedTitles } from '../movies/paged_titles';
import { TitleGrid } from '../movies/pull_list';
import { PullList, usePullController } from '../shared/pull_list';
import { OnDemandVideoItem } from './ondemand_video_item';
import { vodSearchPage } from './ondemand_video_state';
import '../shared/ondemand.css';

/**
 * A station's videos matching a term, page by page until an empty one; a reload drops whatever
 * was asked before it. The owner makes a new one for each term.
 */
export function VODSearchResults({
  searchTerm,
  stationId,
}: {
  searchTerm: string;
  stationId: number;
}) {
  const [bloc] = useState(() => new OndemandVideosBloc());
  const controller = usePullController();
  const { view, list } = usePagedTitles<OnDemandVideo>(
    vodSearchPage(bloc, stationId, searchTerm),
    { startLoading: searchTerm !== '', loadingOnEveryPage: true, settleOnFailure: false },
    (grid) => {
      if (searchTerm !== '') void grid._fetchNext().catch(() => undefined);
    },
  );
  // A failed page keeps the placeholder; its indicators end so that a pull-down can start over.
  const settle = (request: Promise<void>) =>
    void request
      .catch((error: unknown) => console.log('on-demand search failed ', String(error)))
      .finally(() => controller.endBoth());
  let body;
  if (view.loading) body = movieShimmer();
  else if (view.titles.length === 0) body = <div className="movies-no-results">No Results</div>;
  else
    body = <TitleGrid titles={view.titles} card={(video) => <OnDemandVideoItem video={video} />} />;
  return (
    <PullList
      controller={controller}
      onRefresh={() => settle(list._reload())}
      // Nothing to page on while a page is still on its way (or failed).
      onLoad={() => (view.loading ? controller.loadComplete() : settle(list._fetchNext()))}
      // Its placeholder grid shows the loading; no footer under it.
      footerShown="never"
      refreshing="Refreshing..."
      className="movies-backdrop movies-search-results ondemand-search-results"
    >
      <div data-testid="vod-search-results">{body}</div>
    </PullList>
  );
}
