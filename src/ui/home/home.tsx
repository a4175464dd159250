import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../platform';
import { NamedPage, navigatorKey } from '../../utils/navigator';
import { navigateFromShareOrNotification } from '../../utils/router';
import { useThemeProvider } from '../../utils/theme/themeProvider';
import { saveUser } from '../../utils/utils';
import { HomePage } from '../homepage/homepage';
import { replaceUnderStoreUpdatePrompt } from '../shared/store_update_prompt';
import { BAR_BUTTON_SIZE, CurvedNavigationBar, type BarItem } from './curved_navigation_bar';
import './home.css';

export const DASHBOARD_TAB = 3;

/** The bar's items in tab order. */
export const barItems: readonly BarItem[] = [
  { asset: 'assets/bar_icons/radio.png', size: 35, label: 'Radio' },
  { asset: 'assets/bar_icons/podcasts_menu.png', size: 25, label: 'Podcasts' },
  { asset: 'assets/bar_icons/music_menu.png', size: 26, label: 'Music' },
  { asset: 'assets/bar_icons/home.png', size: 35, label: 'Home' },
  { asset: 'assets/bar_icons/tv.png', size: 35, label: 'TV' },
  { asset: 'assets/bar_icons/news.png', size: 35, label: 'Publications' },
  { asset: 'assets/bar_icons/movie-45.png', size: 35, label: 'Movies' },
  { asset: 'assets/bar_icons/menu.png', size: 35, label: 'Settings' },
];

/** The bar is lower on Android phones. */
export function barHeightFor(os: string): number {
  return os === 'android' ? 50 : 75;
}

/**
 * The page of a tab, made anew; an index outside the bar shows the news feed. Every tab page but
 * the dashboard, which comes with the shell, loads the first time it is chosen.
 */
export function _getPageContent(index: number, select: (index: number) => void): ReactNode {
  switch (index) {
    case 0:
      return <NamedPage name="RadioList" props={{}} />;
    case 1:
      return <NamedPage name="PodcastsPage" props={{}} />;
    case 2:
      return <NamedPage name="DJMixesPage" props={{}} />;
    case 3:
      return (
        <HomePage
          onTv={() => select(4)}
          onRadio={() => select(0)}
          onPublications={() => select(5)}
          onPodcasts={() => select(1)}
          onMusic={() => select(2)}
          onMovies={() => select(6)}
        />
      );
    case 4:
      return <NamedPage name="TVStations" props={{}} />;
    case 6:
      return <NamedPage name="MoviesHome" props={{}} />;
    case 7:
      return <NamedPage name="SettingsPage" props={{}} />;
    default:
      return <NamedPage name="NewsFeedPage" props={{}} />;
  }
}

/** Hands clicked share links to the router; listening goes on after an error. */
export function listenDynamicLinks(): () => void {
  return platform.links.onLinkSession(
    (data) => {
      console.log(`listenDynamicLinks - DeepLink Data: ${JSON.stringify(data)}`);
      if (data['+clicked_branch_link'] === true) void navigateFromShareOrNotification(data);
    },
    (error) => console.log(`InitSession error: ${error.code} - ${error.message}`),
  );
}

/** The shell's state: the shown tab (and how often a tab was chosen), the bar's key and height. */
function useHomeState() {
  const [member] = useState(() => platform.identity.currentUser());
  const [tab, setTab] = useState({ index: DASHBOARD_TAB, build: 0 });
  // The bar exists for a member with an e-mail address only: anyone else is sent to sign in.
  const [barKey] = useState(() => (member?.email ? crypto.randomUUID() : null));
  const [barHeight, setBarHeight] = useState(barHeightFor('ios'));

  useEffect(() => {
    if (member === null || !member.email) {
      if (navigatorKey.current !== null)
        replaceUnderStoreUpdatePrompt(navigatorKey.current, 'EmailPasswordLoginPage');
      return;
    }
    void saveUser();
    return listenDynamicLinks();
  }, [member]);

  useEffect(() => {
    let open = true;
    void platform.device.info().then((info) => open && setBarHeight(barHeightFor(info.os)));
    return () => {
      open = false;
    };
  }, []);

  // Choosing a tab, the shown one too, builds its page anew.
  const select = (index: number) => setTab(({ build }) => ({ index, build: build + 1 }));
  // Back online, the shown tab is built anew too: what it showed offline is stale.
  useEffect(
    () =>
      platform.connectivity.onBackOnline(() =>
        setTab(({ index, build }) => ({ index, build: build + 1 })),
      ),
    [],
  );
  return { tab, barKey, barHeight, select };
}

export type _HomeState = ReturnType<typeof useHomeState>;

/** The signed-in member's shell: one tab page at a time above the curved bar, starting on the dashboard. */
export function Home() {
  const { tab, barKey, barHeight, select }: _HomeState = useHomeState();
  const themeProvider = useThemeProvider();
  const style = { '--velmora-bar-space': `${barHeight + BAR_BUTTON_SIZE / 2}px` } as CSSProperties;
  return (
    <div className="home-shell" style={style} data-testid="home-page" data-tab={tab.index}>
      <div className="home-shell__page" key={tab.build}>
        {_getPageContent(tab.index, select)}
      </div>
      {barKey !== null && (
        <CurvedNavigationBar
          key={barKey}
          items={barItems}
          index={tab.index}
          height={barHeight}
          light={themeProvider.darkMode}
          onTap={select}
        />
      )}
    </div>
  );
}
