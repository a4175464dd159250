import { useState } from 'react';
import { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import type { OnDemandVideo } from '../../model/ondemand_videos';
import { movieShimmer } from '../../utils/placeholders';
import { TitleGrid } from '../movies/title_grid';
import { untilEmpty, usePager } from '../shared/pager';
import { OnDemandVideoItem } from './ondemand_video_item';
import { vodSearchPage } from './ondemand_video_state';
import '../shared/ondemand.css';

const videoCard = (video: OnDemandVideo) => <OnDemandVideoItem video={video} />;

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
  // A failed page keeps the placeholder; its indicators end so that a pull-down can start over.
  const list = usePager<OnDemandVideo>(untilEmpty(vodSearchPage(bloc, stationId, searchTerm)), {
    first: searchTerm !== '',
    settleOnFailure: true,
  });
  const { status } = list;
  const placeholder =
    status.refresh !== 'idle' || status.load === 'loading' || status.load === 'failed';
  let fallback;
  if (placeholder) fallback = movieShimmer();
  else if (list.items.length === 0) fallback = <div className="movies-no-results">No Results</div>;
  return (
    <TitleGrid
      list={list}
      _reload={list.refresh}
      _fetchNext={list.loadMore}
      card={videoCard}
      fallback={fallback}
      refreshingText="Refreshing..."
      // Its placeholder grid shows the loading; no footer under it.
      footerShown="never"
      className="movies-backdrop movies-search-results ondemand-search-results"
      testId="vod-search-results"
    />
  );
}
