import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './types';

/** The phone's own choice of app for an address. */
export const nativeLauncher = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => (await AppLauncher.openUrl({ url })).completed,
} satisfies Launcher;
