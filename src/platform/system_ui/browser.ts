import { orientationLock } from './orientation_lock';
import type { SystemUi } from './types';

/** A browser has no status bar to hide: hiding it means full screen. Refusals are caught. */
export function browserSystemUi(): SystemUi {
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
