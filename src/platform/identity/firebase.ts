import {
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  OAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import {
  IdentityFailure,
  type Identity,
  type IdentityUser,
  type ProviderCredential,
} from './types';

export interface FirebaseIdentitySettings {
  /** The Firebase app's options, read when the identity platform starts. */
  options: () => FirebaseOptions;
  /** The Auth emulator's origin, for the demo; absent in production. */
  emulatorOrigin?: () => string;
  /** A named app instead of the default one (several identities in one process). */
  appName?: string;
}

interface Waiting {
  listener: (user: IdentityUser | null) => void;
  unsubscribe: (() => void) | null;
}

function toUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
    phoneNumber: user.phoneNumber,
  };
}

/** SDK failures carry an "auth/..." code; they keep it and their message. */
function identityFailure(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && typeof code === 'string')
    return new IdentityFailure(code, error.message);
  return error;
}

async function sdk<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw identityFailure(error);
  }
}

function providerCredential(credential: ProviderCredential): AuthCredential {
  if (credential.providerId === 'google.com') {
    return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
  }
  return new OAuthProvider('apple.com').credential({
    idToken: credential.idToken,
    rawNonce: credential.rawNonce,
    accessToken: credential.accessToken,
  });
}

function firebaseApp(settings: FirebaseIdentitySettings): FirebaseApp {
  const name = settings.appName ?? '[DEFAULT]';
  return getApps().some((app) => app.name === name)
    ? getApp(name)
    : initializeApp(settings.options(), name);
}

/** Firebase Auth through the JS SDK; never `getAuth()`, whose default set-up loads scripts from the internet. */
export function createFirebaseIdentity(settings: FirebaseIdentitySettings): Identity {
  let auth: Auth | null = null;
  let starting: Promise<void> | null = null;
  const waiting = new Set<Waiting>();

  const started = (): Auth => {
    if (auth === null)
      throw new IdentityFailure('auth/not-initialized', 'The identity platform is not initialised');
    return auth;
  };
  const signedIn = (): User => {
    const user = started().currentUser;
    if (user === null) throw new IdentityFailure('auth/no-current-user', 'No member is signed in');
    return user;
  };
  const subscribe = (target: Auth, listener: (user: IdentityUser | null) => void) =>
    onAuthStateChanged(target, (user) => listener(user === null ? null : toUser(user)));

  return {
    init() {
      starting ??= sdk(async () => {
        const app = firebaseApp(settings);
        const created = initializeAuth(app, {
          persistence: [indexedDBLocalPersistence, browserLocalPersistence],
        });
        if (settings.emulatorOrigin)
          connectAuthEmulator(created, settings.emulatorOrigin(), { disableWarnings: true });
        await created.authStateReady();
        auth = created;
        for (const entry of waiting) entry.unsubscribe = subscribe(created, entry.listener);
      });
      return starting;
    },
    currentUser() {
      const user = auth?.currentUser ?? null;
      return user === null ? null : toUser(user);
    },
    onUserChanged(listener) {
      if (auth !== null) return subscribe(auth, listener);
      // Listeners added before start-up are attached when the platform is ready.
      const entry: Waiting = { listener, unsubscribe: null };
      waiting.add(entry);
      return () => {
        waiting.delete(entry);
        entry.unsubscribe?.();
      };
    },
    async getIdToken(forceRefresh = false) {
      const user = auth?.currentUser ?? null;
      return user === null ? null : sdk(() => user.getIdToken(forceRefresh));
    },
    async getIdTokenClaims() {
      const user = auth?.currentUser ?? null;
      return user === null ? null : (await sdk(() => user.getIdTokenResult())).claims;
    },
    async signUpWithEmail(email, password) {
      const result = await sdk(() => createUserWithEmailAndPassword(started(), email, password));
      return toUser(result.user);
    },
    async signInWithEmail(email, password) {
      const result = await sdk(() => signInWithEmailAndPassword(started(), email, password));
      return toUser(result.user);
    },
    async signInWithCredential(credential) {
      const result = await sdk(() =>
        signInWithCredential(started(), providerCredential(credential)),
      );
      return toUser(result.user);
    },
    sendPasswordResetEmail(email) {
      return sdk(() => sendPasswordResetEmail(started(), email));
    },
    updateProfile(changes) {
      return sdk(() => updateProfile(signedIn(), changes));
    },
    deleteUser() {
      return sdk(() => deleteUser(signedIn()));
    },
    signOut() {
      return sdk(() => signOut(started()));
    },
  };
}

/** The production app's options, from the build's settings (VITE_FIREBASE_* of the deployment). */
function productionOptions(): FirebaseOptions {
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

export const firebaseIdentity = createFirebaseIdentity({
  options: productionOptions,
}) satisfies Identity;
