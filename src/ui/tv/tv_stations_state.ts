import type { Subscription } from 'rxjs';
import { stationsBloc, type StationsBloc } from '../../bloc/stations_bloc';
import type { Result } from '../../model/stations';

/** How a pull-up ends for the list's footer. */
export type LoadMoreOutcome = 'completed' | 'failed';

/**
 * What the TV stations page holds: the stations shown and where paging stands. The shown list is
 * the very list of the latest page-1 value, so later pages appended to it are searched too.
 */
export class TVStationsState {
  nextPage = 2;
  noMore = false;
  stations: Result[] = [];
  /** False until the stream has given a first value (the page shows its placeholder until then). */
  hasStations = false;
  private _subscription: Subscription | null = null;
  private _closed = false;

  constructor(
    private readonly _onChange: () => void,
    private readonly _bloc: StationsBloc = stationsBloc(),
  ) {}

  /** Follows the TV stream and asks for page 1 (its answer arrives through the stream). */
  open(): void {
    this._closed = false;
    this._subscription = this._bloc.allTvStations.subscribe((page) => {
      const results = page.data?.results;
      if (results) this.stations = results;
      this.hasStations = true;
      this._onChange();
    });
    this._bloc.fetchAllTvStations().catch((error: unknown) => {
      console.log('fetch stations failed ', error instanceof Error ? error.message : error);
    });
  }

  /** One pull-up: the next page is appended; a page without stations ends paging; a failure is retried by the next pull-up. */
  async loadMore(): Promise<LoadMoreOutcome> {
    if (this.noMore) return 'completed';
    const page = this.nextPage;
    console.log('fetching page ', page);
    let answer;
    try {
      answer = await this._bloc.fetchAllTvStations({ page });
    } catch (error) {
      console.log('fetch stations failed ', error instanceof Error ? error.message : error);
      return 'failed';
    }
    if (this._closed) return 'completed';
    const results = answer?.data?.results;
    if (results) {
      console.log('stations length ', results.length);
      this.stations.push(...results);
      this.nextPage = page + 1;
    } else {
      this.noMore = true;
    }
    this._onChange();
    return 'completed';
  }

  close(): void {
    this._closed = true;
    this._subscription?.unsubscribe();
  }
}
