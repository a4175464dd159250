/*
 * Follows a share link from the item a page builds to the data the link service is handed and, for
 * a clicked link, on to the parsed route. The real native and browser adapters run over fake
 * packages; sharing goes through generateLink, which finds the adapter in the installed fake
 * platform. The phone fake keeps each link's data so that a later click can feed it to the session
 * listener, while the browser fake gets its session up front. Both suites draw on the same page
 * items, analytics and expected link data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BranchDeepLinksPlugin, BranchInitEvent } from 'capacitor-branch-deep-links';
import type { DJMix } from '../../model/dj_mix';
import type { Movie } from '../../model/movies';
import type { NewsItem } from '../../model/news_item';
import type { OnDemandVideo } from '../../model/ondemand_videos';
import type { Podcast } from '../../model/podcast';
import type { Result } from '../../model/stations';
import { sharedMixOf } from '../../ui/audio/dj_mixes/player_radio';
import { sharedItemOf } from '../../ui/audio/podcasts/podcast_player';
import { newsShareEntries } from '../../ui/news_details/common';
import { ondemandSharedItem } from '../../ui/on_demand_video/ondemand_video_state';
import { parseLinkRoute } from '../../utils/link_routes';
import { generateLink, type SharedItem } from '../../utils/share_link';
import { fakeShare, installFakePlatform } from '../fakes';
import { nativeBranchLinks, type BranchPackage } from './branch_native';
import { webBranchLinks } from './branch_web';
import type { LinkContent, LinkProperties } from './types';

// Vitest hoists this call above the imports, so the modules imported above already load the
// stubbed overlays.
vi.mock('../../utils/overlays', () => ({ showToast: vi.fn() }));

/**
 * Months count from zero, so this is 4 January 2027, 12:00 UTC. The expiry lies 365 days later, on
 * 4 January 2028 at the same hour, as 2027 has no leap day.
 */
const now = Date.UTC(2027, 0, 4, 12, 0);
const expiry = now + 365 * 24 * 60 * 60 * 1000;

/** The sharing pages' items, as each page builds them (records cut to the fields they read). */
const station = {
  id: 31,
  name: 'Velmora One',
  thumbnail: '/t.png',
  image: '/i.png',
  createdAt: '2026-11-20T22:00:00Z',
  streamUrl: '/s.m3u8',
  isTv: true,
  stationType: 'tv',
  description: 'Live around the clock',
} as unknown as Result;
const news = {
  id: 101,
  title: 'The street choir moves',
  description: 'Checked twice',
  image: '/n.png',
  videoUrl: null,
  createdAt: '2026-12-01T08:00:00Z',
  views: 3,
  liked: false,
  feedType: 'news',
  body: '<p>x</p>',
  isBreakingNews: false,
  sponsored: false,
  author: {
    id: 4,
    websiteUrl: null,
    avatarUrl: null,
    firstName: 'A',
    lastName: 'Q',
    username: 'aq',
  },
} as unknown as NewsItem;
const title = { id: 7, title: 'Tides', description: 'A film', thumbnail: '/m.png' } as Movie;
/**
 * Both title pages share everything but the key, so only the key can tell a movie link from a
 * series link once it is clicked.
 */
const titleItem = (key: 'movie_page' | 'show_page'): SharedItem => ({
  key,
  canonicalIdentifier: 'movie',
  title: 'Tides',
  description: 'A film',
  imageUrl: '/m.png',
  entries: [
    ['image', title.thumbnail],
    ['id', title.id],
    ['description', title.description],
    ['name', title.title],
  ],
});

/**
 * Each pair is the name put into the test title and the item to share. Where a page exports its
 * builder the item comes from that, so a change there shows up here; the others are written out.
 * Every item needs a numeric id among its entries, because the click test compares it with the
 * route's id. Later tests take the first two pairs by index, so new pages belong further down.
 */
const pages: [string, SharedItem][] = [
  [
    'news details',
    {
      key: 'news_page',
      canonicalIdentifier: 'news/detail',
      title: 'The street choir moves',
      imageUrl: '/n.png',
      description: 'Checked twice',
      entries: newsShareEntries(news),
    },
  ],
  [
    'exclusive detail',
    {
      key: 'exclusive_page',
      canonicalIdentifier: 'exclusive_page',
      title: 'Harbour',
      description: 'A story',
      imageUrl: '/e.png',
      entries: [
        ['id', 5],
        ['name', 'Harbour'],
        ['banner', 'https://velmora.media/b.png'],
      ],
    },
  ],
  [
    'TV channel',
    {
      key: 'tv_page',
      canonicalIdentifier: 'tv/branch',
      title: 'Velmora One',
      description: 'Live around the clock',
      imageUrl: '/t.png',
      entries: [
        ['thumbnail', '/t.png'],
        ['id', 31],
        ['name', 'Velmora One'],
      ],
    },
  ],
  [
    'on-demand video',
    ondemandSharedItem({
      id: 51,
      name: 'Morning Show',
      description: 'Guests',
      icon: '/v.png',
      createdAt: '2026-12-02T08:00:00Z',
      videoUrl: 'https://www.youtube.com/watch?v=velmora0051',
      stationName: 'Velmora One',
    } as unknown as OnDemandVideo) as SharedItem,
  ],
  [
    'podcast player',
    sharedItemOf({
      podcast: {
        id: 11,
        name: 'City Desk',
        image: '/p.png',
        description: 'The week',
        host: { name: 'Amara', image: '/h.png' },
      } as unknown as Podcast,
    }),
  ],
  ['radio player', sharedItemOf({ station: { ...station, isTv: false } as Result })],
  [
    'DJ-mix player',
    sharedMixOf({
      id: 21,
      name: 'Harbour Lights',
      image: '/d.png',
      createdAt: '2026-11-20T22:00:00Z',
      description: 'Deep house',
    } as unknown as DJMix),
  ],
  ['movie page', titleItem('movie_page')],
  ['series page', titleItem('show_page')],
];

