import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsBloc } from '../../bloc/ads_bloc';
import { Ad } from '../../model/ads';
import { Pref } from '../../model/prefs';
import { Result } from '../../model/stations';
import { StationView } from '../../model/station_view';
import {
  fakeKeyboard,
  fakeLauncher,
  fakeVideo,
  FakeIdentity,
  installFakePlatform,
  type FakeKeyboard,
  type FakeLauncher,
  type FakeVideo,
  type FakeVideoPlayer,
} from '../../platform/fakes';
import type { WakeLock } from '../../platform/wake_lock/types';
import { installConfig } from '../../utils/config';
import type { PrefsRepository } from '../../repository/prefs_repository';
import type { ViewsRepository } from '../../repository/views_repository';
import { TIMED_AD_ONE, TIMED_AD_TWO, TVChannelState, timedAdFor } from './tv_channel_state';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const station = new Result({ id: 31, name: 'Velmora One', streamUrl: '/demo/media/tv/velmora-one/index.m3u8' });

let launcher: FakeLauncher;
let keyboard: FakeKeyboard;
let video: FakeVideo;
let session: ReturnType<typeof deferred<StationView>>;
let ads: ReturnType<typeof deferred<Ad[]>>;
let views: { openStationSession: ReturnType<typeof vi.fn>; closeStationSession: ReturnType<typeof vi.fn>; addItemView: ReturnType<typeof vi.fn> };
let changes: number;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installConfig('BASE_API_URL=http://127.0.0.1:8710/api/');
  launcher = fakeLauncher();
  keyboard = fakeKeyboard();
  const identity = new FakeIdentity();
  await identity.signUpWithEmail('ann@velmora.test', 'pass-word');
  video = fakeVideo();
  installFakePlatform({ identity, launcher, keyboard, video });
  session = deferred<StationView>();
  ads = deferred<Ad[]>();
  views = {
    openStationSession: vi.fn(() => session.promise),
    closeStationSession: vi.fn(),
    addItemView: vi.fn(() => Promise.resolve()),
  };
  changes = 0;
});

afterEach(() => vi.useRealTimers());

function opened(now = () => new Date('2026-12-26T14:05:00Z')): TVChannelState {
  const prefs = {
    getUserItemPref: () => Promise.resolve(new Pref()),
    getItemLikes: () => Promise.resolve(0),
  } as unknown as PrefsRepository;
  const state = new TVChannelState(station, () => (changes += 1), null, {
    views: views as unknown as ViewsRepository,
    adsBloc: { getAds: () => ads.promise } as unknown as AdsBloc,
    prefs,
    now,
  });
  state.open();
  return state;
}

describe('the fallback advert', () => {
  it.each([0, 10, 21, 30, 41, 50])('minute %d gives the first picture', (minute) => {
    expect(timedAdFor(minute)).toBe(TIMED_AD_ONE);
  });
  it.each([11, 20, 31, 40, 51, 59])('minute %d gives the second picture', (minute) => {
    expect(timedAdFor(minute)).toBe(TIMED_AD_TWO);
  });

  it('is chosen on opening and again every 10 minutes until the page closes', () => {
    vi.useFakeTimers();
    let now = new Date('2026-12-26T14:05:00Z');
    const state = opened(() => now);
    expect(state.timedAdImage).toBe(TIMED_AD_ONE);
    now = new Date('2026-12-26T14:15:00Z');
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(state.timedAdImage).toBe(TIMED_AD_TWO);
    state.close();
    now = new Date('2026-12-26T14:25:00Z');
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(state.timedAdImage).toBe(TIMED_AD_TWO);
  });
});

describe('the station adverts', () => {
  it.each([
    ['a failure', () => ads.reject(new Error('An error has occurred fetching ads')), 'failed'],
    ['an answer', () => ads.resolve([]), 'loaded'],
  ])('stay pending until %s', async (_case, answer, kind) => {
    const state = opened();
    expect(state.pendingAds.kind).toBe('pending');
    answer();
    await settle();
    expect(state.pendingAds.kind).toBe(kind);
  });

  it.each([
    ['a web link counts a view and opens', 'https://velmora.media/tv/movies', true],
    ['an empty link does nothing', '', false],
    ['a link of another kind does nothing', 'mailto:ads@velmora.media', false],
  ])('%s', async (_case, link, counted) => {
    const state = opened();
    state.openAd(new Ad(5, link, '/assets/adverts/movies-friday.svg'));
    await settle();
    expect(views.addItemView.mock.calls).toEqual(counted ? [['5', 'ann@velmora.test', 'Advert']] : []);
    expect(launcher.opened).toEqual(counted ? [link] : []);
  });
});

