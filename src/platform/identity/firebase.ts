import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { productionFirebaseOptions } from '../firebase_options';
import type { Auth, AuthCredential, User } from 'firebase/auth';
import { loadIdentitySdk, type Sdk } from './sdk';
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
  /**
   * Sign-in popups of the providers (Google in a browser). Only a production browser build sets
   * it: the popup helper loads Google's scripts, which a phone's web view and the offline demo lack.
   */
  popups?: boolean;
}

/**
 * A listener registered before start-up finished; `unsubscribe` stays null until `init` attaches
 * it.
 */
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
  // Anything without a string `code` passes through unchanged.
  if (error instanceof Error && typeof code === 'string')
    return new IdentityFailure(code, error.message);
  return error;
}

/**
 * `return await` keeps a rejection inside the `try`; a plain return would let it slip past the
 * `catch`. A synchronous throw from `call`, such as the one in `started`, also comes out as a
 * rejection.
 */
async function sdk<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw identityFailure(error);
  }
}

function providerCredential(auth: Sdk['auth'], credential: ProviderCredential): AuthCredential {
  if (credential.providerId === 'google.com') {
    return auth.GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
  }
  // Firebase checks the raw nonce against the hashed one inside the Apple ID token.
  return new auth.OAuthProvider('apple.com').credential({
    idToken: credential.idToken,
    rawNonce: credential.rawNonce,
    accessToken: credential.accessToken,
  });
}

function firebaseApp({ app }: Sdk, settings: FirebaseIdentitySettings): FirebaseApp {
  const name = settings.appName ?? '[DEFAULT]';
  // An app already registered under this name is reused, and `settings.options()` is then not
  // read.
  return app.getApps().some((existing) => existing.name === name)
    ? app.getApp(name)
    : app.initializeApp(settings.options(), name);
}

/** Firebase Auth through the JS SDK; never `getAuth()`, whose default set-up loads scripts from the internet. */
export function createFirebaseIdentity(settings: FirebaseIdentitySettings): Identity {
  // Set together once the platform has started.
  let auth: Auth | null = null;
  let fb: Sdk['auth'] | null = null;
  let starting: Promise<{ created: Auth; sdkAuth: Sdk['auth'] }> | null = null;
  let initialising: Promise<void> | null = null;
  const waiting = new Set<Waiting>();

  const started = (): { auth: Auth; fb: Sdk['auth'] } => {
    if (auth === null || fb === null)
      throw new IdentityFailure('auth/not-initialized', 'The identity platform is not initialised');
    return { auth, fb };
  };
  const signedIn = (): User => {
    const user = started().auth.currentUser;
    if (user === null) throw new IdentityFailure('auth/no-current-user', 'No member is signed in');
    return user;
  };
  const subscribe = (
    sdkAuth: Sdk['auth'],
    target: Auth,
    listener: (user: IdentityUser | null) => void,
  ) => sdkAuth.onAuthStateChanged(target, (user) => listener(user === null ? null : toUser(user)));

  // The SDK restores the member it kept in the background, checking it with the service.
  const startAuth = () =>
    (starting ??= sdk(async () => {
      const loaded = await loadIdentitySdk();
      const { auth: sdkAuth } = loaded;
      const created = sdkAuth.initializeAuth(firebaseApp(loaded, settings), {
        persistence: [sdkAuth.indexedDBLocalPersistence, sdkAuth.browserLocalPersistence],
        ...(settings.popups ? { popupRedirectResolver: sdkAuth.browserPopupRedirectResolver } : {}),
      });
      if (settings.emulatorOrigin)
        sdkAuth.connectAuthEmulator(created, settings.emulatorOrigin(), {
          disableWarnings: true,
        });
      return { created, sdkAuth };
    }));

  return {
    async start() {
      await startAuth();
    },
    init() {
      initialising ??= startAuth().then(({ created, sdkAuth }) =>
        sdk(async () => {
          await created.authStateReady();
          auth = created;
          fb = sdkAuth;
          for (const entry of waiting)
            entry.unsubscribe = subscribe(sdkAuth, created, entry.listener);
        }),
      );
      return initialising;
    },
    currentUser() {
      const user = auth?.currentUser ?? null;
      return user === null ? null : toUser(user);
    },
    onUserChanged(listener) {
      if (auth !== null && fb !== null) return subscribe(fb, auth, listener);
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
      const result = await sdk(() => {
        const { auth: target, fb: sdkAuth } = started();
        return sdkAuth.createUserWithEmailAndPassword(target, email, password);
      });
      return toUser(result.user);
    },
    async signInWithEmail(email, password) {
      const result = await sdk(() => {
        const { auth: target, fb: sdkAuth } = started();
        return sdkAuth.signInWithEmailAndPassword(target, email, password);
      });
      return toUser(result.user);
    },
    async signInWithCredential(credential) {
      const result = await sdk(() => {
        const { auth: target, fb: sdkAuth } = started();
        return sdkAuth.signInWithCredential(target, providerCredential(sdkAuth, credential));
      });
      return toUser(result.user);
    },
    sendPasswordResetEmail(email) {
      return sdk(() => {
        const { auth: target, fb: sdkAuth } = started();
        return sdkAuth.sendPasswordResetEmail(target, email);
      });
    },
    updateProfile(changes) {
      return sdk(async () => {
        const user = signedIn();
        await started().fb.updateProfile(user, changes);
        // The rooms hold a message's name and picture to the token's: take one that has the new ones.
        await user.getIdToken(true);
      });
    },
    deleteUser() {
      return sdk(() => started().fb.deleteUser(signedIn()));
    },
    signOut() {
      return sdk(() => {
        const { auth: target, fb: sdkAuth } = started();
        return sdkAuth.signOut(target);
      });
    },
  };
}

/** Firebase Auth of the production app; `popups` in a browser (see the settings). */
export const firebaseIdentity = (popups: boolean): Identity =>
  createFirebaseIdentity({ options: productionFirebaseOptions, popups });