const analytics = {
  channel: 'facebook',
  feature: 'sharing',
  stage: 'new share',
  campaign: 'xxxxx',
  tags: ['one', 'two', 'three'],
};

/** The link data the link service is asked to keep for an item, in order. */
function expectedData(item: SharedItem): [string, unknown][] {
  // Pairs instead of an object, because toEqual ignores the order of an object's keys. The control
  // parameters, redirect mode and key, come between the content fields and the page's own entries.
  // Writing a name into an object again keeps its first position, so an entry also called key is
  // not expected a second time.
  return [
    ['$canonical_identifier', item.canonicalIdentifier],
    ['$og_title', item.title],
    ['$og_description', item.description],
    ['$og_image_url', item.imageUrl],
    ['$keywords', ['Plugin', 'Branch', 'Velmora']],
    ['$exp_date', expiry],
    ['$uri_redirect_mode', '1'],
    ['key', item.key],
    ...item.entries.filter(([name]) => name !== 'key'),
  ];
}

type InitListener = (event: BranchInitEvent) => void;

/** The phones' link package: keeps each link's data as text, as the Android side does. */
function phonePackage() {
  const calls: Parameters<BranchDeepLinksPlugin['generateShortUrl']>[0][] = [];
  // Stays null until the adapter registers for init; a click before that reaches nobody.
  let init: InitListener | null = null;
  const links = new Map<string, Record<string, string>>();
  const fake = {
    calls,
    generateShortUrl(options) {
      calls.push(options);
      // Numbered after the push, so the first link of each fake ends in /1, the address the tests
      // expect and click.
      const url = `https://velmora.app.link/${calls.length}`;
      // Strings stay as they are and other values become JSON: id 7 turns into "7", and the
      // keywords into one bracketed string. The router therefore has to cope with text where the
      // page put a number.
      const kept = Object.fromEntries(
        Object.entries(options.properties ?? {}).map(([name, value]) => [
          name,
          typeof value === 'string' ? value : JSON.stringify(value),
        ]),
      );
      links.set(url, kept);
      return Promise.resolve({ url });
    },
    addListener(event: string, listener: InitListener) {
      // One slot only: a later init listener replaces the earlier one, and registrations for other
      // events, such as initError, are accepted but never fired.
      if (event === 'init') init = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    /** A member opens the link: the package starts a session with its data. */
    click(url: string) {
      // The flags come after the stored data and so win over entries of the same name. An unknown
      // address spreads undefined, which leaves just the flags.
      init?.({
        referringParams: {
          ...links.get(url),
          '+clicked_branch_link': true,
          '+is_first_session': false,
        },
      });
    },
  } as BranchPackage & { calls: typeof calls; click(url: string): void };
  return fake;
}

describe("share links through the phones' link package", () => {
  beforeEach(() => {
    // Only Date is faked, so promises and real timers keep running. These tests call generateLink
    // without a time, and the expected expiry holds only if the clock stands at the fixed moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it.each(pages)(
    'the %s item reaches the package as analytics and ordered link data',
    async (_, item) => {
      const plugin = phonePackage();
      const share = fakeShare();
      installFakePlatform({ links: nativeBranchLinks(() => Promise.resolve(plugin)), share });
      expect(await generateLink(item)).toEqual({ shared: true, url: 'https://velmora.app.link/1' });
      const [call] = plugin.calls;
      expect(call?.analytics).toEqual(analytics);
      // Compared as entries so that a changed order of the link data fails too.
      expect(Object.entries(call?.properties ?? {})).toEqual(expectedData(item));
      expect(share.shared).toEqual(['https://velmora.app.link/1']);
    },
  );

  it.each(pages)(
    'the %s link, clicked, reaches the router with its key and id',
    async (_, item) => {
      const plugin = phonePackage();
      const links = nativeBranchLinks(() => Promise.resolve(plugin));
      installFakePlatform({ links, share: fakeShare() });
      const sessions: Record<string, unknown>[] = [];
      // Listening starts before the link is made: the adapter attaches its listeners only after
      // its package has loaded, and awaiting generateLink leaves time for that before the click.
      links.onLinkSession(
        (data) => sessions.push(data),
        () => undefined,
      );
      await generateLink(item);
      plugin.click('https://velmora.app.link/1');
      const [data] = sessions as [Record<string, unknown>];
      expect(data['+clicked_branch_link']).toBe(true);
      const route = parseLinkRoute(data, { demoOrigin: null });
      // The id comes back as text, so it is converted before the comparison: "7" must give a route
      // with id 7.
      expect(route).toMatchObject({ kind: 'route', route: { key: item.key, id: Number(data.id) } });
    },
  );

  it("turns the package's refusal into the page's error text and shares nothing", async () => {
    const share = fakeShare();
    // Rejects with an error that carries a code, as the adapter reads code and message separately.
    // It catches the rejection and returns a refusal, which generateLink joins into one text.
    const plugin = {
      generateShortUrl: () =>
        Promise.reject(Object.assign(new Error('Too many links'), { code: 'LINK_QUOTA' })),
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    } as unknown as BranchPackage;
    installFakePlatform({ links: nativeBranchLinks(() => Promise.resolve(plugin)), share });
    expect(await generateLink(pages[0]![1])).toEqual({
      shared: false,
      error: 'Error : LINK_QUOTA - Too many links',
    });
    expect(share.shared).toEqual([]);
  });
});

describe("share links through the browsers' link package", () => {
  // The package type is read off the adapter's optional loader parameter, so the fake below stops
  // compiling if the adapter comes to need more of it.
  type Sdk = Parameters<typeof webBranchLinks>[0] extends (() => Promise<infer T>) | undefined
    ? T
    : never;

  // Both callbacks run synchronously with a null error. The session is what init reports as the
  // clicked link's data, and the two arrays record the keys used to start and the links requested.
  function browserPackage(session: Record<string, unknown>) {
    const started: string[] = [];
    const requests: Record<string, unknown>[] = [];
    const sdk: Sdk = {
      init: (key, _options, callback) => {
        started.push(key);
        callback(null, { data_parsed: session });
      },
      link: (request, callback) => {
        requests.push(request);
        callback(null, 'https://velmora.app.link/web1');
      },
    };
    return { sdk, started, requests };
  }

  it('starts once with the configured key and asks with the same analytics and link data', async () => {
    const { sdk, started, requests } = browserPackage({});
    const links = webBranchLinks(
      () => Promise.resolve(sdk),
      () => 'key_live_test',
    );
    installFakePlatform({ links, share: fakeShare() });
    const item = pages[1]![1];
    // The time is passed in because this suite runs on the real clock.
    expect(await generateLink(item, now)).toEqual({
      shared: true,
      url: 'https://velmora.app.link/web1',
    });
    // A second link through the same adapter must not start the package again, hence a single key
    // in the list below.
    await generateLink(item, now);
    expect(started).toEqual(['key_live_test']);
    // The browser package takes the analytics fields flat beside data, where the phones' package
    // takes two separate objects.
    const { data, ...rest } = requests[0] as { data: Record<string, unknown> };
    expect(rest).toEqual(analytics);
    expect(Object.entries(data)).toEqual(expectedData(item));
  });

  it('hands the clicked link of the page to the router once, and nothing without a key', async () => {
    const clicked = { key: 'movie_page', id: '7', '+clicked_branch_link': true };
    const { sdk } = browserPackage(clicked);
    const links = webBranchLinks(
      () => Promise.resolve(sdk),
      () => 'key_live_test',
    );
    const sessions: Record<string, unknown>[] = [];
    links.onLinkSession(
      (data) => sessions.push(data),
      () => undefined,
    );
    // A second listener on the same adapter: the page was opened by one click, so the session may
    // be delivered only once between them.
    links.onLinkSession(
      (data) => sessions.push(data),
      () => undefined,
    );
    await vi.waitFor(() => expect(sessions).toEqual([clicked]));
    expect(parseLinkRoute(sessions[0]!, { demoOrigin: null })).toMatchObject({
      kind: 'route',
      route: { key: 'movie_page', id: 7 },
    });

    const errors: unknown[] = [];
    const keyless = webBranchLinks(
      () => Promise.resolve(sdk),
      () => undefined,
    );
    keyless.onLinkSession(
      (data) => sessions.push(data),
      (error) => errors.push(error),
    );
    // Without a key the adapter answers with a refusal instead of rejecting, and its session
    // listener stays silent: a missing key does not count as a session error.
    expect(await keyless.createShortLink({} as LinkContent, {} as LinkProperties)).toMatchObject({
      ok: false,
      errorCode: 'NO_KEY',
    });
    expect(errors).toEqual([]);
    // Still the one session from above. Checked this late, it also catches a delayed second
    // delivery or one from the adapter without a key.
    expect(sessions).toHaveLength(1);
  });
});
