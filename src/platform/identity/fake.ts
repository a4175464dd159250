/*
 * Keeps members in a map and tracks which one is signed in, all in memory. Signing up or in ends
 * by setting that member and telling the listeners, as do profile changes, deletion and signing
 * out. Operations finish their work synchronously and return settled promises, so listeners have
 * run before the caller's await continues.
 */
import {
  IdentityFailure,
  type Identity,
  type IdentityUser,
  type ProviderCredential,
} from './types';

/**
 * The map and `signedIn` share one such object, so a profile change outlasts signing out and in
 * again. `password` is null for members who came through a provider.
 */
interface Member {
  user: IdentityUser;
  password: string | null;
}

/** In-memory members for unit tests, failing with the same codes as the real platform. */
export class FakeIdentity implements Identity {
  /**
   * Keyed by lowercased email, or by `providerId:idToken` for provider members.
   */
  private readonly members = new Map<string, Member>();
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();
  private signedIn: Member | null = null;
  private nextUid = 1;

  start(): Promise<void> {
    return Promise.resolve();
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  currentUser(): IdentityUser | null {
    // A copy, so a caller changing the result cannot alter the stored member.
    return this.signedIn === null ? null : { ...this.signedIn.user };
  }

  onUserChanged(listener: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(listener);
    // A new listener hears the current state at once, null included, before it gets its
    // unsubscribe function.
    listener(this.currentUser());
    return () => this.listeners.delete(listener);
  }

  /** The custom claims of each member's tokens, by uid. */
  readonly claims = new Map<string, Record<string, unknown>>();

  getIdTokenClaims(): Promise<Record<string, unknown> | null> {
    const member = this.signedIn;
    if (member === null) return Promise.resolve(null);
    // Spreading a missing entry adds nothing, and the member's own email comes last, so it wins
    // over an `email` set in `claims`.
    return Promise.resolve({ ...this.claims.get(member.user.uid), email: member.user.email });
  }

  getIdToken(): Promise<string | null> {
    return Promise.resolve(this.signedIn === null ? null : `fake-token-${this.signedIn.user.uid}`);
  }

  signUpWithEmail(email: string, password: string): Promise<IdentityUser> {
    const key = email.toLowerCase();
    // A taken address is reported before a weak password; five characters are too few, six pass.
    if (this.members.has(key)) return this.fail('auth/email-already-in-use');
    if (password.length < 6) return this.fail('auth/weak-password');
    return Promise.resolve(this.enter(this.addMember(key, email, password)));
  }

  signInWithEmail(email: string, password: string): Promise<IdentityUser> {
    const member = this.members.get(email.toLowerCase());
    if (member === undefined) return this.fail('auth/user-not-found');
    if (member.password !== password) return this.fail('auth/wrong-password');
    return Promise.resolve(this.enter(member));
  }

  signInWithCredential(credential: ProviderCredential): Promise<IdentityUser> {
    const key = `${credential.providerId}:${credential.idToken}`;
    // The same provider and token find the same member again, with the same uid; a new token makes
    // a new member.
    const member = this.members.get(key) ?? this.addMember(key, null, null);
    return Promise.resolve(this.enter(member));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.members.has(email.toLowerCase())
      ? Promise.resolve()
      : this.fail('auth/user-not-found');
  }

  updateProfile(changes: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    const member = this.signedIn;
    if (member === null) return this.fail('auth/no-current-user');
    member.user = { ...member.user, ...changes };
    this.emit();
    return Promise.resolve();
  }

  deleteUser(): Promise<void> {
    const member = this.signedIn;
    if (member === null) return this.fail('auth/no-current-user');
    // Searches by object, since the member doesn't hold its own key; deleting from a Map while
    // iterating over it is allowed.
    for (const [key, value] of this.members) if (value === member) this.members.delete(key);
    return this.signOut();
  }

  signOut(): Promise<void> {
    this.signedIn = null;
    this.emit();
    return Promise.resolve();
  }

  private addMember(key: string, email: string | null, password: string | null): Member {
    const user: IdentityUser = {
      uid: `fake-uid-${this.nextUid++}`,
      email,
      displayName: null,
      photoURL: null,
      emailVerified: false,
      phoneNumber: null,
    };
    const member = { user, password };
    this.members.set(key, member);
    return member;
  }

  private enter(member: Member): IdentityUser {
    // Set before `emit`, which reads the user to announce from this field.
    this.signedIn = member;
    this.emit();
    return { ...member.user };
  }

  private emit(): void {
    // Calls `currentUser` anew for each listener, so no two share a copy.
    for (const listener of this.listeners) listener(this.currentUser());
  }

  private fail(code: string): Promise<never> {
    return Promise.reject(new IdentityFailure(code, `Firebase: Error (${code}).`));
  }
}
