/*
 * Turns a media request's path and query into a tagged object, or null when the address is not one
 * of the known shapes. A table pairs regular expressions with readers: the pattern settles the
 * shape, and its reader converts the captured texts and checks the ranges a pattern cannot
 * express. Callers can then switch on `kind` without parsing text again.
 */
import { BULK_LIMIT_MIB, IMAGE_LIMITS, RENDITIONS, type RenditionName } from './recipes';

/** A request under /demo/media/, parsed. */
export type MediaPath =
  | { kind: 'tvMaster'; slug: string }
  | { kind: 'tvLive'; slug: string; rendition: RenditionName }
  | { kind: 'tvSegment'; slug: string; rendition: RenditionName; sequence: number }
  | { kind: 'catchup'; slug: string; start: number; duration: number }
  | { kind: 'vodMaster'; slug: string }
  | { kind: 'vodFile'; slug: string; rendition: RenditionName; file: string }
  | { kind: 'vodSubtitles'; slug: string; file: 'index.m3u8' | 'en.vtt' }
  | { kind: 'mp4'; slug: string; file: 'video.mp4' | 'captions.vtt' | 'poster.jpg' }
  | { kind: 'radio'; slug: string }
  | { kind: 'audio'; slug: string }
  | { kind: 'image'; slug: string; width: number; height: number }
  | { kind: 'bulk'; mebibytes: number };

/**
 * Brings its own capture group, as RENDITION does, so each use shifts the positions its reader
 * destructures. Dots and slashes are not accepted, which keeps a slug within one path segment.
 */
const SLUG = '([a-z0-9-]+)';
const RENDITION = `(${Object.keys(RENDITIONS).join('|')})`;
/** Catch-up recordings reach back at most a day and last at most that. */
const DAY_SECONDS = 86_400;

/**
 * The cast holds because the RENDITION pattern only captures keys of RENDITIONS.
 */
const rendition = (value: string | undefined) => value as RenditionName;
/**
 * Digits only: a missing, empty, signed or fractional value gives null. Twelve digits stay well
 * within the integers a number holds exactly.
 */
const count = (value: string | null) =>
  value !== null && /^\d{1,12}$/.test(value) ? Number(value) : null;

/**
 * The match's first item is the whole path, hence the leading gap in the readers' destructuring. A
 * reader returns null to refuse a path whose shape fits but whose numbers do not.
 */
type Entry = [RegExp, (match: string[], query: URLSearchParams) => MediaPath | null];

const ENTRIES: Entry[] = [
  [new RegExp(`^tv/${SLUG}/index\\.m3u8$`), ([, slug]) => ({ kind: 'tvMaster', slug: slug! })],
  [
    new RegExp(`^tv/${SLUG}/${RENDITION}/live\\.m3u8$`),
    ([, slug, name]) => ({ kind: 'tvLive', slug: slug!, rendition: rendition(name) }),
  ],
  [
    new RegExp(`^tv/${SLUG}/${RENDITION}/(\\d{1,12})\\.ts$`),
    ([, slug, name, sequence]) => ({
      kind: 'tvSegment',
      slug: slug!,
      rendition: rendition(name),
      sequence: Number(sequence),
    }),
  ],
  [
    new RegExp(`^tv/${SLUG}/catchup\\.m3u8$`),
    ([, slug], query) => {
      const start = count(query.get('start'));
      const duration = count(query.get('duration'));
      // A start of 0 is accepted, a duration of 0 is not; 86400 is the longest duration that
      // passes, 86401 gives null.
      if (start === null || duration === null || duration === 0 || duration > DAY_SECONDS)
        return null;
      return { kind: 'catchup', slug: slug!, start, duration };
    },
  ],
  [new RegExp(`^vod/${SLUG}/index\\.m3u8$`), ([, slug]) => ({ kind: 'vodMaster', slug: slug! })],
  [
    new RegExp(`^vod/${SLUG}/${RENDITION}/(index\\.m3u8|seg_\\d{1,5}\\.ts)$`),
    ([, slug, name, file]) => ({
      kind: 'vodFile',
      slug: slug!,
      rendition: rendition(name),
      file: file!,
    }),
  ],
  [
    new RegExp(`^vod/${SLUG}/subtitles/(index\\.m3u8|en\\.vtt)$`),
    ([, slug, file]) => ({
      kind: 'vodSubtitles',
      slug: slug!,
      file: file === 'en.vtt' ? 'en.vtt' : 'index.m3u8',
    }),
  ],
  [
    new RegExp(`^mp4/${SLUG}\\.(mp4|vtt|jpg)$`),
    ([, slug, ext]) => ({
      kind: 'mp4',
      slug: slug!,
      file: ext === 'mp4' ? 'video.mp4' : ext === 'vtt' ? 'captions.vtt' : 'poster.jpg',
    }),
  ],
  [new RegExp(`^radio/${SLUG}/live\\.mp3$`), ([, slug]) => ({ kind: 'radio', slug: slug! })],
  [new RegExp(`^audio/${SLUG}\\.mp3$`), ([, slug]) => ({ kind: 'audio', slug: slug! })],
  [
    new RegExp(`^img/${SLUG}-(\\d{1,4})x(\\d{1,4})\\.jpg$`),
    ([, slug, w, h]) => {
      const width = Number(w);
      const height = Number(h);
      // Both limits are inclusive. The slug takes as much as it can, so img/news-1-640x360.jpg
      // reads as slug news-1, width 640, height 360.
      const fits = (n: number) => n >= IMAGE_LIMITS.min && n <= IMAGE_LIMITS.max;
      return fits(width) && fits(height) ? { kind: 'image', slug: slug!, width, height } : null;
    },
  ],
  [
    /^bulk\/(\d{1,4})m\.bin$/,
    ([, n]) => {
      const mebibytes = Number(n);
      // The pattern alone would let through 0m.bin and sizes up to 9999, so the range is checked
      // here.
      return mebibytes >= 1 && mebibytes <= BULK_LIMIT_MIB ? { kind: 'bulk', mebibytes } : null;
    },
  ],
];

/** Reads the path after /demo/media/ and its query; null for anything not served. */
export function parseMediaPath(path: string, query: URLSearchParams): MediaPath | null {
  for (const [pattern, read] of ENTRIES) {
    const match = pattern.exec(path);
    // The first matching pattern decides: a null from its reader is the final answer, and later
    // entries are not tried.
    if (match !== null) return read(match, query);
  }
  return null;
}
