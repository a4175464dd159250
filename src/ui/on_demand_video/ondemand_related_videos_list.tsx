/*
 * Shows the videos related to one video as a paged list, with a shimmer until a loaded view
 * arrives. An effect creates a bloc and a RelatedVideos for the current name and station;
 * RelatedVideos reports through setView, and the ref lets the pull-up reach the same instance. A
 * change of name or station closes that pair and starts a new one.
 */
import { useEffect, useRef, useState } from 'react';
import { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import { OnDemandShimmerWidget } from '../shared/on_demand_shimmer';
import type { OnDemandVideo } from '../../model/ondemand_videos';
import { PagedList } from '../shared/paged_list';
import { useLoadStatus } from '../shared/pager';
import { OndemandVideoCard } from './ondemand_video_card';
import { replaceWithVideoPage } from './open_video';
import { RelatedVideos, type RelatedView } from './related_videos';

const videoKey = (video: OnDemandVideo) => video.id ?? 'none';
const relatedCard = (video: OnDemandVideo) => (
  <OndemandVideoCard video={video} onTap={() => replaceWithVideoPage(video, 'right')} />
);

/** Other videos of the station with a name of the same start; a pull-up asks for the next page. */
export function OndemandRelatedVideosList({
  videoName,
  stationId,
}: {
  videoName: string;
  stationId: number | null;
}) {
  const [view, setView] = useState<RelatedView>({ videos: [], loading: true });
  const related = useRef<RelatedVideos | null>(null);
  // The load controller: where the pull-up stands.
  const refreshController = useLoadStatus(async () => {
    // A failed page is logged and still ends as 'completed', so the pull-up settles in the same
    // state whether or not the request worked.
    try {
      await related.current?.loadMore();
    } catch (error) {
      console.log('related videos failed ', String(error));
    }
    return 'completed';
  });
  useEffect(() => {
    const bloc = new OndemandVideosBloc();
    const list = new RelatedVideos(bloc, videoName, stationId, setView);
    related.current = list;
    list.first().catch((error: unknown) => console.log('related videos failed ', String(error)));
    // The list is closed before the bloc it was built on is disposed of.
    return () => {
      list.close();
      bloc.dispose();
    };
  }, [videoName, stationId]);
  if (view.loading) return <OnDemandShimmerWidget />;
  return (
    <PagedList
      items={view.videos}
      status={refreshController.status}
      loadMore={refreshController.loadMore}
      itemKey={videoKey}
      renderItem={relatedCard}
      itemsTestId="related-list"
      itemClassName="ondemand-related__item"
      footerShown="aroundLoad"
      className="ondemand-related"
    />
  );
}
