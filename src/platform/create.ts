import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import { CONNECTIVITY_PROBE_URL } from '../utils/settings';
import { localConnectivity } from './connectivity/local';
import { nativeConnectivity } from './connectivity/native';
import { webConnectivity } from './connectivity/web';
import { localLauncher } from './launcher/local';
import { nativeLauncher } from './launcher/native';
import { webLauncher } from './launcher/web';

export type BuildMode = 'demo' | 'production';

/** Builds the adapters of the build mode: local stand-ins for `demo`, the real services otherwise. */
export async function createPlatform(mode: BuildMode): Promise<Partial<Platform>> {
  await Promise.resolve();
  if (mode === 'demo') {
    return {
      launcher: localLauncher(),
      connectivity: localConnectivity(),
    };
  }
  // A production build runs in the phone shells, or as a plain web app in a browser.
  const native = Capacitor.isNativePlatform();
  return {
    launcher: native ? nativeLauncher : webLauncher(),
    connectivity: native ? nativeConnectivity(CONNECTIVITY_PROBE_URL) : webConnectivity(CONNECTIVITY_PROBE_URL),
  };
}
