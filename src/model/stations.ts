import { asObject, bool, int, text } from '../utils/json_readers';

/** One station: a live TV channel or a live radio station. */
export class Result {
  id: number | null = null;
  name: string | null = null;
  description = '';
  streamUrl: string | null = null;
  catchupUrl = '';
  /** The station's logo. */
  image: string | null = null;
  isTv: boolean | null = null;
  isFeatured: boolean | null = null;
  stationType: string | null = null;
  createdAt: string | null = null;
  /** The channel's picture. */
  thumbnail = '';

  constructor(init: Partial<Result> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Result {
    const map = asObject(json, 'station');
    return new Result({
      id: int.opt(map, 'id'),
      name: text.opt(map, 'name'),
      description: text.or(map, 'description', ''),
      streamUrl: text.opt(map, 'stream_url'),
      catchupUrl: text.or(map, 'catchup_url', ''),
      image: text.opt(map, 'image'),
      isTv: bool.opt(map, 'is_tv'),
      isFeatured: bool.opt(map, 'is_featured'),
      stationType: text.opt(map, 'stationType'),
      createdAt: text.opt(map, 'created_at'),
      thumbnail: text.or(map, 'thumbnail', ''),
    });
  }
}
