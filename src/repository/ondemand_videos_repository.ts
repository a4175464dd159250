import { Data, OnDemandVideo } from '../model/ondemand_videos';
import { asObject } from '../utils/json_readers';
import { BackendRepository, decimal, pathSegment } from './backend_repository';
import { dataOfAnswer } from './data_answer';

/** The on-demand videos of the stations. */
export class OndemandVideosRepository extends BackendRepository {
  async getOnDemandVideo(id: number): Promise<OnDemandVideo> {
    const response = await this.send('GET', `ondemand/${pathSegment(id)}`);
    return OnDemandVideo.fromJson(
      dataOfAnswer(response, 'get video by id', 'An error has occurred getting video by id'),
    );
  }

  /** One page of the station's videos, whatever the status. */
  async getStationOnDemandVideos(stationId: number, page: number): Promise<Data> {
    const response = await this.send('GET', `${videosOf(stationId)}?page=${decimal(page)}`);
    return Data.fromJson(response.json());
  }

  /** A page of the station's videos whose names start with `filter`; an unreadable body is an empty page. */
  async getRelatedStationOnDemandVideos(stationId: number, filter: string, page: number): Promise<Data> {
    const response = await this.send(
      'GET',
      `${videosOf(stationId)}/related?filter=${encodeURIComponent(filter)}&page=${decimal(page)}`,
    );
    try {
      return Data.fromJson(response.json());
    } catch (error) {
      console.log('related videos do not read ', error instanceof Error ? error.message : error);
      return new Data();
    }
  }

  /** A few videos of each of the station's categories, whatever the status. */
  async getStationOnDemandVideosPreview(stationId: number): Promise<Data> {
    const response = await this.send('GET', `${videosOf(stationId)}/preview`);
    return Data.fromJson(response.json());
  }

  /**
   * The videos of one search page: none for any status but 200, and null when the page has no
   * "results".
   */
  async searchStationOnDemandVideos(
    stationId: number,
    query: string,
    page: number,
  ): Promise<OnDemandVideo[] | null> {
    const response = await this.send(
      'GET',
      `${videosOf(stationId)}/search?page=${decimal(page)}&query=${encodeURIComponent(query)}`,
    );
    if (response.status !== 200) {
      console.log(`search videos failed ${response.status}`);
      return [];
    }
    return Data.fromJson(asObject(response.json(), 'search answer').data).results;
  }
}

function videosOf(stationId: number): string {
  return `ondemand/videos/${decimal(stationId)}`;
}
