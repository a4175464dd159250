/** The tokens of a chosen Google account. */
export interface GoogleAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

/** An account picked in the Google account chooser. */
export interface GoogleAccount {
  email: string | null;
  authentication(): Promise<GoogleAuthentication>;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleIdRequest {
  scopes: AppleScope[];
  /** The value the identity token must carry as its nonce claim (the SHA-256 of the raw nonce). */
  nonce: string;
}

export interface AppleIdCredential {
  identityToken: string | null;
  /**
   * The raw nonce behind the token's nonce claim, when the service made its own instead of
   * taking the request's (the phones' sign-in package does).
   */
  rawNonce?: string;
}

/**
 * The phones' own sign-in services: Google's account chooser and Sign in with Apple.
 * Their failures are plain errors whose `code` (if any) is the service's own, never "auth/...".
 */
export interface SocialSignIn {
  /** Shows Google's account chooser; null when the member closes it without choosing. */
  googleSignIn(): Promise<GoogleAccount | null>;
  /** Asks Sign in with Apple for a credential; fails when the member cancels. */
  appleSignIn(request: AppleIdRequest): Promise<AppleIdCredential>;
}
