import { asObject, optArray, optBool, optInt, optObject, optText } from './json_read';

/** An advert; a tapped advert opens `link`. */
export class Ad {
  constructor(
    readonly id: number | undefined,
    readonly link: string,
    readonly image?: string,
  ) {}

  static fromJson(json: unknown): Ad {
    const o = asObject(json, 'advert');
    for (const key of [
      'body',
      'video_url',
      'updated_at',
      'created_at',
      'title',
      'description',
      'feed_type',
    ])
      optText(o, key);
    optBool(o, 'sponsored');
    const station = optObject(o, 'station');
    if (station) optText(station, 'name');
    return new Ad(optInt(o, 'id'), optText(o, 'link') ?? '', optText(o, 'image'));
  }
}

/** The adverts answer: a paged envelope of which only the results are kept. */
export class Ads {
  constructor(readonly results: Ad[]) {}

  static fromJson(json: unknown): Ads {
    const o = asObject(json);
    for (const key of ['count', 'next', 'previous']) optInt(o, key);
    return new Ads((optArray(o, 'results') ?? []).map((ad) => Ad.fromJson(ad)));
  }
}
