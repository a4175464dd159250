import { Podcast } from '../model/podcast';
import { BackendRepository, pathSegment } from './backend_repository';
import { dataOfAnswer } from './data_answer';

/** The podcasts of the backend. */
export class PodcastsRepository extends BackendRepository {
  async getPodcast(id: number): Promise<Podcast> {
    const response = await this.send('GET', `podcasts/${pathSegment(id)}`);
    return Podcast.fromJson(dataOfAnswer(response, 'get podcast', 'An error has occurred'));
  }
}
