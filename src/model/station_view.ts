import { asObject, optBool, optInt, optText } from './json_read';

/** One view session: a member watching or listening to one station. */
export class StationView {
  constructor(
    readonly id: number | undefined,
    readonly stationId: string | undefined,
    readonly userId: string,
    readonly active: boolean | undefined,
    readonly location: string | undefined,
  ) {}

  static fromJson(json: unknown): StationView {
    const o = asObject(json, 'session');
    optText(o, 'updated_at');
    optText(o, 'created_at');
    return new StationView(
      optInt(o, 'id'),
      optText(o, 'station_id'),
      optText(o, 'user_id') ?? '',
      optBool(o, 'active'),
      optText(o, 'location'),
    );
  }

  toJson(): {
    station_id: string | null;
    user_id: string;
    location: string;
    active: boolean | null;
  } {
    return {
      station_id: this.stationId ?? null,
      user_id: this.userId,
      location: this.location ?? '',
      active: this.active ?? null,
    };
  }
}
