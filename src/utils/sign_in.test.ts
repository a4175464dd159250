/*
 * Exercises the sign-in helpers from the bottom up: field validators, nonce and digest, the choice
 * of toast text, then the Google and Apple flows that combine them. The flow tests share setUp,
 * which installs a scriptable social sign-in fake and a small identity stub as the platform and
 * hands back the arrays they record into. A test scripts the provider's answer, awaits the flow,
 * and then compares callback order, the credentials passed on and the toast. The toast function is
 * a module-wide mock, so its calls have to be cleared between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, SocialSignInFake } from '../platform/fakes';
import {
  IdentityFailure,
  type Identity,
  type IdentityUser,
  type ProviderCredential,
} from '../platform/identity/types';
import {
  emailFieldValidator,
  generateNonce,
  passwordFieldValidator,
  sha256ofString,
  showAuthErrorMessage,
  signInWithApple,
  signInWithGoogle,
} from './sign_in';
import { showToast } from './overlays';

// Vitest hoists this call above the imports, so sign_in and this test both receive the same mocked
// showToast.
vi.mock('./overlays', () => ({ showToast: vi.fn() }));

describe('emailFieldValidator', () => {
  it.each([
    ['a@b.co', null],
    ['first.last+tag@example.com', null],
    ['a@my-domain.com', null],
    ['a@my--domain.com', null],
    ['a@sub.my-domain.com', null],
    ['a@b.com   ', null],
    ['a@b.com and more words', null],
    ['a@b.c0m', null],
    [' a@b.com', 'Enter a valid email'],
    ['', 'Enter a valid email'],
    ['plainaddress', 'Enter a valid email'],
    ['a@b', 'Enter a valid email'],
    ['a@.com', 'Enter a valid email'],
    ['a@-domain.com', 'Enter a valid email'],
    ['a@domain-.com', 'Enter a valid email'],
    ['a b@c.com', 'Enter a valid email'],
    ['@b.com', 'Enter a valid email'],
  ])('%j gives %j', (text, expected) => {
    expect(emailFieldValidator(text)).toBe(expected);
  });
});

describe('passwordFieldValidator', () => {
  it.each([
    ['', 'Enter a password'],
    ['x', null],
    [' ', null],
    ['a long pass phrase', null],
  ])('%j gives %j', (text, expected) => {
    expect(passwordFieldValidator(text)).toBe(expected);
  });
});

describe('generateNonce', () => {
  it('gives 32 characters of the alphabet, never W, with every symbol in use', () => {
    const seen = new Set<string>();
    // 400 nonces of 32 characters make 12,800 draws, about 200 for each of the 64 symbols, so a
    // symbol missing by chance is practically impossible.
    for (let i = 0; i < 400; i++) {
      const nonce = generateNonce();
      // The class leaves out W and admits the three punctuation marks, matching the 64-symbol
      // alphabet exactly.
      expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
      for (const c of nonce) seen.add(c);
    }
    expect(seen.size).toBe(64);
  });

  it('maps random bytes through their low six bits, so no symbol is favoured', () => {
    const spy = vi
      .spyOn(crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array;
        // The values sit at the edges of the six-bit mask: 0 and 64 both reduce to index 0, 63 and
        // 127 to 63, 31 and 95 to 31, 32 and 96 to 32. Indexes 31 and 32 are V and X, the
        // neighbours on either side of the absent W, hence '0_0_VXVX'.
        bytes.forEach((_, i) => (bytes[i] = [0, 63, 64, 127, 31, 32, 95, 96][i % 8] ?? 0));
        return array;
      });
    try {
      expect(generateNonce().slice(0, 8)).toBe('0_0_VXVX');
    } finally {
      // Restoring in finally keeps the predictable bytes from leaking into later tests even when
      // the expectation fails.
      spy.mockRestore();
    }
  });
});

describe('sha256ofString', () => {
  // The 'é' row pins the encoding: it is two bytes in UTF-8 but one in Latin-1, so another
  // encoding would give a different digest.
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
  ])('%j', (text, digest) => {
    expect(sha256ofString(text)).toBe(digest);
  });
});

const identityError = (code: string, message: string) => new IdentityFailure(code, message);
/**
 * An Error that carries a code yet is not an IdentityFailure. It shows that the toast text is
 * chosen by class, not by the presence of an 'auth/' code.
 */
const serviceError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('showAuthErrorMessage', () => {
  // The exactly-once assertion below counts calls since the last clear, so without this the second
  // row would already fail.
  beforeEach(() => vi.mocked(showToast).mockClear());

  it.each([
    [
      identityError(
        'auth/wrong-password',
        'The password is invalid or the user does not have a password.',
      ),
      'The password is invalid or the user does not have a password.',
    ],
    [
      identityError(
        'auth/user-not-found',
        'There is no user record corresponding to this identifier.',
      ),
      'There is no user record corresponding to this identifier.',
    ],
    [
      identityError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'),
      'Firebase: Error (auth/invalid-credential).',
    ],
    [identityError('auth/internal-error', ''), 'An error has occurred'],
    [
      serviceError('canceled', 'The user canceled the authorization attempt'),
      'An error has occurred',
    ],
    [
      serviceError('auth/wrong-password', 'an Error that is no identity failure'),
      'An error has occurred',
    ],
    [new Error('No Google account was chosen'), 'An error has occurred'],
    ['a thrown text', 'An error has occurred'],
    [{ code: 'auth/wrong-password', message: 'not an Error' }, 'An error has occurred'],
  ])('case %#', (error, toast) => {
    showAuthErrorMessage(error);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
  });
});

