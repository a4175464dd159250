/*
 * Converts a view session between its JSON form and a read-only object.
 */
import { asObject, bool, int, text } from '../utils/json_readers';

/** One view session: a member watching or listening to one station. */
export class StationView {
  constructor(
    readonly id: number | null,
    readonly stationId: string | null,
    readonly userId: string,
    readonly active: boolean | null,
    readonly location: string | null,
  ) {}

  static fromJson(json: unknown): StationView {
    const o = asObject(json, 'session');
    // Both results are dropped; the calls only check types, so a date that is not text fails the
    // read.
    text.opt(o, 'updated_at');
    text.opt(o, 'created_at');
    return new StationView(
      int.opt(o, 'id'),
      text.opt(o, 'station_id'),
      text.or(o, 'user_id', ''),
      bool.opt(o, 'active'),
      text.opt(o, 'location'),
    );
  }

  /**
   * Omits the id and writes a null location as "", so the location in the output is text in every
   * case.
   */
  toJson(): {
    station_id: string | null;
    user_id: string;
    location: string;
    active: boolean | null;
  } {
    return {
      station_id: this.stationId,
      user_id: this.userId,
      location: this.location ?? '',
      active: this.active,
    };
  }
}
