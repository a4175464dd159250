// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform';
import type { FakeIdentity as FakeIdentityType, FakeMessaging } from '../../platform/fakes';
import type { PushMessage } from '../../platform/messaging/types';
import { recordingNavigator } from '../../test/recording_navigator';

/**
 * Created through the hoisted block so that it exists before the router mock, which is itself
 * lifted above the imports, can run.
 */
const routed = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock('../../utils/router', () => ({
  navigateFromShareOrNotification: (data: Record<string, unknown>) => {
    routed.push(data);
    return Promise.resolve();
  },
}));

/**
 * Replaced by each freshRun, so a test sets a launch push or a failure on it only after that call.
 */
let messaging: FakeMessaging;

/** A fresh process run: new modules (the push listeners unset), the fakes and the configuration. */
async function freshRun(config = 'TOPIC_NAME=velmora-news\n', overrides: Partial<Platform> = {}) {
  // Clears the module cache, so the splash page's listener flags and remembered topic start unset.
  // Whatever must share state with the page is therefore imported dynamically after this point; a
  // static import would reach another instance of the module.
  vi.resetModules();
  const fakes = await import('../../platform/fakes');
  messaging = fakes.fakeMessaging();
  fakes.installFakePlatform({ messaging, ...overrides });
  (await import('../../utils/config')).installConfig(config);
  return (await import('./splash_page'))._SplashPageState;
}

/**
 * Gives a factory rather than a state, so one test can open several splash pages within the same
 * process run.
 */
async function freshState() {
  const SplashState = await freshRun();
  return () => new SplashState(() => undefined);
}

/** What the promise gave, or "waiting" when it has not settled in a moment. */
const settledOrWaiting = (promise: Promise<unknown>) =>
  Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve('waiting'), 20))]);

const push = (data: Record<string, string>): PushMessage => ({ messageId: 'm1', data });

beforeEach(() => {
  // Emptied in place, because the router mock keeps pushing into this same array.
  routed.length = 0;
});

afterEach(() => vi.useRealTimers());

