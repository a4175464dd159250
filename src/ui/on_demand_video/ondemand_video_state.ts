import type { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import type { OnDemandVideo } from '../../model/ondemand_videos';
import { parseIsoDateTime } from '../../utils/iso_date_time';
import type { SharedItem } from '../../utils/share_link';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// A time followed by "Z" or an offset.
const HAS_ZONE = /[T ][\d:.,]+(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The publishing date as "March 7, 2023": a text with a zone gives its UTC date, one without
 * gives the date it names. No date, or one that cannot be read, gives the empty text.
 */
export function publishedDate(createdAt: string | null): string {
  if (createdAt === null) return '';
  let date: Date;
  try {
    date = parseIsoDateTime(createdAt.trim());
  } catch {
    return '';
  }
  const utc = HAS_ZONE.test(createdAt.trim());
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const day = utc ? date.getUTCDate() : date.getDate();
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  return `${MONTHS[month]} ${day}, ${year}`;
}

/** What the video's short link carries; null for a video without a name, which is not shared. */
export function ondemandSharedItem(video: OnDemandVideo): SharedItem | null {
  if (video.name === null) return null;
  return {
    key: 'vod_page',
    canonicalIdentifier: 'tv/branch',
    title: video.name,
    description: video.description ?? '',
    imageUrl: video.icon ?? '',
    entries: [
      ['thumbnail', video.icon],
      ['id', video.id],
      ['createdAt', video.createdAt],
      ['videoUrl', video.videoUrl],
      ['stationName', video.stationName],
      ['name', video.name],
      ['tvIcon', video.icon],
    ],
  };
}

/** The related videos' filter: the name's first two words, each followed by a space, in lower case. */
export function relatedFilter(videoName: string): string {
  return videoName
    .split(' ')
    .slice(0, 2)
    .map((word) => `${word} `)
    .join('')
    .toLowerCase();
}

/** One page of a station's search; a 200 answer without results is an empty page. */
export function vodSearchPage(
  bloc: OndemandVideosBloc,
  stationId: number,
  searchTerm: string,
): (page: number) => Promise<OnDemandVideo[]> {
  return async (page) =>
    (await bloc.searchStationVideosOndemand(stationId, searchTerm, page)) ?? [];
}
