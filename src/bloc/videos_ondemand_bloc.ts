import { ReplaySubject, type Observable } from 'rxjs';
import { Data, type OnDemandVideo } from '../model/ondemand_videos';
import { OndemandVideosRepository } from '../repository/ondemand_videos_repository';

/**
 * What one on-demand list asks for. Every page it fetches is published on its page stream; once
 * disposed it sends nothing, and an answer arriving after that is published nowhere and never
 * reaches its caller.
 */
export class OndemandVideosBloc {
  private readonly _repository = new OndemandVideosRepository();
  private _pageCounter = 1;
  private _disposed = false;
  private readonly _pages = new ReplaySubject<Data>(1);

  get pages(): Observable<Data> {
    return this._pages.asObservable();
  }

  /** The station's next page: the counter moves on only while the backend announces a next page. */
  async fetchStationVideosOndemand(stationId: number): Promise<Data> {
    if (this._disposed) return new Data();
    const page = await this._published(
      this._repository.getStationOnDemandVideos(stationId, this._pageCounter),
    );
    if (page.next !== null) this._pageCounter += 1;
    return page;
  }

  /** A video kept in a box has no station, and so nothing related: an empty list, no request. */
  async fetchStationRelatedVideosOndemand(
    stationId: number | null,
    filter: string,
    page: number,
  ): Promise<Data> {
    if (this._disposed) return new Data();
    if (stationId === null) return new Data(null, null, null, []);
    return this._published(
      this._repository.getRelatedStationOnDemandVideos(stationId, filter, page),
    );
  }

  async fetchStationVideosOndemandPreview(stationId: number): Promise<Data> {
    if (this._disposed) return new Data();
    return this._published(this._repository.getStationOnDemandVideosPreview(stationId));
  }

  searchStationVideosOndemand(
    stationId: number,
    query: string,
    page: number,
  ): Promise<OnDemandVideo[] | null> {
    return this._repository.searchStationOnDemandVideos(stationId, query, page);
  }

  dispose(): void {
    this._pages.complete();
    this._disposed = true;
  }

  private async _published(request: Promise<Data>): Promise<Data> {
    const page = await request;
    // The list that asked is gone: its answer goes nowhere.
    if (this._disposed) return new Promise<Data>(() => undefined);
    this._pages.next(page);
    return page;
  }
}