describe('the splash page state', () => {
  it('subscribes the configured topic on every set-up but listens once per process run', async () => {
    const newState = await freshState();
    await newState().initMessaging();
    await newState().initMessaging();
    // The topic appears twice because subscribing comes before the listener flags are looked at
    // and depends on neither.
    expect(messaging.topics).toEqual(['velmora-news', 'velmora-news']);
    expect(messaging.listenerCount()).toEqual({ foreground: 1, opened: 1 });

    messaging.emitOpened(push({ key: 'tv_page', id: '4' }));
    messaging.emitForeground(push({ key: 'news_page', id: '3' }));
    // The router is reached through a dynamic import that the handler does not await, so the
    // routed list is checked only after that import settles. The foreground push is merely logged
    // and never arrives there.
    await vi.dynamicImportSettled();
    expect(routed).toEqual([{ key: 'tv_page', id: '4' }]);
  });

  it('uses the default topic when the configuration names none', async () => {
    const SplashState = await freshRun('BASE_API_URL=http://x/\n');
    await new SplashState(() => undefined).initMessaging();
    expect(messaging.topics).toEqual(['holvane-v1-test']);
  });

  // A missing key is read as the text 'null', which is not empty, so { id: '42' } is still routed;
  // only an explicitly empty key stops a push.
  it.each([
    [{ key: 'movie_page', id: '42' }, true],
    [{ id: '42' }, true],
    [{ key: '', id: '42' }, false],
  ])('routes the push %j: %s', async (data, expected) => {
    (await freshState())()._handleMessage(push(data));
    await vi.dynamicImportSettled();
    expect(routed).toEqual(expected ? [data] : []);
  });

  it('routes the launch push 3 seconds after it was given, then listens for opened pushes', async () => {
    const newState = await freshState();
    // Faked only after the modules have loaded, and before the set-up starts so that its 3000 ms
    // wait is on the fake clock.
    vi.useFakeTimers();
    messaging.initialMessage = push({ key: 'news_page', id: '3' });
    const setUp = newState().initMessaging();
    // The async form also runs the promise steps before the wait, so the timer is registered at 0
    // and at 2999 has one millisecond left.
    await vi.advanceTimersByTimeAsync(2999);
    expect(routed).toEqual([]);
    expect(messaging.listenerCount().opened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await setUp;
    await vi.dynamicImportSettled();
    expect(routed).toEqual([{ key: 'news_page', id: '3' }]);
    expect(messaging.listenerCount().opened).toBe(1);
  });

  it('ends the set-up at a failing step, leaving the later listener for the next splash page', async () => {
    const newState = await freshState();
    messaging.failNext('subscribeToTopic', new Error('offline'));
    await expect(newState().initMessaging()).rejects.toThrow('offline');
    // Subscribing fails before either flag is set, so the second set-up can still add both
    // listeners.
    expect(messaging.listenerCount()).toEqual({ foreground: 0, opened: 0 });
    await newState().initMessaging();
    expect(messaging.listenerCount()).toEqual({ foreground: 1, opened: 1 });
  });

  // A failing start returns before initialized is set, while init is called after it; hence false
  // for the first and true for the second. In both cases ready gives false, which keeps messaging
  // from starting.
  it.each([
    ['cannot start', 'start', false],
    ['cannot tell who is signed in', 'init', true],
  ] as const)(
    'fails without setting up messaging or leaving when Firebase %s',
    async (_case, step, initialized) => {
      const { FakeIdentity } = await import('../../platform/identity/fake');
      const identity = new FakeIdentity();
      identity[step] = () => Promise.reject(new Error('no'));
      const SplashState = await freshRun(undefined, { identity });
      const state = new SplashState(() => undefined);
      await state.initFirebase();
      expect(await state.ready).toBe(false);
      await Promise.resolve();
      expect([state.failed, state.initialized, messaging.topics]).toEqual([true, initialized, []]);
    },
  );

  it('starts Firebase once the platform is there, and goes on only once start-up has finished', async () => {
    const SplashState = await freshRun();
    // Imported after freshRun, so that this is the progress module the splash page reads.
    const { trackStartUp } = await import('../../utils/start_up_progress');
    // Promise executors run at once, so both resolvers are assigned by the time trackStartUp is
    // called.
    let installed!: () => void;
    let finished!: () => void;
    trackStartUp({
      platform: new Promise((resolve) => (installed = resolve)),
      finished: new Promise((resolve) => (finished = resolve)),
    });
    const state = new SplashState(() => undefined);
    const starting = state.initFirebase();
    await Promise.resolve();
    expect(state.initialized).toBe(false);
    installed();
    await starting;
    expect(state.initialized).toBe(true);
    // The member is already known here, but ready joins that check with the end of start-up and so
    // stays pending.
    expect([await settledOrWaiting(state.ready), messaging.topics]).toEqual(['waiting', []]);
    finished();
    expect(await state.ready).toBe(true);
    // Messaging starts off ready without being awaited and asks for permission before subscribing,
    // so the topic is polled for.
    await vi.waitFor(() => expect(messaging.topics).toEqual(['velmora-news']));
  });

  it('never goes on after a failed start-up', async () => {
    const SplashState = await freshRun();
    const { trackStartUp } = await import('../../utils/start_up_progress');
    trackStartUp({ platform: Promise.resolve(), finished: Promise.reject(new Error('boxes')) });
    const state = new SplashState(() => undefined);
    await state.initFirebase();
    const settled = await settledOrWaiting(state.ready);
    // A start-up failure must leave ready pending instead of giving false, and failed stays unset
    // because the identity steps went well.
    expect([settled, state.failed, messaging.topics]).toEqual(['waiting', false, []]);
  });

  it.each<[string, (identity: FakeIdentityType) => Promise<unknown>, string]>([
    ['nobody is signed in', () => Promise.resolve(), 'EmailPasswordLoginPage'],
    [
      'the member has no e-mail address',
      (identity) => identity.signInWithCredential({ providerId: 'google.com', idToken: 't' }),
      'EmailPasswordLoginPage',
    ],
    [
      'a member is signed in',
      (identity) => identity.signUpWithEmail('ann@velmora.test', 'pw123456'),
      'Home',
    ],
  ])(
    'when %s, loads the next page while it holds, then hands over to it under the update prompt',
    async (_case, signIn, next) => {
      const { FakeIdentity } = await import('../../platform/identity/fake');
      const identity = new FakeIdentity();
      // Signed in before the splash state starts, since the next page is chosen from the current
      // user's e-mail address as soon as ready holds.
      await signIn(identity);
      const { fakeUpdatePrompt } = await import('../../platform/fakes');
      const updatePrompt = fakeUpdatePrompt();
      // A signed-in member's view sessions are ended through the backend it names.
      const { fakeHttp } = await import('../../platform/http/fake');
      const http = fakeHttp(() => ({ body: [] }));
      const SplashState = await freshRun('BASE_API_URL=http://127.0.0.1:8000/api/\n', {
        identity,
        updatePrompt,
        http,
      });
      const { navigatorKey } = await import('../../utils/navigator');
      const { navigator, moves } = recordingNavigator();
      // Set before initFirebase, because the preload is skipped when there is no navigator.
      navigatorKey.current = navigator;
      // The hold's timer is created inside initFirebase, so the clock has to be faked before that
      // call.
      vi.useFakeTimers();
      const state = new SplashState(() => undefined);
      await state.initFirebase();
      await state.ready;
      expect(moves).toEqual([`load ${next}`]);
      // The hand-over comes a second after Firebase is ready.
      let held = false;
      // Recorded in a flag instead of awaited, so the test can see that the hold is still pending
      // at 999 ms and over at 1000.
      void state.held.then(() => (held = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(held).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(held).toBe(true);
      // Called directly, as no page is rendered here to do it when the hold ends.
      state._replaceSplash();
      expect(moves).toEqual([`load ${next}`, `replace ${next}`]);
      expect(updatePrompt.checks).toEqual([{ showIgnore: false, showLater: false }]);
    },
  );
});
