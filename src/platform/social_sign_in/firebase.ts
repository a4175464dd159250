import type { SignInResult } from '@capacitor-firebase/authentication';
import type { AppleIdCredential, AppleIdRequest, GoogleAccount, SocialSignIn } from './types';

/** What this app calls of the sign-in package; unit tests hand in a fake of it. */
export interface SignInPackage {
  signInWithGoogle(options: { skipNativeAuth: boolean }): Promise<SignInResult>;
  signInWithApple(options: { skipNativeAuth: boolean; scopes: string[] }): Promise<SignInResult>;
}

/** A failure of the provider's sign-in service: never an identity platform failure. */
class ProviderFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// Ways the package says the member closed the chooser (the web popup and the iOS sheet).
const CLOSED_CHOOSER = /popup-closed-by-user|cancelled-popup-request|cancel/i;

function providerFailure(error: unknown): ProviderFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new ProviderFailure(
    typeof code === 'string' ? code : 'sign_in_failed',
    typeof message === 'string' ? message : String(error),
  );
}

const loadPackage = async (): Promise<SignInPackage> =>
  (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;

/**
 * Google Sign-In and Sign in with Apple through the published Firebase Authentication package.
 * It only fetches the provider's credential (`skipNativeAuth`): the app signs in to Firebase
 * Auth with it itself, on the same path as every other sign-in.
 */
export function firebaseSocialSignIn(load: () => Promise<SignInPackage> = loadPackage) {
  return {
    async googleSignIn(): Promise<GoogleAccount | null> {
      let result: SignInResult;
      try {
        result = await (await load()).signInWithGoogle({ skipNativeAuth: true });
      } catch (error) {
        const failure = providerFailure(error);
        if (CLOSED_CHOOSER.test(`${failure.code} ${failure.message}`)) return null;
        throw failure;
      }
      const tokens = {
        idToken: result.credential?.idToken ?? null,
        accessToken: result.credential?.accessToken ?? null,
      };
      const email = result.additionalUserInfo?.profile?.email;
      return {
        email: typeof email === 'string' ? email : null,
        authentication: () => Promise.resolve(tokens),
      };
    },

    // The package makes the nonce itself and hands the raw one back beside the token.
    async appleSignIn(_request: AppleIdRequest): Promise<AppleIdCredential> {
      let result: SignInResult;
      try {
        result = await (
          await load()
        ).signInWithApple({
          skipNativeAuth: true,
          scopes: ['email', 'name'],
        });
      } catch (error) {
        throw providerFailure(error);
      }
      return {
        identityToken: result.credential?.idToken ?? null,
        ...(result.credential?.nonce === undefined ? {} : { rawNonce: result.credential.nonce }),
      };
    },
  } satisfies SocialSignIn;
}
