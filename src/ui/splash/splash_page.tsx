import { IonPage } from '../shared/ionic_elements';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import type { PushMessage } from '../../platform/messaging/types';
import { ViewsRepository } from '../../repository/views_repository';
import { topicName } from '../../utils/config';
import { navigatorKey } from '../../utils/navigator';
import { replaceUnderStoreUpdatePrompt } from '../shared/store_update_prompt';
import './splash_page.css';
import { unawaited } from '../../utils/offline';
import { startUpProgress } from '../../utils/start_up_progress';

export const SPLASH_DELAY_MS = 1000;
export const LAUNCH_PUSH_DELAY_MS = 3000;

let firebaseTopic: string | null = null;

/** The push listeners of this process run: each is added once, by the first splash page that gets that far. */
const pushListeners = { foreground: false, opened: false };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The link and push router: fetched while the page holds, as no push is routed before that. */
const loadRouter = () => import('../../utils/router');

/** What the splash page knows and does; the page shows it and rebuilds when it changes. */
export class _SplashPageState {
  initialized = false;
  failed = false;

  /**
   * True once start-up has finished and the member is known, false when the identity platform
   * failed to; the hand-over waits for it after the hold.
   */
  ready: Promise<boolean> = Promise.resolve(false);
  /** The one-second hold that starts as Firebase is ready; then whether the page may leave. */
  held: Promise<boolean> = new Promise(() => undefined);

  constructor(private readonly _changed: () => void) {}

  async initFirebase(): Promise<void> {
    const startUp = startUpProgress();
    try {
      await startUp.platform;
      await platform.identity.start();
    } catch (error) {
      this._fail(error);
      return;
    }
    console.log('firebase init successful');
    this.initialized = true;
    const holding = wait(SPLASH_DELAY_MS);
    // The rest of start-up and the member's check with the identity service go on during the hold.
    this.ready = Promise.all([startUp.finished, this._memberKnown()]).then(([, known]) => known);
    this.held = holding.then(() => this.ready);
    this._changed();
    // The router and the next page's code load while the splash page holds; a chunk that cannot
    // come now is asked for again when it is needed.
    loadRouter().catch(() => undefined);
    void this.ready.then((ready) => {
      if (!ready) return;
      navigatorKey.current?.load(this._nextPage()).catch(() => undefined);
      // Its failures end it where they happen and go to the handler of uncaught errors.
      void this.initMessaging();
    });
  }

  private async _memberKnown(): Promise<boolean> {
    try {
      await platform.identity.init();
      return true;
    } catch (error) {
      this._fail(error);
      return false;
    }
  }

  private _fail(error: unknown): void {
    console.log('firebase init failed', error);
    this.failed = true;
    this._changed();
  }

  async initMessaging(): Promise<void> {
    const { messaging } = platform;
    const status = await messaging.requestPermission();
    console.log(`User granted permission: ${status}`);
    firebaseTopic ??= topicName();
    await messaging.subscribeToTopic(firebaseTopic);
    if (!pushListeners.foreground) {
      pushListeners.foreground = true;
      messaging.onMessage((message) => {
        console.log('Got a message whilst in the foreground!');
        console.log(`Message data: ${JSON.stringify(message.data)}`);
        if (message.notification) {
          console.log(
            `Message also contained a notification: ${JSON.stringify(message.notification)}`,
          );
        }
      });
    }
    const initial = await messaging.getInitialMessage();
    if (initial !== null) {
      console.log(`has initial message ${JSON.stringify(initial)}`);
      await wait(LAUNCH_PUSH_DELAY_MS);
      this._handleMessage(initial);
    }
    if (!pushListeners.opened) {
      pushListeners.opened = true;
      messaging.onMessageOpenedApp((message) => {
        console.log('message opened app');
        this._handleMessage(message);
      });
    }
  }

  _handleMessage(message: PushMessage): void {
    console.log('handle message called');
    const key = message.data.key ?? 'null';
    if (key !== '')
      void loadRouter().then((router) => router.navigateFromShareOrNotification(message.data));
  }

  /** The home shell for a member with an e-mail address, else the sign-in page. */
  _nextPage(): 'Home' | 'EmailPasswordLoginPage' {
    return platform.identity.currentUser()?.email ? 'Home' : 'EmailPasswordLoginPage';
  }

  /** The page that takes the splash page's place, one second after Firebase is ready. */
  _replaceSplash(): void {
    const navigator = navigatorKey.current;
    if (navigator === null) return;
    const email = platform.identity.currentUser()?.email;
    if (email) unawaited(new ViewsRepository().hasActiveSession(email), 'ending the view sessions');
    replaceUnderStoreUpdatePrompt(navigator, this._nextPage());
  }
}

/** True while the page holding the element is the top page of the stack (the pages below are inert). */
function isTopPage(element: HTMLElement | null): boolean {
  return element !== null && element.closest('[inert]') === null;
}

/** The splash content: the splash picture over the whole screen. */
export function _getSplashScreenContent() {
  return <img className="splash-picture" src="assets/splash.png" alt="" />;
}

/** The first page: starts Firebase and messaging, then gives way to the home shell or the sign-in page. */
export function SplashPage() {
  const [, rebuild] = useState(0);
  const [state] = useState(() => new _SplashPageState(() => rebuild((n) => n + 1)));
  const page = useRef<HTMLDivElement>(null);
  const timer = useRef<'idle' | 'running' | 'due' | 'done'>('idle');

  useEffect(() => {
    void state.initFirebase();
  }, [state]);

  // Runs after every build, and the page stack rebuilds its pages whenever it changes: a page
  // pushed above the splash page (a push opened early) delays the hand-over until it closes.
  useEffect(() => {
    const replaceWhenOnTop = () => {
      if (timer.current !== 'due' || !isTopPage(page.current)) return;
      timer.current = 'done';
      state._replaceSplash();
    };
    if (state.initialized && timer.current === 'idle') {
      timer.current = 'running';
      void state.held.then((ready) => {
        if (!ready) return;
        timer.current = 'due';
        replaceWhenOnTop();
      });
    }
    replaceWhenOnTop();
  });

  return (
    <IonPage ref={page} data-testid="splash-page">
      {/* The toolkit's content element is not there yet as this page first shows. */}
      <div className="splash-content">
        {state.failed ? (
          <div className="splash-error">An error has occurred.</div>
        ) : (
          _getSplashScreenContent()
        )}
      </div>
    </IonPage>
  );
}
