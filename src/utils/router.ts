import { platform } from '../platform';
import type { IdentityUser } from '../platform/identity/types';
import { checkedBackendBase } from '../repository/backend_address';
import { replaceUnderStoreUpdatePrompt } from '../ui/shared/store_update_prompt';
import { showWaitingOverlay } from '../ui/shared/waiting_overlay';
import { configValue } from './config';
import {
  parseLinkRoute,
  routeTable,
  type Route,
  type RouteEntry,
  type RouteKey,
} from './link_routes';
import { navigatorKey, type AppNavigator } from './navigator';
import { showToast } from './overlays';

const ROUTING_FAILED = 'Sorry, an error occured';

/** The keys that the first stage opens itself; every other one goes through `openContentByKey`. */
const firstStageKeys: readonly RouteKey[] = ['podcast_page', 'news_page'];

/** In a demo build the media of shared exclusives come from the demo services. */
function demoOrigin(): string | null {
  return import.meta.env.MODE === 'demo'
    ? checkedBackendBase(configValue('BASE_API_URL')).origin
    : null;
}

/** The route of a data map; null when it names no page; a map that cannot be routed fails. */
function readRoute(data: Record<string, unknown>): Route | null {
  const read = parseLinkRoute(data, { demoOrigin: demoOrigin() });
  if (read.kind === 'invalid') throw new Error(read.reason);
  return read.kind === 'route' ? read.route : null;
}

/** Gets what the route's page is made with, then pushes the page; completes once it is pushed. */
function openRoute(route: Route, navigator: AppNavigator): Promise<void> {
  // Each entry takes the route of its own key.
  return (routeTable[route.key] as RouteEntry<Route>).open(route, navigator);
}

/** The second stage: opens the page of every key but "podcast_page" and "news_page"; fails on a bad map. */
export async function openContentByKey(
  data: Record<string, unknown>,
  navigator: AppNavigator,
): Promise<void> {
  const route = readRoute(data);
  if (route === null || firstStageKeys.includes(route.key)) return;
  await openRoute(route, navigator);
}

async function routeUnderOverlay(
  data: Record<string, unknown>,
  member: IdentityUser | null,
  navigator: AppNavigator | null,
): Promise<void> {
  if (navigator === null) throw new Error('The app shell is not up');
  if (!member?.email) {
    replaceUnderStoreUpdatePrompt(navigator, 'EmailPasswordLoginPage');
    return;
  }
  const route = readRoute(data);
  if (route !== null && firstStageKeys.includes(route.key)) await openRoute(route, navigator);
  else await openContentByKey(data, navigator);
}

/**
 * Opens the page that a share link's or a push's data names, under the waiting overlay; completes
 * once the overlay is up. Any failure ends in the toast; the page is pushed last, so a failure
 * leaves no page of this routing open and closes none of the member's own pages.
 */
export function navigateFromShareOrNotification(data: Record<string, unknown>): Promise<void> {
  const member = platform.identity.currentUser();
  const navigator = navigatorKey.current;
  const overlay = showWaitingOverlay();
  routeUnderOverlay(data, member, navigator).then(
    () => overlay.remove(),
    (error: unknown) => {
      console.log('routing failed', error);
      overlay.remove();
      showToast(ROUTING_FAILED);
    },
  );
  return Promise.resolve();
}
