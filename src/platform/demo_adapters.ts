/*
 * Assembles the demo build's platform from local adapters, browser adapters and a few wrappers
 * around them. The origin of the page is read once and handed to the adapters that call the demo
 * services, so these follow whatever host served the app. Documents and storage use the same
 * `localIdentity` object that the identity member wraps, which keeps the three on one signed-in
 * member. Building the object also has a side effect: it puts the wake lock on `window`.
 */
import type { Platform } from './index';
import { localAnalytics } from './analytics/local';
import { localConnectivity } from './connectivity/local';
import { localDevice } from './device/local';
import { localDocuments } from './documents/local';
import { webDownloads } from './downloads/web';
import { webFiles } from './files/web';
import { webHttp } from './http/web';
import { localIdentity } from './identity/local';
import { withScriptedInitFailure } from './identity/scripted_init';
import { localKeyboard } from './keyboard/local';
import { localLauncher } from './launcher/local';
import { localLifecycle } from './lifecycle/local';
import { localLinks } from './links/local';
import { localMessaging } from './messaging/local';
import { localPicker } from './picker/local';
import { webPreferences } from './preferences/web';
import { noSecureStore } from './secure_store/none';
import { localShare } from './share/local';
import { socialSignInLocal, withAppleNonceCheck } from './social_sign_in/local';
import { localFileStore } from './storage/local';
import { localTcp } from './tcp/local';
import { webVideo } from './video/web';
import { webYoutube } from './youtube/web';
import { webWakeLock } from './wake_lock/web';
import { recordedSystemUi, webSystemUi } from './system_ui/web';
import { webAudio } from './audio/web';
import { hookedAudio } from './audio/hook';
import { noUpdatePrompt } from './update_prompt/none';
import { webSqlite } from './sqlite/web';

/** The local stand-ins that talk to the demo services on the origin that served the app. */
export function demoAdapters(): Partial<Platform> {
  // Read inside the function, not when the module loads, so importing this module needs no page
  // location.
  const origin = globalThis.location.origin;
  const files = webFiles();
  // The wrappers around identity reach only code that goes through the `identity` member;
  // documents and storage hold the bare `localIdentity`. Storage gets a function instead of a
  // token, so a token can be asked for after sign-in. A second call would build new adapters and
  // replace the wake lock on `window`.
  return {
    identity: withScriptedInitFailure(withAppleNonceCheck(localIdentity)),
    documents: localDocuments(origin, localIdentity),
    files,
    sqlite: webSqlite(),
    preferences: webPreferences(),
    secureStore: noSecureStore,
    http: webHttp,
    tcp: localTcp(),
    device: localDevice(),
    lifecycle: localLifecycle(),
    socialSignIn: socialSignInLocal,
    launcher: localLauncher(),
    connectivity: localConnectivity(),
    links: localLinks(origin),
    share: localShare,
    analytics: localAnalytics,
    messaging: localMessaging(origin),
    storage: localFileStore(origin, () => localIdentity.getIdToken()),
    picker: localPicker(),
    updatePrompt: noUpdatePrompt,
    video: webVideo,
    audio: hookedAudio(webAudio()),
    downloads: webDownloads({ demo: true }),
    // Only the script's address differs from production.
    youtube: webYoutube(`${origin}/demo/youtube/iframe_api.js`),
    wakeLock: (window.__velmoraWakeLock = webWakeLock()),
    systemUi: recordedSystemUi(webSystemUi()),
    keyboard: localKeyboard(),
  };
}
