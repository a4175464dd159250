import { OnDemandVideo } from '../model/ondemand_videos';
import { BackendRepository, pathSegment } from './backend_repository';
import { dataOfAnswer } from './data_answer';

/** The on-demand videos of the stations. */
export class OndemandVideosRepository extends BackendRepository {
  async getOnDemandVideo(id: number): Promise<OnDemandVideo> {
    const response = await this.send('GET', `ondemand/${pathSegment(id)}`);
    return OnDemandVideo.fromJson(
      dataOfAnswer(response, 'get video by id', 'An error has occurred getting video by id'),
    );
  }
}
