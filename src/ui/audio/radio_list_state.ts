import type { StationsBloc } from '../../bloc/stations_bloc';
import type { Result, Stations } from '../../model/stations';
import { reportUncaughtError } from '../../utils/error_zone';
import type { LoadOutcome } from '../shared/pager';

/** How many stations the stored page gives "Trending". */
const SAVED_TRENDING_SIZE = 10;

export type RadioStationsSource = Pick<
  StationsBloc,
  'fetchAllCachedRadioStations' | 'fetchAllRadioStations' | 'fetchTrendingRadioStations' | 'dispose'
>;

/**
 * The Radio tab's station lists: the stored page first, then page 1 and the trending list from
 * the network; a list a network answer has set is never replaced by the stored page read later.
 */
export class _RadioListState {
  mainStations: Result[] = [];
  featuredStations: Result[] = [];
  trendingStations: Result[] = [];
  searchTerm = '';
  searching = false;
  selectedTab = 0;
  nextPage = 2;
  noMore = false;
  private _mainFromNetwork = false;
  private _trendingFromNetwork = false;
  private _closed = false;
  private _bloc: RadioStationsSource;
  /** Settles once page 1 has answered or failed: a load-more waits for it. */
  private _firstPage: Promise<unknown> = Promise.resolve();

  /** `newBloc` gives each opening its own bloc, which the closing disposes. */
  constructor(
    private readonly _onChange: () => void,
    private readonly _newBloc: () => RadioStationsSource,
  ) {
    this._bloc = _newBloc();
  }

  /** Starts the reads; a page opened again after closing reads anew with a new bloc. */
  open(): void {
    if (this._closed) this._bloc = this._newBloc();
    this._closed = false;
    void this.initializeSavedStations().catch(reportUncaughtError);
    const bloc = this._bloc;
    const current = () => !this._closed && bloc === this._bloc;
    const firstPage = bloc.fetchAllRadioStations().then((answer) => current() && this._applyFirstPage(answer));
    this._firstPage = firstPage.catch(() => undefined);
    firstPage.catch(reportUncaughtError);
    bloc
      .fetchTrendingRadioStations()
      .then((answer) => current() && this._applyTrending(answer))
      .catch(reportUncaughtError);
  }

  async initializeSavedStations(): Promise<void> {
    const bloc = this._bloc;
    const cached = (await bloc.fetchAllCachedRadioStations()).data?.results;
    if (cached === undefined || cached === null || this._closed || bloc !== this._bloc) return;
    const featured = cached.filter((station) => station.isFeatured === true);
    const main = cached.filter((station) => station.isFeatured === false);
    const trending = cached.slice(-SAVED_TRENDING_SIZE).reverse();
    if (!this._mainFromNetwork) {
      this.featuredStations = featured;
      this.mainStations = main;
    }
    if (!this._trendingFromNetwork) this.trendingStations = trending;
    console.log(
      `fetched saved stations fetched : ${cached.length}   all : ${main.length}     featured : ${featured.length}    trending : ${trending.length}`,
    );
    this._onChange();
  }

  _handleTabSelection(index: number): void {
    this.selectedTab = index;
    this._onChange();
  }

  _setSearchTerm(text: string): void {
    this.searchTerm = text;
    this._onChange();
  }

  /** Shows or hides the search field; hiding it also clears the term. */
  setSearching(searching: boolean): void {
    this.searching = searching;
    if (!searching) this.searchTerm = '';
    this._onChange();
  }

  /**
   * The stations whose name holds the term, ignoring case; every station for an empty term. The
   * page lists by the term of its last list render, which may trail the typed one.
   */
  filteredStaions(stations: Result[], searchTerm = this.searchTerm): Result[] {
    if (searchTerm === '') return stations;
    const term = searchTerm.toLowerCase();
    return stations.filter((station) => station.name?.toLowerCase().includes(term) === true);
  }

  /** Whether a tab shows its placeholder rows instead of the (filtered) list. */
  showsPlaceholders(shown: Result[], isTrending: boolean): boolean {
    return shown.length === 0 && (isTrending || this.mainStations.length === 0);
  }

  /**
   * One pull-up at the end of "Main": once page 1 has answered, the counter's page; a page
   * without stations ends paging, a failed one is asked again by the next pull-up.
   */
  async _loadMore(): Promise<LoadOutcome> {
    if (this.noMore) return 'completed';
    await this._firstPage;
    const page = this.nextPage;
    console.log(`fetching page ${page}`);
    const bloc = this._bloc;
    let answer: Stations;
    try {
      answer = await bloc.fetchAllRadioStations({ page });
    } catch (error) {
      reportUncaughtError(error);
      return 'failed';
    }
    if (this._closed || bloc !== this._bloc) return 'completed';
    const results = answer.data?.results;
    if (results === undefined || results === null) {
      this.noMore = true;
    } else {
      this.mainStations = [...this.mainStations, ...results];
      this.nextPage = page + 1;
      this.featuredStations = this.mainStations.filter((station) => station.isFeatured === true);
    }
    this._onChange();
    return 'completed';
  }

  close(): void {
    this._closed = true;
    this._bloc.dispose();
  }

  private _applyFirstPage(answer: Stations): void {
    const results = answer.data?.results;
    if (results === undefined || results === null) return;
    this._mainFromNetwork = true;
    this.mainStations = [...results];
    this.featuredStations = results.filter((station) => station.isFeatured === true);
    this._onChange();
  }

  private _applyTrending(answer: Stations): void {
    const results = answer.data?.results;
    if (results === undefined || results === null) return;
    this._trendingFromNetwork = true;
    this.trendingStations = results;
    console.log(`fetched trending stations.    fetched : ${results.length}`);
    this._onChange();
  }
}
