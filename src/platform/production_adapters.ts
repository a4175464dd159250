import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import { YOUTUBE_IFRAME_API_URL } from '../utils/settings';
import { firebaseAnalytics } from './analytics/firebase';
import { firebaseDocuments } from './documents/firebase';
import { firebaseIdentity } from './identity/firebase';
import { noSecureStore } from './secure_store/none';
import { firebaseSocialSignIn } from './social_sign_in/firebase';
import { firebaseStorage } from './storage/firebase';
import { webVideo } from './video/web';
import { webYoutube } from './youtube/web';

/**
 * The real services. A production build runs in the phone shells or as a plain web app in a
 * browser; each side's adapters are a chunk of their own, so neither loads the other's code.
 */
export async function productionAdapters(): Promise<Partial<Platform>> {
  const phone = Capacitor.isNativePlatform();
  const device = phone
    ? (await import('./phone_adapters')).phoneAdapters()
    : (await import('./browser_adapters')).browserAdapters();
  return {
    // In a browser the sign-in package's Google sign-in is Firebase's own popup.
    identity: firebaseIdentity(!phone),
    documents: firebaseDocuments,
    secureStore: noSecureStore,
    socialSignIn: firebaseSocialSignIn(),
    analytics: firebaseAnalytics,
    storage: firebaseStorage,
    // The phone shells' web views play HLS through hls.js too.
    video: webVideo,
    youtube: webYoutube(YOUTUBE_IFRAME_API_URL),
    ...device,
  };
}