const member = (email: string | null): IdentityUser => ({
  uid: 'u1',
  email,
  displayName: null,
  photoURL: null,
  emailVerified: true,
  phoneNumber: null,
});

/**
 * Prepares one sign-in flow. The email argument becomes the address of the member that the
 * identity stub returns, so passing null reaches the path where an accepted sign-in is undone.
 */
function setUp(email: string | null = 'member@example.com') {
  const social = new SocialSignInFake();
  const credentials: ProviderCredential[] = [];
  const signOut = vi.fn(() => Promise.resolve());
  // Holds just the two identity methods the flows call, which is why the cast goes through
  // Partial. A flow that starts using another identity method needs it added here.
  const identity = {
    signInWithCredential: (credential: ProviderCredential) => {
      credentials.push(credential);
      return Promise.resolve(member(email));
    },
    signOut,
  } as Partial<Identity> as Identity;
  installFakePlatform({ socialSignIn: social, identity });
  const calls: string[] = [];
  // The order is that of the flows' parameters: failure, success, start. The const assertion makes
  // this a fixed-length tuple, which TypeScript needs in order to spread it into three required
  // parameters.
  const callbacks = [
    () => calls.push('failure'),
    () => calls.push('success'),
    () => calls.push('start'),
  ] as const;
  vi.mocked(showToast).mockClear();
  return { social, credentials, signOut, calls, callbacks };
}

describe('signInWithGoogle', () => {
  it('signs in with the chosen account tokens', async () => {
    const { social, credentials, calls, callbacks } = setUp();
    social.google = () =>
      Promise.resolve({
        email: 'member@example.com',
        authentication: () => Promise.resolve({ idToken: 'id', accessToken: 'access' }),
      });
    await signInWithGoogle(...callbacks);
    expect(calls).toEqual(['start', 'success']);
    expect(credentials).toEqual([
      { providerId: 'google.com', idToken: 'id', accessToken: 'access' },
    ]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a closed chooser', () => Promise.resolve(null)],
    [
      'a failing service',
      () => Promise.reject(serviceError('sign_in_failed', 'Google Sign-In failed')),
    ],
  ])('%s calls failure and shows the generic toast', async (_, google) => {
    const { social, credentials, calls, callbacks } = setUp();
    social.google = google;
    await signInWithGoogle(...callbacks);
    expect(calls).toEqual(['start', 'failure']);
    // No credential was recorded, so the flow stopped before it reached the identity platform.
    expect(credentials).toEqual([]);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('An error has occurred');
  });

  it('signs a member without e-mail out again and fails', async () => {
    // The credential itself is accepted here; the failure comes afterwards, when the missing
    // address triggers a sign-out and an error. That error is no IdentityFailure, so the toast is
    // the generic one.
    const { social, signOut, calls, callbacks } = setUp(null);
    social.google = () =>
      Promise.resolve({
        email: null,
        authentication: () => Promise.resolve({ idToken: 'id', accessToken: null }),
      });
    await signInWithGoogle(...callbacks);
    expect(signOut).toHaveBeenCalledOnce();
    expect(calls).toEqual(['start', 'failure']);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('An error has occurred');
  });
});

describe('signInWithApple', () => {
  it('asks with the digest of the nonce and signs in with the raw nonce', async () => {
    const { social, credentials, calls, callbacks } = setUp();
    social.apple = () => Promise.resolve({ identityToken: 'apple-token' });
    await signInWithApple(...callbacks);
    expect(calls).toEqual(['start', 'success']);
    const [request] = social.appleRequests;
    const [credential] = credentials;
    expect(request?.scopes).toEqual(['email', 'fullName']);
    expect(credential).toMatchObject({ providerId: 'apple.com', idToken: 'apple-token' });
    expect(credential?.rawNonce).toMatch(/^.{32}$/);
    // Apple is sent the digest while the identity platform gets the raw value, so both must stem
    // from the same nonce. Hashing the recorded raw value again proves the link without knowing
    // the random text.
    expect(request?.nonce).toBe(sha256ofString(credential?.rawNonce ?? ''));
  });

  it('a cancelled request calls failure and shows the generic toast', async () => {
    const { social, credentials, calls, callbacks } = setUp();
    social.apple = () =>
      Promise.reject(serviceError('canceled', 'The user canceled the authorization attempt'));
    await signInWithApple(...callbacks);
    expect(calls).toEqual(['start', 'failure']);
    expect(credentials).toEqual([]);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('An error has occurred');
  });
});
