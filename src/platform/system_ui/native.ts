import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { orientationLock } from './orientation_lock';
import type { SystemUi } from './types';

export const nativeSystemUi: SystemUi = {
  setStatusBarVisible: (visible) => (visible ? StatusBar.show() : StatusBar.hide()),
  async setOrientations(orientations) {
    const lock = orientationLock(orientations);
    if (lock === null) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock });
  },
};
