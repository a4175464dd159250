import { ReplaySubject, type Observable } from 'rxjs';
import { StationDao } from '../local_db/db/station_dao';
import { Stations } from '../model/stations';
import { StationsRepository } from '../repository/stations_repository';

/**
 * The station lists as streams for the pages. Each stream hands its latest page to every new
 * listener. A disposed bloc sends no request and pushes nothing.
 */
export class StationsBloc {
  private _disposed = false;
  private readonly _repository = new StationsRepository();
  private readonly _tvStations = new ReplaySubject<Stations>(1);
  private readonly _radioStations = new ReplaySubject<Stations>(1);
  private readonly _trendingRadioStations = new ReplaySubject<Stations>(1);
  private readonly _stationDao = new StationDao();

  /** Page 1 of the TV list, as last fetched. */
  get allTvStations(): Observable<Stations> {
    return this._tvStations.asObservable();
  }

  get allRadioStations(): Observable<Stations> {
    return this._radioStations.asObservable();
  }

  get trendingRadioStations(): Observable<Stations> {
    return this._trendingRadioStations.asObservable();
  }

  /** Only page 1 reaches the TV stream; later pages reach the caller alone. */
  async fetchAllTvStations({ page = 1 }: { page?: number } = {}): Promise<Stations | null> {
    if (this._disposed) return null;
    console.log('fetch new stations');
    const stations = await this._repository.getAllTvStations(page);
    if (stations.data !== null && page === 1) this._push(this._tvStations, stations);
    return stations;
  }

  async fetchAllRadioStations({ page = 1 }: { page?: number } = {}): Promise<Stations> {
    if (this._disposed) return new Stations();
    const stations = await this._repository.getAllRadioStations(page);
    if (stations.data !== null) this._push(this._radioStations, stations);
    return stations;
  }

  async fetchTrendingRadioStations(): Promise<Stations> {
    if (this._disposed) return new Stations();
    const stations = await this._repository.getTrendingRadioStations();
    if (stations.data !== null) this._push(this._trendingRadioStations, stations);
    return stations;
  }

  /** The stored radio page, pushed to the radio stream even without data (not once disposed). */
  async fetchAllCachedRadioStations(): Promise<Stations> {
    const stations = await this._stationDao.getRadioStations();
    this._push(this._radioStations, stations);
    return stations;
  }

  dispose(): void {
    this._tvStations.complete();
    this._radioStations.complete();
    this._trendingRadioStations.complete();
    this._disposed = true;
  }

  private _push(stream: ReplaySubject<Stations>, stations: Stations): void {
    if (!this._disposed) stream.next(stations);
  }
}

let appWide: StationsBloc | null = null;

/** The app-wide bloc of the TV stations page and its search: made at first use, never disposed. */
export function stationsBloc(): StationsBloc {
  return (appWide ??= new StationsBloc());
}
