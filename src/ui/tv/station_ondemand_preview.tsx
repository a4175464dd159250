/*
 * Fetches a station's on-demand preview and draws it as one row per category. The "Load More"
 * buttons all call the same onLoadMore without saying which category was pressed, so the parent
 * decides what follows.
 */
import { useEffect, useState } from 'react';
import { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import { Data } from '../../model/ondemand_videos';
import { pushVideoPage } from '../on_demand_video/open_video';
import { OnDemandShimmerWidget } from '../shared/on_demand_shimmer';
import { OndemandVideoTile } from '../on_demand_video/ondemand_video_card';
import { createVideoCategoryMap } from './station_videos_state';
import './station_ondemand.css';

/** The Program tab's preview: a few videos of each category, each category with "Load More". */
export function OndemandStationPreview({
  stationId,
  onLoadMore,
  onOpenVideo,
}: {
  stationId: number;
  onLoadMore: () => void;
  onOpenVideo: () => void;
}) {
  // Starts as an empty Data, so the render can test count without a null check on the preview
  // itself.
  const [preview, setPreview] = useState(() => new Data());
  // Fetches again for each new station and disposes of the old bloc. A failed fetch is logged and
  // leaves the preview state as it was.
  useEffect(() => {
    const bloc = new OndemandVideosBloc();
    bloc
      .fetchStationVideosOndemandPreview(stationId)
      .then(setPreview, (error: unknown) =>
        console.log('on-demand preview failed ', String(error)),
      );
    return () => bloc.dispose();
  }, [stationId]);
  // Null means no count yet and shows the shimmer, while 0 is a real answer and leaves an empty
  // container with no message.
  if (preview.count === null) return <OnDemandShimmerWidget />;
  if (preview.count === 0)
    return <div className="ondemand-preview" data-testid="ondemand-preview" />;
  return (
    <div className="ondemand-preview" data-testid="ondemand-preview">
      {[...createVideoCategoryMap(preview)].map(([category, videos]) => (
        <section
          key={category}
          className="ondemand-category"
          data-testid="category-row"
          data-category={category}
        >
          <div className="ondemand-category__head">
            <span className="ondemand-category__name">{category}</span>
            <button type="button" className="ondemand-category__more" onClick={onLoadMore}>
              Load More
            </button>
          </div>
          <div className="ondemand-category__row">
            {videos.map((video, index) => (
              <OndemandVideoTile
                key={`${video.id}-${index}`}
                video={video}
                onTap={() => {
                  // The parent is told before the video page is pushed, so whatever it does on
                  // leaving happens ahead of the navigation.
                  onOpenVideo();
                  pushVideoPage(video);
                }}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
