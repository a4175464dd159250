import { Result } from '../model/stations';
import { BackendRepository, pathSegment } from './backend_repository';
import { dataOfAnswer } from './data_answer';

/** The TV and radio stations of the backend. */
export class StationsRepository extends BackendRepository {
  async getStation(id: number): Promise<Result> {
    const response = await this.send('GET', `stations/${pathSegment(id)}`);
    return Result.fromJson(dataOfAnswer(response, 'get station', 'An error has occurred'));
  }
}
