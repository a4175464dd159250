/*
 * Runs the app's Google and Apple sign-in functions through the real adapter, with a scripted
 * sign-in package beneath it and a small identity beside it. `run` installs both, performs one
 * sign-in and returns what was recorded. The table then compares the credentials the identity
 * received, the callbacks in the order they fired and the toast. The toast mock is shared by all
 * the tests, so its calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInResult } from '@capacitor-firebase/authentication';
import { installFakePlatform } from '../fakes';
import type { Identity, IdentityUser, ProviderCredential } from '../identity/types';
import { signInWithApple, signInWithGoogle } from '../../utils/sign_in';
import { showToast } from '../../utils/overlays';
import { firebaseSocialSignIn, type SignInPackage } from './firebase';

// Vitest hoists this call above the imports, so the `showToast` imported here is already the mock
// whose calls are counted.
vi.mock('../../utils/overlays', () => ({ showToast: vi.fn() }));

/**
 * With `additionalUserInfo` null the adapter reports a null e-mail for Google; the e-mail that a
 * case varies belongs to the identity's user instead.
 */
const credentialOf = (credential: SignInResult['credential']): SignInResult => ({
  user: null,
  credential,
  additionalUserInfo: null,
});

/** A rejection as the package gives it: an error with the service's code and message. */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * A function rather than a promise, so a rejection comes into being only when the package is
 * called and not while the table is built, where nothing would handle it.
 */
type Answer = () => Promise<SignInResult>;

interface Run {
  credentials: ProviderCredential[];
  calls: string[];
  options: unknown[];
}

async function run(
  which: 'google' | 'apple',
  answer: Answer,
  email: string | null = 'member@example.com',
): Promise<Run> {
  const credentials: ProviderCredential[] = [];
  const options: unknown[] = [];
  // Only these two methods exist at run time and the casts hide that; a sign-in path that calls
  // another identity method fails with a TypeError.
  const identity = {
    signInWithCredential: (credential: ProviderCredential) => {
      credentials.push(credential);
      return Promise.resolve({ uid: 'u1', email } as IdentityUser);
    },
    signOut: () => Promise.resolve(),
  } as Partial<Identity> as Identity;
  const signInPackage: SignInPackage = {
    // The comma expression records the options before answering, so they are kept even when the
    // answer rejects.
    signInWithGoogle: (given) => (options.push(given), answer()),
    signInWithApple: (given) => (options.push(given), answer()),
  };
  // Only the package loader is replaced, so the adapter's own mapping of results and failures is
  // under test.
  installFakePlatform({
    identity,
    socialSignIn: firebaseSocialSignIn(() => Promise.resolve(signInPackage)),
  });
  const calls: string[] = [];
  const signIn = which === 'google' ? signInWithGoogle : signInWithApple;
  // The order of the arguments is failure, success, start; `calls` shows the order in which they
  // really fire.
  await signIn(
    () => calls.push('failure'),
    () => calls.push('success'),
    () => calls.push('start'),
  );
  return { credentials, calls, options };
}

// Without this, the check for exactly one toast would also count the toasts of earlier rows.
beforeEach(() => vi.mocked(showToast).mockClear());

describe('the sign-in package answers, as the sign-in pages see them', () => {
  const google = credentialOf({
    providerId: 'google.com',
    idToken: 'google-id',
    accessToken: 'google-access',
  });
  // The package names the field `nonce`; the adapter hands it on as `rawNonce`, which the Apple
  // rows expect.
  const apple = credentialOf({ providerId: 'apple.com', idToken: 'apple-id', nonce: 'raw-nonce' });

  // Columns: title, provider, package answer, e-mail of the signed-in user, credentials the
  // identity must receive, and the toast, or null for success. A closed chooser such as
  // 'auth/popup-closed-by-user' becomes a null account, while 'auth/internal-error' is thrown;
  // both end in the same toast with no credential passed on. The rows without e-mail do pass the
  // credential on and fail only afterwards.
  it.each<[string, 'google' | 'apple', Answer, string | null, ProviderCredential[], string | null]>(
    [
      [
        'a Google credential signs in with its tokens',
        'google',
        () => Promise.resolve(google),
        'member@example.com',
        [{ providerId: 'google.com', idToken: 'google-id', accessToken: 'google-access' }],
        null,
      ],
      [
        "an Apple credential signs in with the package's raw nonce",
        'apple',
        () => Promise.resolve(apple),
        'member@example.com',
        [{ providerId: 'apple.com', idToken: 'apple-id', rawNonce: 'raw-nonce' }],
        null,
      ],
      [
        'a closed Google chooser (web popup)',
        'google',
        () => Promise.reject(rejection('auth/popup-closed-by-user', 'Popup closed')),
        'member@example.com',
        [],
        'An error has occurred',
      ],
      [
        'a closed Google chooser (Android)',
        'google',
        () => Promise.reject(new Error('Authorization canceled.')),
        'member@example.com',
        [],
        'An error has occurred',
      ],
      [
        'a cancelled Apple sheet',
        'apple',
        () => Promise.reject(rejection('popup-closed-by-user', 'The user canceled the sign-in')),
        'member@example.com',
        [],
        'An error has occurred',
      ],
      [
        'a Google account without e-mail',
        'google',
        () => Promise.resolve(google),
        null,
        [{ providerId: 'google.com', idToken: 'google-id', accessToken: 'google-access' }],
        'An error has occurred',
      ],
      [
        'an Apple account without e-mail',
        'apple',
        () => Promise.resolve(apple),
        null,
        [{ providerId: 'apple.com', idToken: 'apple-id', rawNonce: 'raw-nonce' }],
        'An error has occurred',
      ],
      [
        // Its message is the provider's, never the identity platform's: not shown.
        'a failing Google service',
        'google',
        () => Promise.reject(rejection('auth/internal-error', 'Developer console is not set up')),
        'member@example.com',
        [],
        'An error has occurred',
      ],
      [
        'a Google answer without ID token',
        'google',
        () => Promise.resolve(credentialOf(null)),
        'member@example.com',
        [],
        'An error has occurred',
      ],
    ],
  )('%s', async (_, which, answer, email, credentials, toast) => {
    const outcome = await run(which, answer, email);
    expect(outcome.credentials).toEqual(credentials);
    // 'start' comes first and exactly one outcome follows; a row that expects a toast expects
    // 'failure'.
    expect(outcome.calls).toEqual(['start', toast === null ? 'success' : 'failure']);
    if (toast === null) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
  });

  it('asks the package for the credential only, never its own sign-in', async () => {
    const { options } = await run('apple', () => Promise.resolve(apple));
    expect(options).toEqual([{ skipNativeAuth: true, scopes: ['email', 'name'] }]);
    // Each run has its own options array, so this one holds the Google call alone.
    expect((await run('google', () => Promise.resolve(google))).options).toEqual([
      { skipNativeAuth: true },
    ]);
  });
});
