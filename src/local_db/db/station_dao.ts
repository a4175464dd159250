import { Stations } from '../../model/stations';
import type { Box } from '../../platform/boxes/types';
import { LocalBoxes } from '../local_box';

const boxName = 'STATIONS';
const tvKey = 'TV_STATIONS';
const radioKey = 'RADIO_STATIONS';

/** The last TV and the last radio stations page fetched, kept as JSON maps in "STATIONS". */
export class StationDao {
  stationsBox: Box<unknown> | null = null;
  private readonly _opening: Promise<Box<unknown>>;

  constructor() {
    this._opening = this.openStationsBox();
    // A failed opening is retried by the next store operation.
    this._opening.then(
      (box) => {
        console.log('open stations box');
        this.stationsBox = box;
      },
      () => undefined,
    );
  }

  async openStationsBox(): Promise<Box<unknown>> {
    return LocalBoxes.openBox<unknown>(boxName);
  }

  /** The open box, once the construction's opening has ended (opened anew when it failed). */
  private async _box(): Promise<Box<unknown>> {
    await this._opening.catch(() => undefined);
    return this.stationsBox?.isOpen ? this.stationsBox : this.openStationsBox();
  }

  async saveTvStations(stations: Stations): Promise<void> {
    await (await this._box()).put(tvKey, stations.toJson());
  }

  async saveRadioStations(stations: Stations): Promise<void> {
    await (await this._box()).put(radioKey, stations.toJson());
  }

  /** The stored radio page; none stored, or one that no longer reads, is a page without data. */
  async getRadioStations(): Promise<Stations> {
    const stored = (await this._box()).get(radioKey);
    if (stored === undefined) return new Stations();
    try {
      return Stations.fromJson(stored);
    } catch (error) {
      console.log('stored radio stations do not read ', error instanceof Error ? error.message : error);
      return new Stations();
    }
  }
}
