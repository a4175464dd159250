import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServices, type DemoServices } from '../../../demo/services';
import { createLocalIdentity } from './local';
import { isIdentityError, type Identity, type IdentityUser } from './types';

let services: DemoServices;
let identity: Identity;

beforeAll(async () => {
  services = await startDemoServices({ testMode: true, quiet: true });
  // Through the demo origin, as the app in the browser reaches the emulator.
  identity = createLocalIdentity(() => services.origin, 'identity-test');
  await identity.init();
});

afterAll(async () => {
  await identity?.signOut();
  await services?.stop();
});

async function failureOf(attempt: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await attempt.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!isIdentityError(error)) throw new Error(`expected an identity error, got ${String(error)}`);
  return { code: error.code, message: error.message };
}

describe('identity on the Auth emulator', () => {
  it('signs up, gives an ID token the backend accepts, signs out and signs in again', async () => {
    const changes: (IdentityUser | null)[] = [];
    const stopListening = identity.onUserChanged((user) => changes.push(user));

    const created = await identity.signUpWithEmail('ada@example.com', 'secret-pass');
    expect(created.email).toBe('ada@example.com');
    expect(identity.currentUser()?.uid).toBe(created.uid);

    const token = await identity.getIdToken();
    expect(token).toEqual(expect.any(String));
    const health = await fetch(`${services.apiBase}health`, {
      headers: { Authorization: `Token ${token}` },
    });
    expect(health.status).toBe(200);
    expect(await health.json()).toMatchObject({ uid: created.uid });

    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    expect(await identity.getIdToken()).toBeNull();

    const again = await identity.signInWithEmail('ada@example.com', 'secret-pass');
    expect(again.uid).toBe(created.uid);
    stopListening();
    expect(changes.map((user) => user?.uid ?? null)).toEqual([
      null,
      created.uid,
      null,
      created.uid,
    ]);
  });

  it('fails with the platform codes for a wrong password, a taken e-mail and an unknown member', async () => {
    await identity.signUpWithEmail('grace@example.com', 'right-pass');
    await identity.signOut();
    const wrongPassword = await failureOf(
      identity.signInWithEmail('grace@example.com', 'wrong-pass'),
    );
    expect(wrongPassword.code).toBe('auth/wrong-password');
    expect(wrongPassword.message).toContain('auth/wrong-password');
    expect(
      (await failureOf(identity.signUpWithEmail('grace@example.com', 'another-pass'))).code,
    ).toBe('auth/email-already-in-use');
    expect((await failureOf(identity.signInWithEmail('nobody@example.com', 'whatever'))).code).toBe(
      'auth/user-not-found',
    );
    expect(identity.currentUser()).toBeNull();
  });

  it('updates the profile and deletes the member', async () => {
    await identity.signUpWithEmail('lin@example.com', 'secret-pass');
    await identity.updateProfile({ displayName: 'Lin' });
    expect(identity.currentUser()?.displayName).toBe('Lin');
    await identity.deleteUser();
    expect(identity.currentUser()).toBeNull();
    expect((await failureOf(identity.signInWithEmail('lin@example.com', 'secret-pass'))).code).toBe(
      'auth/user-not-found',
    );
  });

  it('signs in with Google and Apple credentials', async () => {
    const google = await identity.signInWithCredential({
      providerId: 'google.com',
      idToken: JSON.stringify({ sub: 'google-member-1', email: 'sam@example.com' }),
    });
    expect(google.email).toBe('sam@example.com');
    await identity.signOut();
    const apple = await identity.signInWithCredential({
      providerId: 'apple.com',
      idToken: JSON.stringify({ sub: 'apple-member-1', email: 'kim@example.com' }),
      rawNonce: 'nonce-1',
    });
    expect(apple.email).toBe('kim@example.com');
    expect(apple.uid).not.toBe(google.uid);
    await identity.signOut();
  });
});
