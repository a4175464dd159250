/*
 * Gathers the adapters for a page opened in a browser into one object, keyed by the member names
 * of Platform. A call to the function makes new adapters through their factories, while `webHttp`
 * and `noUpdatePrompt` are shared objects passed on as they are. Connectivity is the one adapter
 * given a setting here, the address of its probe.
 */
import type { Platform } from './index';
import { CONNECTIVITY_PROBE_URL } from '../utils/settings';
import { webAudio } from './audio/web';
import { webConnectivity } from './connectivity/web';
import { webDevice } from './device/web';
import { webDownloads } from './downloads/web';
import { webFiles } from './files/web';
import { webHttp } from './http/web';
import { webKeyboard } from './keyboard/web';
import { webLauncher } from './launcher/web';
import { webLifecycle } from './lifecycle/web';
import { webBranchLinks } from './links/branch_web';
import { webPushMessaging } from './messaging/firebase';
import { webPicker } from './picker/web';
import { webPreferences } from './preferences/web';
import { webShare } from './share/web';
import { webSqlite } from './sqlite/web';
import { webSystemUi } from './system_ui/web';
import { noTcp } from './tcp/none';
import { noUpdatePrompt } from './update_prompt/none';
import { webWakeLock } from './wake_lock/web';

/** Browser APIs, for the production app opened in a browser. */
export function browserAdapters(): Partial<Platform> {
  const files = webFiles();
  // Identity, documents, secureStore, socialSignIn, analytics, storage, video and youtube are not
  // set, which the Partial return type allows, so a caller must supply them or allow for
  // undefined.
  return {
    files,
    sqlite: webSqlite(),
    preferences: webPreferences(),
    http: webHttp,
    tcp: noTcp(),
    device: webDevice(),
    lifecycle: webLifecycle(),
    launcher: webLauncher(),
    connectivity: webConnectivity(CONNECTIVITY_PROBE_URL),
    messaging: webPushMessaging(),
    links: webBranchLinks(),
    share: webShare(),
    picker: webPicker(),
    updatePrompt: noUpdatePrompt,
    audio: webAudio(),
    downloads: webDownloads(),
    wakeLock: webWakeLock(),
    systemUi: webSystemUi(),
    keyboard: webKeyboard(),
  };
}
