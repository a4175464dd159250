import { StationDao } from '../local_db/db/station_dao';
import { Result, Stations } from '../model/stations';
import { platform } from '../platform';
import { BackendRepository, decimal, pathSegment } from './backend_repository';
import { dataOfAnswer } from './data_answer';

/** The TV and radio stations of the backend; the fetched list pages are kept in the store. */
export class StationsRepository extends BackendRepository {
  readonly stationDao = new StationDao();
  /** True exactly on iOS; looked up once, when the repository is made. */
  private readonly _isIos: Promise<boolean> = platform.device
    .info()
    .then((info) => info.os === 'ios', () => false);

  /** TV page `page`; a page with data replaces the stored TV page (not waited for). */
  async getAllTvStations(page: number): Promise<Stations> {
    const stations = await this._listPage('stations/tv', page);
    if (stations.data !== null) this._store(this.stationDao.saveTvStations(stations));
    return stations;
  }

  /** Radio page `page`; a page with data replaces the stored radio page (not waited for). */
  async getAllRadioStations(page: number): Promise<Stations> {
    const stations = await this._listPage('stations/radio', page);
    if (stations.data !== null) this._store(this.stationDao.saveRadioStations(stations));
    return stations;
  }

  async getTrendingRadioStations(): Promise<Stations> {
    return Stations.fromJson((await this.send('GET', 'stations/radio/trending')).json());
  }

  async getStation(id: number): Promise<Result> {
    const response = await this.send('GET', `stations/${pathSegment(id)}`);
    return Result.fromJson(dataOfAnswer(response, 'get station', 'An error has occurred'));
  }

  /** Whatever status comes back, the answer is read as a page (one past the end has no data). */
  private async _listPage(path: string, page: number): Promise<Stations> {
    const v4 = await this._isIos;
    const response = await this.send('GET', `${path}?page=${decimal(page)}&v4=${v4}`);
    return Stations.fromJson(response.json());
  }

  private _store(write: Promise<void>): void {
    write.catch((error: unknown) => {
      console.log('storing stations failed ', error instanceof Error ? error.message : error);
    });
  }
}
