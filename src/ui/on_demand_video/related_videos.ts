import type { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import type { OnDemandVideo } from '../../model/ondemand_videos';
import { relatedFilter } from './ondemand_video_state';

export interface RelatedView {
  videos: OnDemandVideo[];
  /** True until the first page has arrived. */
  loading: boolean;
}

/** A video's related videos, page after page, leaving out every video of the same name. */
export class RelatedVideos {
  view: RelatedView = { videos: [], loading: true };
  readonly filter: string;
  /** The number of the next page to ask for. */
  page = 1;
  private _closed = false;

  constructor(
    private readonly _bloc: OndemandVideosBloc,
    private readonly _videoName: string,
    private readonly _stationId: number | null,
    private readonly _onChange: (view: RelatedView) => void,
  ) {
    this.filter = relatedFilter(_videoName);
  }

  /** A first page that fails or has no results leaves the placeholder. */
  async first(): Promise<void> {
    const page = await this._bloc.fetchStationRelatedVideosOndemand(
      this._stationId,
      this.filter,
      1,
    );
    if (page.results === null) return;
    this.page = 2;
    this._set({ loading: false, videos: this._others(page.results) });
  }

  /** The next page; one without results, or a failed one, changes nothing. */
  async loadMore(): Promise<void> {
    const page = await this._bloc.fetchStationRelatedVideosOndemand(
      this._stationId,
      this.filter,
      this.page,
    );
    if (page.results === null) return;
    this.page += 1;
    this._set({ loading: false, videos: [...this.view.videos, ...this._others(page.results)] });
  }

  close(): void {
    this._closed = true;
  }

  private _others(videos: OnDemandVideo[]): OnDemandVideo[] {
    return videos.filter((video) => video.name !== this._videoName);
  }

  private _set(view: RelatedView): void {
    if (this._closed) return;
    this.view = view;
    this._onChange(view);
  }
}
