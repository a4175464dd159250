/*
 * Compares the installed version with the store's and shows an alert when the store is ahead. The
 * app's own id leads to the listing, the listing gives version and address, and the address opens
 * from the update button. Without a usable listing nothing is shown.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { alertController } from '@ionic/core';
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

interface StoreListing {
  version: string;
  url: string;
}

/** The App Store's listing of the app; the Play Store has no public version lookup. */
async function storeListing(appId: string): Promise<StoreListing | null> {
  if (Capacitor.getPlatform() !== 'ios') return null;
  const response = await fetch(
    `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(appId)}`,
  );
  if (!response.ok) return null;
  const answer = (await response.json()) as {
    results?: { version?: unknown; trackViewUrl?: unknown }[];
  };
  const found = answer.results?.[0];
  // The answer is outside data, so both fields must prove to be strings; an empty result list
  // gives null.
  return typeof found?.version === 'string' && typeof found.trackViewUrl === 'string'
    ? { version: found.version, url: found.trackViewUrl }
    : null;
}

/** Asks the member to update when the store lists a later version; once per run. */
export function nativeUpdatePrompt(): UpdatePrompt {
  let checked = false;
  return {
    async check({ showIgnore, showLater }) {
      if (checked) return;
      // Set before the first await, so a second call made meanwhile returns at once. A failed
      // lookup uses up the run's check too.
      checked = true;
      const info = await App.getInfo();
      // A network or parsing failure counts as no listing, so it does not reach the caller.
      const listing = await storeListing(info.id).catch(() => null);
      if (listing === null || !isNewerVersion(listing.version, info.version)) return;
      const buttons = [
        ...(showIgnore ? [{ text: 'IGNORE', role: 'cancel' }] : []),
        ...(showLater ? [{ text: 'LATER', role: 'cancel' }] : []),
        { text: 'UPDATE NOW', handler: () => void window.open(listing.url, '_system') },
      ];
      // With neither IGNORE nor LATER offered, a tap on the backdrop does not dismiss the alert
      // either, leaving UPDATE NOW as its only button.
      const alert = await alertController.create({
        header: 'Update App?',
        message: `A new version of ${info.name} is available: ${listing.version} (installed: ${info.version}).`,
        backdropDismiss: showIgnore || showLater,
        buttons,
      });
      await alert.present();
    },
  } satisfies UpdatePrompt;
}
