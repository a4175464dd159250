import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import { CONNECTIVITY_PROBE_URL, YOUTUBE_IFRAME_API_URL } from '../utils/settings';
import { firebaseAnalytics } from './analytics/firebase';
import { localAnalytics } from './analytics/local';
import { localConnectivity } from './connectivity/local';
import { nativeConnectivity } from './connectivity/native';
import { webConnectivity } from './connectivity/web';
import { localDevice } from './device/local';
import { firebaseDocuments } from './documents/firebase';
import { localDocuments } from './documents/local';
import { nativeDevice } from './device/native';
import { webDevice } from './device/web';
import { nativeDownloads } from './downloads/native';
import { webDownloads } from './downloads/web';
import { nativeFiles } from './files/native';
import { webFiles } from './files/web';
import { nativeHttp } from './http/native';
import { webHttp } from './http/web';
import { firebaseIdentity } from './identity/firebase';
import { localIdentity } from './identity/local';
import { withScriptedInitFailure } from './identity/scripted_init';
import { localKeyboard } from './keyboard/local';
import { nativeKeyboard } from './keyboard/native';
import { webKeyboard } from './keyboard/web';
import { localLauncher } from './launcher/local';
import { nativeLauncher } from './launcher/native';
import { webLauncher } from './launcher/web';
import { localLifecycle } from './lifecycle/local';
import { nativeLifecycle } from './lifecycle/native';
import { webLifecycle } from './lifecycle/web';
import { localLinks } from './links/local';
import { nativeLinks } from './links/native';
import { firebaseMessaging } from './messaging/firebase';
import { localMessaging } from './messaging/local';
import { noPushMessaging } from './messaging/none';
import { localPicker } from './picker/local';
import { webPicker } from './picker/web';
import { nativePreferences } from './preferences/native';
import { webPreferences } from './preferences/web';
import { noSecureStore } from './secure_store/none';
import { localShare } from './share/local';
import { nativeShare } from './share/native';
import { socialSignInLocal, withAppleNonceCheck } from './social_sign_in/local';
import { socialSignInNative } from './social_sign_in/native';
import { firebaseStorage } from './storage/firebase';
import { localFileStore } from './storage/local';
import { localTcp } from './tcp/local';
import { nativeTcp } from './tcp/native';
import { nativeUpdatePrompt } from './update_prompt/native';
import { webVideo } from './video/web';
import { webYoutube } from './youtube/web';
import { nativeWakeLock } from './wake_lock/native';
import { webWakeLock } from './wake_lock/web';
import { nativeSystemUi } from './system_ui/native';
import { recordedSystemUi, webSystemUi } from './system_ui/web';
import { nativeAudio } from './audio/native';
import { webAudio } from './audio/web';
import { noUpdatePrompt } from './update_prompt/none';
import { nativeSqlite } from './sqlite/native';
import { webSqlite } from './sqlite/web';

export type BuildMode = 'demo' | 'production';

/** Builds the adapters of the build mode: local stand-ins for `demo`, the real services otherwise. */
export async function createPlatform(mode: BuildMode): Promise<Partial<Platform>> {
  await Promise.resolve();
  if (mode === 'demo') {
    const origin = globalThis.location.origin;
    const files = webFiles();
    return {
      identity: withScriptedInitFailure(withAppleNonceCheck(localIdentity)),
      documents: localDocuments(origin, localIdentity),
      files,
      sqlite: webSqlite(files),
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
      audio: webAudio(),
      downloads: webDownloads({ demo: true }),
      // Only the script's address differs from production.
      youtube: webYoutube(`${origin}/demo/youtube/iframe_api.js`),
      wakeLock: (window.__velmoraWakeLock = webWakeLock()),
      systemUi: recordedSystemUi(webSystemUi()),
      keyboard: localKeyboard(),
    };
  }
  // A production build runs in the phone shells, or as a plain web app in a browser.
  const native = Capacitor.isNativePlatform();
  const files = native ? nativeFiles : webFiles();
  return {
    identity: firebaseIdentity,
    documents: firebaseDocuments,
    files,
    sqlite: native ? nativeSqlite() : webSqlite(files),
    preferences: native ? nativePreferences : webPreferences(),
    secureStore: noSecureStore,
    http: native ? nativeHttp : webHttp,
    tcp: native ? nativeTcp : localTcp(),
    device: native ? nativeDevice : webDevice(),
    lifecycle: native ? nativeLifecycle() : webLifecycle(),
    socialSignIn: socialSignInNative,
    launcher: native ? nativeLauncher : webLauncher(),
    connectivity: native
      ? nativeConnectivity(CONNECTIVITY_PROBE_URL)
      : webConnectivity(CONNECTIVITY_PROBE_URL),
    links: nativeLinks,
    share: nativeShare,
    analytics: firebaseAnalytics,
    messaging: native ? firebaseMessaging() : noPushMessaging,
    storage: firebaseStorage,
    picker: webPicker(),
    updatePrompt: native ? nativeUpdatePrompt() : noUpdatePrompt,
    // The phone shells' web views play HLS through hls.js too.
    video: webVideo,
    audio: native ? nativeAudio() : webAudio(),
    downloads: native ? nativeDownloads() : webDownloads(),
    youtube: webYoutube(YOUTUBE_IFRAME_API_URL),
    wakeLock: native ? nativeWakeLock() : webWakeLock(),
    systemUi: native ? nativeSystemUi : webSystemUi(),
    keyboard: native ? nativeKeyboard() : webKeyboard(),
  };
}
