/*
 * Runs one suite of identity tests twice, against the Firebase SDK talking to the Auth emulator
 * and against the in-memory fake, so a difference between them shows up as a failing case. The
 * emulator belongs to demo services started once for all the tests here, and members can outlive
 * the test that made them, so each test uses its own email addresses. A last group covers what
 * needs the emulator itself: a token the backend accepts and provider sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServices, type DemoServices } from '../../../demo/services';
import { FakeIdentity } from './fake';
import { createLocalIdentity } from './local';
import { isIdentityError, type Identity, type IdentityUser } from './types';

let services: DemoServices;
let emulatorIdentity: Identity;

beforeAll(async () => {
  services = await startDemoServices({ testMode: true, quiet: true });
  // Through the demo origin, as the app in the browser reaches the emulator.
  emulatorIdentity = createLocalIdentity(() => services.origin, 'identity-test');
  await emulatorIdentity.init();
});

afterAll(async () => {
  // The `?.` lets clean-up run even when `beforeAll` failed before these were set.
  await emulatorIdentity?.signOut();
  await services?.stop();
});

/**
 * Turns a rejection into a value. An attempt that succeeds yields null, which is not an identity
 * error, so the throw below fails the test.
 */
async function failureOf(attempt: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await attempt.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!isIdentityError(error)) throw new Error(`expected an identity error, got ${String(error)}`);
  return { code: error.code, message: error.message };
}

// The fake stands in for the platform in unit tests, so both must behave alike.
describe.each([
  ['the Auth emulator', () => emulatorIdentity],
  ['the in-memory fake', () => new FakeIdentity()],
])('identity on %s', (_name, make) => {
  let identity: Identity;

  // `make` is called here because the table above is built before the outer `beforeAll` has set
  // `emulatorIdentity`. For the emulator this is a second `init`, which returns the promise of the
  // first.
  beforeAll(async () => {
    identity = make();
    await identity.init();
  });

  afterAll(() => identity.signOut());

  it('signs up, signs out and signs in again, telling its listeners', async () => {
    const changes: (IdentityUser | null)[] = [];
    const stopListening = identity.onUserChanged((user) => changes.push(user));

    const created = await identity.signUpWithEmail('ada@example.com', 'secret-pass');
    expect(created.email).toBe('ada@example.com');
    expect(identity.currentUser()?.uid).toBe(created.uid);
    expect(await identity.getIdToken()).toEqual(expect.any(String));

    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    expect(await identity.getIdToken()).toBeNull();

    const again = await identity.signInWithEmail('ada@example.com', 'secret-pass');
    expect(again.uid).toBe(created.uid);
    // The SDK tells its listeners asynchronously, so the test waits for four calls before it stops
    // listening: the first state, sign-up, sign-out and sign-in.
    await expect.poll(() => changes.length).toBe(4);
    stopListening();
    expect(changes.map((user) => user?.uid ?? null)).toEqual([
      null,
      created.uid,
      null,
      created.uid,
    ]);
  });

  it('fails with the platform codes', async () => {
    await identity.signUpWithEmail('grace@example.com', 'right-pass');
    // Signed out first, so the null check at the end shows that no failed attempt signed anyone
    // in.
    await identity.signOut();
    const wrongPassword = await failureOf(
      identity.signInWithEmail('grace@example.com', 'wrong-pass'),
    );
    expect(wrongPassword.code).toBe('auth/wrong-password');
    expect(wrongPassword.message).toContain('auth/wrong-password');
    // Functions rather than promises, so each attempt starts on its own turn in the loop.
    // `another` has seven characters and passes the fake's six-character minimum, leaving the
    // taken address as the cause, while `abc` falls short of it.
    const cases: [string, () => Promise<unknown>][] = [
      ['auth/email-already-in-use', () => identity.signUpWithEmail('grace@example.com', 'another')],
      ['auth/weak-password', () => identity.signUpWithEmail('tiny@example.com', 'abc')],
      ['auth/user-not-found', () => identity.signInWithEmail('nobody@example.com', 'whatever')],
    ];
    for (const [code, attempt] of cases) expect((await failureOf(attempt())).code).toBe(code);
    expect(identity.currentUser()).toBeNull();
  });

  it('updates the profile and deletes the member', async () => {
    await identity.signUpWithEmail('lin@example.com', 'secret-pass');
    await identity.updateProfile({ displayName: 'Lin' });
    expect(identity.currentUser()?.displayName).toBe('Lin');
    await identity.deleteUser();
    expect(identity.currentUser()).toBeNull();
    // Signing in with the former password shows that the member is gone, not merely signed out.
    expect((await failureOf(identity.signInWithEmail('lin@example.com', 'secret-pass'))).code).toBe(
      'auth/user-not-found',
    );
  });
});

describe('identity on the Auth emulator', () => {
  it('gives an ID token the demo backend accepts', async () => {
    const member = await emulatorIdentity.signUpWithEmail('token@example.com', 'secret-pass');
    const token = await emulatorIdentity.getIdToken();
    // `apiBase` is joined without a separator, so it has to end in a slash.
    const health = await fetch(`${services.apiBase}health`, {
      headers: { Authorization: `Token ${token}` },
    });
    expect(health.status).toBe(200);
    expect(await health.json()).toMatchObject({ uid: member.uid });
    await emulatorIdentity.signOut();
  });

  it('signs in with Google and Apple credentials', async () => {
    // The Auth emulator takes plain JSON claims in place of a signed ID token.
    const google = await emulatorIdentity.signInWithCredential({
      providerId: 'google.com',
      idToken: JSON.stringify({ sub: 'google-member-1', email: 'sam@example.com' }),
    });
    expect(google.email).toBe('sam@example.com');
    await emulatorIdentity.signOut();
    const apple = await emulatorIdentity.signInWithCredential({
      providerId: 'apple.com',
      idToken: JSON.stringify({ sub: 'apple-member-1', email: 'kim@example.com' }),
      rawNonce: 'nonce-1',
    });
    expect(apple.email).toBe('kim@example.com');
    expect(apple.uid).not.toBe(google.uid);
    await emulatorIdentity.signOut();
  });
});
