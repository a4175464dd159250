/*
 * Collects adapters into one partial `Platform` for a page running in a browser. Most members come
 * from factory calls, while HTTP, messaging and the update prompt are module constants shared by
 * all calls. Members of `Platform` that are not set here stay absent, so a caller must supply them
 * or do without.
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
import { noPushMessaging } from './messaging/none';
import { webPreferences } from './preferences/web';
import { webSqlite } from './sqlite/web';
import { webSystemUi } from './system_ui/web';
import { localTcp } from './tcp/local';
import { noUpdatePrompt } from './update_prompt/none';
import { webWakeLock } from './wake_lock/web';

/** Browser APIs, for the production app opened in a browser. */
export function browserAdapters(): Partial<Platform> {
  // Made before the object because two members need it: the database is built on the same files
  // adapter that the app receives.
  const files = webFiles();
  return {
    files,
    sqlite: webSqlite(files),
    preferences: webPreferences(),
    http: webHttp,
    tcp: localTcp(),
    device: webDevice(),
    lifecycle: webLifecycle(),
    launcher: webLauncher(),
    connectivity: webConnectivity(CONNECTIVITY_PROBE_URL),
    messaging: noPushMessaging,
    updatePrompt: noUpdatePrompt,
    audio: webAudio(),
    downloads: webDownloads(),
    wakeLock: webWakeLock(),
    systemUi: webSystemUi(),
    keyboard: webKeyboard(),
  };
}
