/*
 * Shows a shimmer, then a list of related videos that grows by pulling up. An effect builds a
 * RelatedVideos list for the current name and station, and that list hands its views back through
 * setView. Pull-ups reach the same list through a ref.
 */
import { useEffect, useRef, useState } from 'react';
import { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import { OnDemandShimmerWidget } from '../shared/on_demand_shimmer';
import { PullList, usePullController } from '../shared/pull_list';
import { OndemandVideoCard } from './ondemand_video_card';
import { replaceWithVideoPage } from './open_video';
import { RelatedVideos, type RelatedView } from './related_videos';

/** Other videos of the station with a name of the same start; a pull-up asks for the next page. */
export function OndemandRelatedVideosList({
  videoName,
  stationId,
}: {
  videoName: string;
  stationId: number | null;
}) {
  // Starts as loading, so the shimmer is drawn before the effect has run.
  const [view, setView] = useState<RelatedView>({ videos: [], loading: true });
  const related = useRef<RelatedVideos | null>(null);
  const controller = usePullController();
  useEffect(() => {
    const bloc = new OndemandVideosBloc();
    const list = new RelatedVideos(bloc, videoName, stationId, setView);
    related.current = list;
    list.first().catch((error: unknown) => console.log('related videos failed ', String(error)));
    // Runs on unmount and before a new name or station builds its own pair; the list uses the
    // bloc, so it is closed first.
    return () => {
      list.close();
      bloc.dispose();
    };
  }, [videoName, stationId]);
  if (view.loading) return <OnDemandShimmerWidget />;
  // The load is completed after a failed page too, so the controller is not left loading. The
  // index in the key keeps rows distinct if an id comes twice.
  return (
    <PullList
      controller={controller}
      onLoad={() =>
        void related.current
          ?.loadMore()
          .catch((error: unknown) => console.log('related videos failed ', String(error)))
          .finally(() => controller.loadComplete())
      }
      footerShown="whileLoading"
      className="ondemand-related"
    >
      <div data-testid="related-list">
        {view.videos.map((video, index) => (
          <div key={`${video.id}-${index}`} className="ondemand-related__item">
            <OndemandVideoCard video={video} onTap={() => replaceWithVideoPage(video, 'right')} />
          </div>
        ))}
      </div>
    </PullList>
  );
}
