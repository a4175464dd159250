/*
 * Passes system UI requests to the Capacitor plugins, importing each inside the call that needs
 * it.
 */
import { orientationLock } from './orientation_lock';
import type { SystemUi } from './types';

// The plugins load with the first call, not at start-up.
export const nativeSystemUi: SystemUi = {
  async setStatusBarVisible(visible) {
    const { StatusBar } = await import('@capacitor/status-bar');
    await (visible ? StatusBar.show() : StatusBar.hide());
  },
  async setOrientations(orientations) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    const lock = orientationLock(orientations);
    // Null comes from an empty list, all four orientations or a mix such as portraitUp with
    // landscapeLeft.
    if (lock === null) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock });
  },
};
