import { DJMix } from '../model/dj_mix';
import { BackendRepository, pathSegment } from './backend_repository';
import { dataOfAnswer } from './data_answer';

/** The DJ mixes of the backend. */
export class DJMixesRepository extends BackendRepository {
  async getDJMix(id: number): Promise<DJMix> {
    const response = await this.send('GET', `djmixes/playlist/${pathSegment(id)}`);
    return DJMix.fromJson(dataOfAnswer(response, 'get dj mix', 'An error has occurred'));
  }
}
