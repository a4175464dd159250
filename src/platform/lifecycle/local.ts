import type { AppLifecycleState, Lifecycle } from './types';
import { webLifecycle } from './web';

declare global {
  interface Window {
    /** Present in the demo build only, for the end-to-end tests. */
    __velmoraLifecycle?: { emitLifecycleState(state: AppLifecycleState): void };
  }
}

/** The demo build's lifecycle: the page's own states plus a hook that lets a test emit any state. */
export function localLifecycle(win: Window = window): Lifecycle {
  const lifecycle = webLifecycle(win);
  win.__velmoraLifecycle = { emitLifecycleState: (state) => lifecycle.emit(state) };
  return lifecycle satisfies Lifecycle;
}
