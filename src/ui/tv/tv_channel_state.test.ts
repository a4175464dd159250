/*
 * Drives the channel page's state through its life, from open() to close(), against fake platform
 * services and stubbed repositories. The session and advert answers are promises that a test
 * settles by hand, which lets it place an answer before or after the close. Set-up builds fresh
 * fakes before each test, and opened() then creates the state from whatever is installed at that
 * moment. Anything a test wants to replace must be in place before that call.
 */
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
import { TVChannelState } from './tv_channel_state';

/**
 * A promise runs its executor at once, so resolve and reject are already assigned when the object
 * is returned; the "!" marks rest on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, so one await lets chains of
 * settled promises finish. It needs real timers: under fake ones it would wait until the clock is
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const station = new Result({ id: 31, name: 'Velmora One', streamUrl: '/demo/media/tv/velmora-one/index.m3u8' });

let launcher: FakeLauncher;
let keyboard: FakeKeyboard;
let video: FakeVideo;
let session: ReturnType<typeof deferred<StationView>>;
let ads: ReturnType<typeof deferred<Ad[]>>;
let views: { openStationSession: ReturnType<typeof vi.fn>; closeStationSession: ReturnType<typeof vi.fn>; addItemView: ReturnType<typeof vi.fn> };
let changes: number;

// Signing up has to finish before a state is built, because the constructor reads the current user
// once. With a null email, open() would ask for no session.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The live stream address expected in the last test has this host and port, without the "api/"
  // part.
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

// The keyboard test switches to fake timers; going back to real ones keeps settle() working in the
// tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Returns a state that is already open. The casts hide that just the methods listed here exist on
 * the stubs, so code that begins to call another repository method needs a stub for it too.
 */
function opened(): TVChannelState {
  const prefs = {
    getUserItemPref: () => Promise.resolve(new Pref()),
    getItemLikes: () => Promise.resolve(0),
  } as unknown as PrefsRepository;
  const state = new TVChannelState(station, () => (changes += 1), null, {
    views: views as unknown as ViewsRepository,
    adsBloc: { getAds: () => ads.promise } as unknown as AdsBloc,
    prefs,
  });
  state.open();
  return state;
}

describe('an advert tap', () => {
  // The empty link does not parse as an address at all. The mailto link parses, but its protocol
  // is neither http nor https. Both are dropped before the view is counted, so no count is sent
  // without a launch.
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

  // Closing first passes null, since no session has arrived. The answer then finds the state
  // closed and is ended directly, without being stored in viewSession.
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

  // The rejection is caught and logged inside open(), so it does not surface here, and the close
  // makes a single call with null.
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

describe('the keyboard', () => {
  // Only a change between shown and hidden counts. Going from 300 to 280 is still shown, so no
  // timer starts. Height 0 starts the 10 ms timer: at 9 ms nothing has scrolled, and 1 ms more
  // brings the one call.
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

    // Closing ends the keyboard subscription, so this second hiding is not heard and the count
    // stays at one.
    keyboard.setHeight(300);
    state.close();
    keyboard.setHeight(0);
    vi.advanceTimersByTime(10);
    expect(scroll).toHaveBeenCalledOnce();
  });
});

// Each resource adds its name to a shared list as it is let go, so the list shows the order of the
// calls in close().
it('plays the live stream and closes in order: wake lock, player, keyboard, session', async () => {
  const order: string[] = [];
  const wakeLock: WakeLock = {
    holds: 0,
    hold: () => Promise.resolve({ release: () => Promise.resolve(void order.push('wake lock off')) }),
  };
  const followed = fakeKeyboard();
  // Wraps the subscription so that its ending is recorded. The platform is installed again below,
  // before the state is built, to bring in this keyboard and the wake lock.
  keyboard.onHeightChange = (listener) => {
    const stop = followed.onHeightChange(listener);
    return () => {
      order.push('keyboard');
      stop();
    };
  };
  installFakePlatform({ identity: new FakeIdentity(), launcher, keyboard, video, wakeLock });
  views.closeStationSession.mockImplementation(() => void order.push('session'));
  const state = opened();
  // The wake lock hold arrives through a promise. Closing before it has come would leave nothing
  // to release in close(), and the hold would be let go only later, after the other steps.
  await settle();
  const player = (await video.createPlayer({} as HTMLVideoElement)) as FakeVideoPlayer;
  state.player.attach(player);
  expect(state.player.source.url).toBe('http://127.0.0.1:8710/demo/media/tv/velmora-one/index.m3u8');
  vi.spyOn(player, 'release').mockImplementation(() => void order.push('player'));
  state.close();
  await settle();
  expect(order).toEqual(['wake lock off', 'player', 'keyboard', 'session']);
});
