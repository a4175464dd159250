import { AdsBloc } from '../../bloc/ads_bloc';
import type { Ad } from '../../model/ads';
import type { Result } from '../../model/stations';
import type { StationView } from '../../model/station_view';
import { platform } from '../../platform';
import { AdsRepository } from '../../repository/ads_repository';
import { PrefsRepository } from '../../repository/prefs_repository';
import { ViewsRepository } from '../../repository/views_repository';
import { ItemLikes, prefLikes, type LikesMember } from '../../utils/item_likes';
import { launchURLApp } from '../../utils/launchers';
import { roomMap } from '../../services/rooms';
import { generateLink as makeShareLink, type SharedItem } from '../../utils/share_link';
import type { WakeLockHold } from '../../platform/wake_lock/types';
import { LivePlayer } from './live_player';

/** What the channel page's chat room is handed. */
export interface RoomMap {
  articleId: string;
  roomName: string;
  context: unknown;
  replyTo: Record<string, unknown>;
}

/** After the keyboard hides, the Live tab goes back to its top this much later. */
export const KEYBOARD_SCROLL_DELAY_MS = 10;

export interface TVChannelOptions {
  views?: ViewsRepository;
  adsBloc?: AdsBloc;
  prefs?: PrefsRepository;
}

function isWebAddress(link: string): boolean {
  if (!URL.canParse(link)) return false;
  const { protocol } = new URL(link);
  return protocol === 'http:' || protocol === 'https:';
}

/**
 * What the channel page holds besides its player: the advert request and tap, the member's like,
 * the view session and the chat room's map. It lives from the page's opening to its close;
 * answers arriving later change nothing.
 */
export class TVChannelState {
  viewSession: StationView | null = null;
  readonly likes: ItemLikes;
  readonly roomMap: Record<string, unknown>;
  readonly member: LikesMember;
  readonly player: LivePlayer;

  private readonly _views: ViewsRepository;
  private readonly _adsBloc: AdsBloc;
  private _keyboardSubscription: (() => void) | null = null;
  private _wakeHold: WakeLockHold | null = null;
  private _scrollLiveToTop: () => void = () => undefined;
  private _closed = false;

  constructor(
    readonly station: Result,
    private readonly _onChange: () => void,
    context: unknown,
    options: TVChannelOptions = {},
  ) {
    const user = platform.identity.currentUser();
    this.member = { email: user?.email ?? null, displayName: user?.displayName ?? null };
    this._views = options.views ?? new ViewsRepository();
    this._adsBloc = options.adsBloc ?? new AdsBloc(new AdsRepository());
    this.likes = new ItemLikes({
      store: prefLikes(options.prefs ?? new PrefsRepository(), 'station', this.stationIdText, this.member),
      onChange: () => this._changed(),
    });
    this.player = new LivePlayer(station, () => this._changed());
    this.roomMap = roomMap('tvChatRoom', context, this.stationIdText);
  }

  get stationIdText(): string {
    return String(this.station.id);
  }

  /** How the page's view brings the Live tab to its top when it is on screen. */
  setLiveScroller(scroll: () => void): void {
    this._scrollLiveToTop = scroll;
  }

  /** The page's opening steps that do not touch the player; backend answers are not waited for. */
  open(): void {
    this._closed = false;
    this.player.setupLivePlayer();
    void platform.wakeLock.hold().then((hold) => {
      // A hold given after the close is let go at once.
      if (this._closed) void hold.release();
      else this._wakeHold = hold;
    });
    this._followKeyboard();
    this.likes.load();
    const { email } = this.member;
    if (email !== null) {
      this._views.openStationSession(this.station.id ?? 0, email).then(
        (session) => {
          // A session created for a page already closed would stay open for ever.
          if (this._closed) this._views.closeStationSession(session);
          else this.viewSession = session;
        },
        (error: unknown) => console.log('add station session failed ', error instanceof Error ? error.message : error),
      );
    }
  }

  /** The station's adverts, asked for once by the advert strip when the page opens. */
  getAds(): Promise<Ad[]> {
    return this._adsBloc.getAds(this.station.id ?? 0);
  }

  /** An advert tap: a web link counts one view and opens; any other link does nothing. */
  openAd(ad: Ad): void {
    if (!isWebAddress(ad.link)) return;
    void this._views.addItemView(String(ad.id), this.member.email ?? '', 'Advert');
    void launchURLApp(ad.link);
  }

  /** The share sheet with the station's short link; a refused link shows nothing. */
  generateLink(): Promise<void> {
    const { station } = this;
    const item: SharedItem = {
      key: 'tv_page',
      canonicalIdentifier: 'tv/branch',
      title: station.name ?? '',
      description: station.description,
      imageUrl: station.thumbnail,
      entries: [
        ['thumbnail', station.thumbnail],
        ['id', station.id],
        ['createdAt', station.createdAt],
        ['streamUrl', station.streamUrl],
        ['isTv', station.isTv],
        ['stationType', station.stationType],
        ['image', station.image],
        ['name', station.name],
      ],
    };
    return makeShareLink(item).then(
      (outcome) => {
        if (!outcome.shared) console.log(outcome.error);
      },
      (error: unknown) => console.log('share failed ', error instanceof Error ? error.message : error),
    );
  }

  /** Ends what the page holds, in the page's closing order. */
  close(): void {
    this._closed = true;
    void this._wakeHold?.release();
    this._wakeHold = null;
    this.player.release();
    this._keyboardSubscription?.();
    this._keyboardSubscription = null;
    this.likes.close();
    this._views.closeStationSession(this.viewSession);
  }

  private _followKeyboard(): void {
    const { keyboard } = platform;
    let visible = keyboard.height() > 0;
    this._keyboardSubscription = keyboard.onHeightChange((height) => {
      if (height > 0 === visible) return;
      visible = height > 0;
      console.log('Keyboard visibility update. Is visible: ', visible);
      if (!visible) {
        setTimeout(() => {
          if (!this._closed) this._scrollLiveToTop();
        }, KEYBOARD_SCROLL_DELAY_MS);
      }
    });
  }

  private _changed(): void {
    if (!this._closed) this._onChange();
  }
}