describe('the view session', () => {
  it('is opened for the member and ended on closing', async () => {
    const state = opened();
    expect(views.openStationSession).toHaveBeenCalledWith(31, 'ann@velmora.test');
    const created = new StationView(7, '31', 'ann@velmora.test', true, '');
    session.resolve(created);
    await settle();
    expect(state.viewSession).toBe(created);
    state.close();
    expect(views.closeStationSession).toHaveBeenCalledWith(created);
  });

  it('arriving after the page closed is ended on arrival', async () => {
    const state = opened();
    state.close();
    expect(views.closeStationSession).toHaveBeenCalledWith(null);
    const late = new StationView(8, '31', 'ann@velmora.test', true, '');
    session.resolve(late);
    await settle();
    expect(views.closeStationSession).toHaveBeenLastCalledWith(late);
    expect(state.viewSession).toBeNull();
  });

  it('failing leaves no session to end', async () => {
    const state = opened();
    session.reject(new Error('An error has occurred adding station session'));
    await settle();
    state.close();
    expect(views.closeStationSession.mock.calls).toEqual([[null]]);
  });
});

it('hands the chat its room map', () => {
  expect(opened().roomMap).toEqual({ articleId: '31', roomName: 'tvChatRoom', context: null, replyTo: {} });
});

it('answers after closing change nothing', async () => {
  const state = opened();
  state.close();
  const before = changes;
  ads.resolve([new Ad(5, 'https://velmora.media/', null)]);
  await settle();
  expect(changes).toBe(before);
  expect(state.pendingAds.kind).toBe('pending');
});

describe('the keyboard', () => {
  it('hiding brings the Live tab to its top 10 ms later; showing, or hiding after the close, does not', () => {
    vi.useFakeTimers();
    const state = opened();
    const scroll = vi.fn();
    state.setLiveScroller(scroll);
    keyboard.setHeight(300);
    keyboard.setHeight(280);
    vi.advanceTimersByTime(50);
    expect(scroll).not.toHaveBeenCalled();
    keyboard.setHeight(0);
    vi.advanceTimersByTime(9);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledOnce();
    expect(console.log).toHaveBeenCalledWith('Keyboard visibility update. Is visible: ', false);

    keyboard.setHeight(300);
    state.close();
    keyboard.setHeight(0);
    vi.advanceTimersByTime(10);
    expect(scroll).toHaveBeenCalledOnce();
  });
});

it('plays the live stream and closes in order: wake lock, advert timer, player, keyboard, session', async () => {
  const order: string[] = [];
  const wakeLock: WakeLock = {
    holds: 0,
    hold: () => Promise.resolve({ release: () => Promise.resolve(void order.push('wake lock off')) }),
  };
  const followed = fakeKeyboard();
  keyboard.onHeightChange = (listener) => {
    const stop = followed.onHeightChange(listener);
    return () => {
      order.push('keyboard');
      stop();
    };
  };
  installFakePlatform({ identity: new FakeIdentity(), launcher, keyboard, video, wakeLock });
  const clearInterval = vi.spyOn(globalThis, 'clearInterval').mockImplementation(() => void order.push('advert timer'));
  views.closeStationSession.mockImplementation(() => void order.push('session'));
  const state = opened();
  await settle();
  const player = (await video.createPlayer({} as HTMLVideoElement)) as FakeVideoPlayer;
  state.player.attach(player);
  expect(state.player.source.url).toBe('http://127.0.0.1:8710/demo/media/tv/velmora-one/index.m3u8');
  vi.spyOn(player, 'release').mockImplementation(() => void order.push('player'));
  state.close();
  await settle();
  clearInterval.mockRestore();
  expect(order).toEqual(['wake lock off', 'advert timer', 'player', 'keyboard', 'session']);
});
