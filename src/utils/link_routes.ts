import { NewsFeedBloc } from '../bloc/news_feed_bloc';
import { Exclusive } from '../model/exclusives';
import { DJMixesRepository } from '../repository/dj_mixes_repository';
import { OndemandVideosRepository } from '../repository/ondemand_videos_repository';
import { PodcastsRepository } from '../repository/podcasts_repository';
import { StationsRepository } from '../repository/stations_repository';
import type { PageName, Pages } from '../ui/pages';
import type { AppNavigator } from './navigator';
import { parseStrictInt } from './strict_int';

/** The page kinds that share links and pushes name under "key". */
export const routeKeys = [
  'podcast_page',
  'news_page',
  'movie_page',
  'show_page',
  'music_page',
  'tv_page',
  'vod_page',
  'radio_page',
  'exclusive_page',
] as const;

export type RouteKey = (typeof routeKeys)[number];

/** A routable data map: its key, its id, and for an exclusive the record its link carries. */
export type Route = {
  [K in RouteKey]: K extends 'exclusive_page'
    ? { key: K; id: number; exclusive: Exclusive }
    : { key: K; id: number };
}[RouteKey];

/** A data map read: a route, nothing to open (no key or an unknown one), or a map that cannot be routed. */
export type LinkRoute =
  { kind: 'route'; route: Route } | { kind: 'nothing' } | { kind: 'invalid'; reason: string };

/** How "id" must arrive: as text only, or as text or a JSON whole number (read from its text form). */
export type IdForm = 'text' | 'text or number';

export interface RouteEntry<R extends { id: number }> {
  readonly id: IdForm;
  /** Whether the router asks the backend before it opens the page. */
  readonly fetches: boolean;
  /** Gets what the page is made with, then pushes the page; completes once it is pushed. */
  readonly open: (route: R, navigator: AppNavigator) => Promise<void>;
}

type RouteTable = { readonly [K in RouteKey]: RouteEntry<Extract<Route, { key: K }>> };

/** A page fetched by id: the fetch and the page's own chunk load side by side. */
function fetchedPage<T, N extends PageName>(
  id: IdForm,
  fetch: (id: number) => Promise<T>,
  page: N,
  props: (record: T) => Pages[N],
): RouteEntry<{ id: number }> {
  return {
    id,
    fetches: true,
    open: async (route, navigator) => {
      const [record] = await Promise.all([fetch(route.id), navigator.load(page)]);
      void navigator.push(page, props(record));
    },
  };
}

/** A page made with the id alone: it loads what it shows itself. */
function idPage(id: IdForm, page: 'MovieDetail' | 'ShowDetail'): RouteEntry<{ id: number }> {
  return {
    id,
    fetches: false,
    open: async (route, navigator) => {
      await navigator.load(page);
      void navigator.push(page, { id: route.id });
    },
  };
}

/** The one table of routes: how each key's id is read, whether it is fetched, and the page opened. */
export const routeTable: RouteTable = {
  // The podcast page writes every entry of its links as text.
  podcast_page: fetchedPage(
    'text',
    (id) => new PodcastsRepository().getPodcast(id),
    'KRAudioPlayerPodcast',
    (podcast) => ({ podcast }),
  ),
  // The news and mix pages write their ids into their links as numbers.
  news_page: fetchedPage(
    'text or number',
    (id) => new NewsFeedBloc().getNewsItemById(id),
    'NewsDetailsPage',
    (newsItem) => ({ newsItem }),
  ),
  movie_page: idPage('text or number', 'MovieDetail'),
  show_page: idPage('text or number', 'ShowDetail'),
  music_page: fetchedPage(
    'text or number',
    (id) => new DJMixesRepository().getDJMix(id),
    'KRAudioPlayer',
    (mix) => ({ mix }),
  ),
  tv_page: fetchedPage(
    'text or number',
    (id) => new StationsRepository().getStation(id),
    'TVChannel',
    (station) => ({ station }),
  ),
  vod_page: fetchedPage(
    'text or number',
    (id) => new OndemandVideosRepository().getOnDemandVideo(id),
    'OndemandVideoPage',
    (video) => ({ video }),
  ),
  radio_page: fetchedPage(
    'text or number',
    (id) => new StationsRepository().getStation(id),
    'KRAudioPlayerPodcast',
    (station) => ({ station }),
  ),
  exclusive_page: {
    id: 'text or number',
    fetches: false,
    open: async ({ exclusive }, navigator) => {
      await navigator.load('ExclusiveDetail');
      void navigator.push('ExclusiveDetail', { exclusive });
    },
  },
};

function isRouteKey(value: unknown): value is RouteKey {
  return routeKeys.includes(value as RouteKey);
}

function readId(value: unknown, form: IdForm): number | null {
  if (typeof value === 'string') return parseStrictInt(value);
  if (form === 'text or number' && typeof value === 'number') return parseStrictInt(String(value));
  return null;
}

/** The link entries of an exclusive that the page loads as media. */
const exclusiveAddressEntries = ['url', 'thumbnail', 'banner'] as const;

/** An absolute https address, or one of the demo services when they are the media origin. */
function isMediaAddress(value: unknown, demoOrigin: string | null): boolean {
  if (typeof value !== 'string') return false;
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return false;
  }
  return address.protocol === 'https:' || (demoOrigin !== null && address.origin === demoOrigin);
}

export interface LinkRouteOptions {
  /** The demo services' origin in a demo build, whose media addresses are accepted too; null otherwise. */
  demoOrigin: string | null;
}

/** Reads a link's or a push's data map into a route, before anything acts on it. */
export function parseLinkRoute(
  data: Record<string, unknown>,
  { demoOrigin }: LinkRouteOptions,
): LinkRoute {
  const { key } = data;
  if (!isRouteKey(key)) return { kind: 'nothing' };
  const id = readId(data.id, routeTable[key].id);
  if (id === null) return { kind: 'invalid', reason: `"${key}" needs a whole decimal "id"` };
  if (key !== 'exclusive_page') return { kind: 'route', route: { key, id } };
  for (const entry of exclusiveAddressEntries) {
    const value = data[entry];
    // An absent address reads as the text "null", as for every entry of the link form.
    if (value !== undefined && value !== null && !isMediaAddress(value, demoOrigin)) {
      return { kind: 'invalid', reason: `"${entry}" of an exclusive must be an https address` };
    }
  }
  return { kind: 'route', route: { key, id, exclusive: Exclusive.fromLinkData(data, id) } };
}
