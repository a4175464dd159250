/*
 * Reads the Firebase app options from the environment settings on each call, so a caller can pass
 * the function itself and have them read only when the app is created.
 */
import type { FirebaseOptions } from 'firebase/app';

/** The production app's options, from the build's settings (VITE_FIREBASE_* of the deployment). */
export function productionFirebaseOptions(): FirebaseOptions {
  // A setting that is absent comes through as undefined; nothing here rejects it.
  const env = import.meta.env;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY as string | undefined,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN as string | undefined,
    projectId: env.VITE_FIREBASE_PROJECT_ID as string | undefined,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined,
    appId: env.VITE_FIREBASE_APP_ID as string | undefined,
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID as string | undefined,
  };
}
