import { asObject, bool, int, listOf, object, text } from '../utils/json_readers';

/** An advert; a tapped advert opens `link`. */
export class Ad {
  constructor(
    readonly id: number | null,
    readonly link: string,
    readonly image: string | null,
  ) {}

  static fromJson(json: unknown): Ad {
    const o = asObject(json, 'advert');
    // Kept or not, the answer's other keys must have their kinds.
    for (const key of [
      'body',
      'video_url',
      'updated_at',
      'created_at',
      'title',
      'description',
      'feed_type',
    ])
      text.opt(o, key);
    bool.opt(o, 'sponsored');
    const station = object.opt(o, 'station');
    if (station) text.opt(station, 'name');
    return new Ad(int.opt(o, 'id'), text.or(o, 'link', ''), text.opt(o, 'image'));
  }
}

/** The adverts answer: a paged envelope of which only the results are kept. */
export class Ads {
  constructor(readonly results: Ad[]) {}

  static fromJson(json: unknown): Ads {
    const o = asObject(json, 'adverts answer');
    for (const key of ['count', 'next', 'previous']) int.opt(o, key);
    return new Ads(listOf(o, 'results', (ad) => Ad.fromJson(ad)) ?? []);
  }
}
