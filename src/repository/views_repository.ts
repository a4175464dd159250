import { ItemView } from '../model/item_view';
import { StationView } from '../model/station_view';
import { isJsonList } from '../utils/json_readers';
import { currentLocation } from '../utils/location';
import { BackendRepository, pathSegment } from './backend_repository';

/** What the member looks at: an item counted once, or a station's view session. */
export type ItemViewType = 'Publication' | 'OnDemand' | 'DjMix' | 'Podcast' | 'Advert';

const endSessionError = 'An error has occurred ending session';

/** View counting and view sessions. */
export class ViewsRepository extends BackendRepository {
  /**
   * Ends every open session of the member and completes once each end has been answered, so a
   * session created afterwards can never be ended by them. One failed end does not stop the
   * others; the first failure is reported after all have been answered.
   */
  async hasActiveSession(email: string): Promise<void> {
    const response = await this.send('GET', `stationsessions/${pathSegment(email)}/sessions`);
    if (response.status !== 200 && response.status !== 201) {
      console.log('hasActiveSession failed ', response.text);
      throw new Error(endSessionError);
    }
    const list = response.json();
    if (!isJsonList(list)) throw new TypeError('The sessions answer must be a list');
    const sessions = list.map((json) => StationView.fromJson(json));
    const ends = await Promise.allSettled(
      sessions.flatMap((session) =>
        session.id === null ? [] : [this.endStationSession(session.id)],
      ),
    );
    const failed = ends.find((end) => end.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Opens a page's view session: the member's old sessions are all ended before it is created. */
  async openStationSession(stationId: number, email: string): Promise<StationView> {
    await this.hasActiveSession(email).catch((error: unknown) => {
      console.log('hasActiveSession failed ', error instanceof Error ? error.message : error);
    });
    return this.addStationView(stationId, email);
  }

  /** Ends a page's kept session without waiting; a session without an id has nothing to end. */
  closeStationSession(session: StationView | null): void {
    if (session !== null && session.id !== null) void this.endStationSession(session.id);
  }

  async endStationSession(id: number): Promise<void> {
    const response = await this.send('PUT', `stationsessions/end/${pathSegment(id)}`);
    if (response.status !== 200 && response.status !== 201) {
      console.log('end session failed ', response.text);
      throw new Error(endSessionError);
    }
    const ended = StationView.fromJson(response.json());
    console.log('end session success ', `session ${String(ended.id)}`);
  }

  async addStationView(stationId: number, email: string): Promise<StationView> {
    const view = new StationView(null, String(stationId), email, true, currentLocation());
    const response = await this.send('POST', 'stationsessions/create', view.toJson());
    if (response.status !== 201) {
      console.log('add station session  failed ', response.text);
      throw new Error('An error has occurred adding station session');
    }
    return StationView.fromJson(response.json());
  }

  async addItemView(itemId: string, email: string, itemType: ItemViewType): Promise<void> {
    console.log('add item view called ', itemId, email);
    const view = new ItemView(itemId, email, itemType, currentLocation());
    const response = await this.send('POST', 'views/add', view.toJson());
    if (response.status !== 200 && response.status !== 201) {
      console.log('add view failed ', response.text);
      throw new Error('An error has occurred adding item views');
    }
    console.log('add view  success');
  }
}
