import { orientationLock } from './orientation_lock';
import type { SystemUi } from './types';

/** A browser has no status bar to hide: hiding it means full screen. Refusals are caught. */
export function webSystemUi(): SystemUi {
  return {
    async setStatusBarVisible(visible) {
      try {
        if (!visible && document.fullscreenElement === null)
          await document.documentElement.requestFullscreen();
        if (visible && document.fullscreenElement !== null) await document.exitFullscreen();
      } catch {
        // Full screen needs a user gesture in most browsers.
      }
    },
    async setOrientations(orientations) {
      const lock = orientationLock(orientations);
      try {
        if (lock === null) screen.orientation.unlock();
        else await screen.orientation.lock(lock);
      } catch {
        // Desktop browsers, and phones outside full screen, refuse to lock.
      }
    },
  };
}

declare global {
  interface Window {
    /** Present in the demo build only: the system UI calls, for the end-to-end tests. */
    __velmoraSystemUi?: { calls: string[] };
  }
}

/** Demo builds: the browser's behaviour, with every call recorded for the tests. */
export function recordedSystemUi(inner: SystemUi, win: Window = window): SystemUi {
  const calls: string[] = [];
  win.__velmoraSystemUi = { calls };
  return {
    setStatusBarVisible(visible) {
      calls.push(`statusBar:${visible ? 'shown' : 'hidden'}`);
      return inner.setStatusBarVisible(visible);
    },
    setOrientations(orientations) {
      calls.push(`orientations:${orientations.join(',')}`);
      return inner.setOrientations(orientations);
    },
  };
}
