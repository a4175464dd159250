import { registerPlugin } from '@capacitor/core';
import type {
  AppleIdCredential,
  AppleIdRequest,
  GoogleAccount,
  GoogleAuthentication,
  SocialSignIn,
} from './types';

/** The phone shells' sign-in plugin (Google Sign-In on both platforms, Sign in with Apple on iOS). */
interface SocialSignInPlugin {
  /** Resolves with `account` null when the chooser was closed without a choice. */
  googleSignIn(): Promise<{ account: ({ email: string | null } & GoogleAuthentication) | null }>;
  appleSignIn(options: AppleIdRequest): Promise<AppleIdCredential>;
}

const plugin = registerPlugin<SocialSignInPlugin>('SocialSignIn');

export const socialSignInNative = {
  async googleSignIn(): Promise<GoogleAccount | null> {
    const { account } = await plugin.googleSignIn();
    if (account === null) return null;
    const tokens: GoogleAuthentication = {
      idToken: account.idToken,
      accessToken: account.accessToken,
    };
    return { email: account.email, authentication: () => Promise.resolve(tokens) };
  },
  appleSignIn: (request: AppleIdRequest) => plugin.appleSignIn(request),
} satisfies SocialSignIn;
