import { App } from '@capacitor/app';
import { alertController } from '@ionic/core';
import {
  AppUpdate,
  AppUpdateAvailability,
  type AppUpdateInfo,
  type AppUpdatePlugin,
} from '@capawesome/capacitor-app-update';
import type { UpdatePrompt } from './types';

/** True when the dotted version `store` is later than `installed`. */
export function isNewerVersion(store: string, installed: string): boolean {
  const a = store.split('.').map(Number);
  const b = installed.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // A missing part counts as 0, so `1.0` equals `1.0.0`.
    const left = a[i] ?? 0;
    const right = b[i] ?? 0;
    if (Number.isNaN(left) || Number.isNaN(right)) return false;
    // The first differing part decides: for `2` against `1.99`, 2 over 1 settles it and the 99 is
    // never looked at.
    if (left !== right) return left > right;
  }
  return false;
}

/** What this app calls of the store-update package. */
export type AppUpdatePackage = Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'openAppStore'>;

/** The store's later version, or null: the Play Store gives a version code, the App Store a name. */
export function laterStoreVersion(info: AppUpdateInfo): string | null {
  if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return null;
  if (info.availableVersionName === undefined) return info.availableVersionCode ?? null;
  return isNewerVersion(info.availableVersionName, info.currentVersionName)
    ? info.availableVersionName
    : null;
}

/** Asks the member to update when the Play Store or the App Store has a later version; once per run. */
export function nativeUpdatePrompt(appUpdate: AppUpdatePackage = AppUpdate): UpdatePrompt {
  let checked = false;
  return {
    async check({ showIgnore, showLater }) {
      if (checked) return;
      checked = true;
      const [app, update] = await Promise.all([App.getInfo(), appUpdate.getAppUpdateInfo()]);
      const later = laterStoreVersion(update);
      if (later === null) return;
      const buttons = [
        ...(showIgnore ? [{ text: 'IGNORE', role: 'cancel' }] : []),
        ...(showLater ? [{ text: 'LATER', role: 'cancel' }] : []),
        { text: 'UPDATE NOW', handler: () => void appUpdate.openAppStore() },
      ];
      const alert = await alertController.create({
        header: 'Update App?',
        message: `A new version of ${app.name} is available: ${later} (installed: ${app.version}).`,
        backdropDismiss: showIgnore || showLater,
        buttons,
      });
      await alert.present();
    },
  } satisfies UpdatePrompt;
}
