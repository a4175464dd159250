import type { Connectivity } from './types';
import { webConnectivity } from './web';

/**
 * The demo build probes the demo services (any public name fails to resolve on a machine without
 * the internet). They serve the app itself, or sit behind the dev server's "/demo" forward.
 */
export function localConnectivity(win: Window = window): Connectivity {
  return webConnectivity(
    new URL('/demo/', win.location.origin).href,
    win.navigator,
    (input, init) => win.fetch(input, init),
    win,
  );
}
