import { IonApp } from './ui/shared/ionic_elements';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from './platform';
import type { AppLifecycleState } from './platform/lifecycle/types';
import { pageTable } from './ui/page_table';
import { ViewsRepository } from './repository/views_repository';
import { reportUncaughtError } from './utils/error_zone';
import { navigatorKey, OverlayLayer, PageStack, route } from './utils/navigator';
import { darkTheme, type ThemeData } from './utils/theme/dark_theme';
import { useWatchedThemeProvider } from './utils/theme/themeProvider';
import { themeVariables } from './utils/theme/theme_variables';
import { sendTcpMessage } from './utils/utils';
import { unawaited } from './utils/offline';
import { onceThePlatformIsThere } from './utils/start_up_progress';

const LOCALE = 'en-US';
const APP_TITLE = 'Velm Media';

/** The root's state: it watches the app's lifecycle for as long as the root exists. */
export class _MyAppState {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.log(`app state :::::: ${state}`);
    switch (state) {
      case 'detached':
        void sendTcpMessage('App Detached', 'INFO');
        break;
      case 'inactive':
        break;
      case 'paused': {
        const email = platform.identity.currentUser()?.email;
        if (email)
          unawaited(new ViewsRepository().hasActiveSession(email), 'ending the view sessions');
        void sendTcpMessage('App Paused', 'INFO');
        break;
      }
      case 'resumed':
        void sendTcpMessage('App Resumed', 'INFO');
        break;
    }
  }
}

const themeStyle = (theme: ThemeData) => themeVariables(theme) as CSSProperties;

/** A list that holds nothing: what is pushed goes nowhere. */
class HoldsNothing<T> extends Array<T> {
  override push(): number {
    return 0;
  }
}

/**
 * The toolkit's components each push a wait into their nearest toolkit ancestor's list (`s-p`)
 * and take it out by its position once drawn; positions go stale as others leave, so on the app
 * root, which is drawn once and never waits for anything again, some stay: more with every page
 * ever opened. The root's list is swapped for one that holds nothing; components draw as before.
 */
function stopRootWaits(root: HTMLElement): void {
  Object.assign(root, { 's-p': new HoldsNothing<Promise<void>>() });
}

/** The outer shell: the app-wide theme and the overlay above every page (the page's own language is en-US). */
function OuterShell({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  // Its title is empty: the inner shell's title is the one shown.
  return (
    <IonApp style={themeStyle(theme)}>
      {children}
      <OverlayLayer />
    </IonApp>
  );
}

/** The inner shell: the app's title and the navigator `navigatorKey`, starting on the splash page. */
function InnerShell() {
  const shell = useRef<HTMLDivElement>(null);
  useEffect(() => {
    document.title = APP_TITLE;
    const root = shell.current?.closest('ion-app');
    // The element takes its list as start-up defines it.
    if (root) void customElements.whenDefined('ion-app').then(() => stopRootWaits(root));
  }, []);
  const [firstPage] = useState(() => route('SplashPage', {}));
  return (
    <div ref={shell} className="velmora-shell" lang={LOCALE} style={themeStyle(darkTheme)}>
      <PageStack
        pages={pageTable}
        firstPage={firstPage}
        navigatorRef={navigatorKey}
        onPageError={reportUncaughtError}
      />
    </div>
  );
}

/** The root: rebuilt whenever the app-wide theme provider notifies. */
export function MyApp() {
  const themeProvider = useWatchedThemeProvider();
  const [state] = useState(() => new _MyAppState());
  // One observer from mount to unmount (a development double mount unsubscribes first); the
  // root shows before start-up has installed the platform.
  useEffect(
    () =>
      onceThePlatformIsThere(() =>
        platform.lifecycle.onStateChange((next) => state.didChangeAppLifecycleState(next)),
      ),
    [state],
  );
  return (
    <OuterShell theme={themeProvider.getThemeData()}>
      <InnerShell />
    </OuterShell>
  );
}
