/** The signed-in member as the identity platform reports it. */
export interface IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
}

/** A credential handed over by a native provider chooser (Google, Apple). */
export interface ProviderCredential {
  providerId: 'google.com' | 'apple.com';
  idToken: string;
  accessToken?: string;
  rawNonce?: string;
}

/** An identity platform failure: `code` is the platform's own code, e.g. "auth/wrong-password". */
export interface IdentityError extends Error {
  code: string;
}

export interface Identity {
  /**
   * Starts the identity platform (the Firebase default app); restoring the member it kept from the
   * last run, and checking that member with the service, go on after this.
   */
  start(): Promise<void>;
  /** Starts the platform and waits until the member is known too; `currentUser` answers from then on. */
  init(): Promise<void>;
  currentUser(): IdentityUser | null;
  onUserChanged(listener: (user: IdentityUser | null) => void): () => void;
  /** The current member's ID token, or null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** The claims of the current member's ID token, or null when signed out. */
  getIdTokenClaims(): Promise<Record<string, unknown> | null>;
  signUpWithEmail(email: string, password: string): Promise<IdentityUser>;
  signInWithEmail(email: string, password: string): Promise<IdentityUser>;
  signInWithCredential(credential: ProviderCredential): Promise<IdentityUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updateProfile(changes: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;
}

/** The failure every identity adapter throws, with the platform's own code and message. */
export class IdentityFailure extends Error implements IdentityError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

export function isIdentityError(error: unknown): error is IdentityError {
  return error instanceof Error && typeof (error as Partial<IdentityError>).code === 'string';
}
