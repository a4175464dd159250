import type { Platform } from './index';
import { CONNECTIVITY_PROBE_URL } from '../utils/settings';
import { nativeAudio } from './audio/native';
import { nativeConnectivity } from './connectivity/native';
import { nativeDevice } from './device/native';
import { nativeDownloads } from './downloads/native';
import { nativeFiles } from './files/native';
import { nativeHttp } from './http/native';
import { nativeKeyboard } from './keyboard/native';
import { nativeLauncher } from './launcher/native';
import { nativeBranchLinks } from './links/branch_native';
import { nativeLifecycle } from './lifecycle/native';
import { firebaseMessaging } from './messaging/firebase';
import { nativePicker } from './picker/native';
import { nativePreferences } from './preferences/native';
import { nativeShare } from './share/native';
import { nativeSqlite } from './sqlite/native';
import { nativeSystemUi } from './system_ui/native';
import { nativeTcp } from './tcp/native';
import { nativeUpdatePrompt } from './update_prompt/native';
import { nativeWakeLock } from './wake_lock/native';

/** The Capacitor plugins of the phone shells. */
export function phoneAdapters(): Partial<Platform> {
  return {
    files: nativeFiles,
    sqlite: nativeSqlite(),
    preferences: nativePreferences,
    http: nativeHttp,
    tcp: nativeTcp,
    device: nativeDevice,
    lifecycle: nativeLifecycle(),
    launcher: nativeLauncher,
    connectivity: nativeConnectivity(CONNECTIVITY_PROBE_URL),
    messaging: firebaseMessaging(),
    links: nativeBranchLinks(),
    share: nativeShare,
    picker: nativePicker(),
    updatePrompt: nativeUpdatePrompt(),
    audio: nativeAudio(),
    downloads: nativeDownloads(),
    wakeLock: nativeWakeLock(),
    systemUi: nativeSystemUi,
    keyboard: nativeKeyboard(),
  };
}
