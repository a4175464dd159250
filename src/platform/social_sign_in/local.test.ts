// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Identity, ProviderCredential } from '../identity/types';
import { socialSignInLocal, withAppleNonceCheck } from './local';

/**
 * The 64 lower-case hex digits that `appleSignIn` accepts as a nonce.
 */
const digest = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

/**
 * Decodes with Buffer, not with the helpers of the code under test. An empty token leaves an empty
 * payload, on which JSON.parse throws, so a missing token fails the test.
 */
function claimsOf(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Taps a button of the chooser once it shows (its looks load with it). */
async function tap(label: string): Promise<void> {
  // `vi.waitFor` calls the function again as long as it throws, and gives up with its last error.
  const button = await vi.waitFor(() => {
    const found = Array.from(
      document.querySelectorAll<HTMLButtonElement>('.demo-chooser button'),
    ).find((b) => b.textContent.startsWith(label));
    if (!found) throw new Error(`no chooser button ${label}`);
    return found;
  });
  button.click();
}

describe('the local account choosers', () => {
  it('Google: a chosen account gives its unsigned token; Cancel gives null; Fail fails', async () => {
    // Not awaited yet: the promise settles only after a button is tapped, so awaiting it here
    // would hang.
    const chosen = socialSignInLocal.googleSignIn();
    await tap('Demo Member');
    const account = await chosen;
    const tokens = await account?.authentication();
    expect(claimsOf(tokens?.idToken ?? '')).toMatchObject({
      sub: 'google-demo-member',
      email: 'demo.member@example.com',
    });
    // A chooser left on the page would catch the next tap, since `tap` takes the first matching
    // button.
    expect(document.querySelector('.demo-chooser')).toBeNull();

    const cancelled = socialSignInLocal.googleSignIn();
    await tap('Cancel');
    await expect(cancelled).resolves.toBeNull();

    const failed = socialSignInLocal.googleSignIn();
    await tap('Fail');
    await expect(failed).rejects.toMatchObject({ code: 'sign_in_failed' });
  });

  it('Apple: refuses a request whose nonce is no digest, and signs the digest into the token', async () => {
    await expect(
      socialSignInLocal.appleSignIn({ scopes: ['email'], nonce: 'raw-nonce' }),
    ).rejects.toMatchObject({
      code: 'invalid_request',
    });
    // The refusal comes before the chooser opens, which is why no tap was needed above.
    expect(document.querySelector('.demo-chooser')).toBeNull();

    const nonce = digest('raw-nonce');
    const requested = socialSignInLocal.appleSignIn({ scopes: ['email', 'fullName'], nonce });
    await tap('Apple Member');
    const { identityToken } = await requested;
    expect(claimsOf(identityToken ?? '')).toMatchObject({ sub: 'apple-demo-member', nonce });

    // Cancelling differs by provider: Google resolves to null, while Apple rejects with the code
    // 'canceled'.
    const cancelled = socialSignInLocal.appleSignIn({ scopes: [], nonce });
    await tap('Cancel');
    await expect(cancelled).rejects.toMatchObject({ code: 'canceled' });
  });
});

describe('withAppleNonceCheck', () => {
  // Only the middle part of the token is read by the check, so the header and the empty signature
  // have no influence.
  const token = (claims: object) =>
    `e30.${Buffer.from(JSON.stringify({ sub: 's', ...claims })).toString('base64url')}.`;
  const nonce = digest('raw');

  // The last column tells whether the credential may reach the wrapped identity. The digest given
  // as raw nonce is refused because it is hashed once more and no longer equals the claim; the
  // Google credential passes because the check applies to 'apple.com' alone.
  it.each<[string, ProviderCredential, boolean]>([
    [
      'the raw nonce of the digest',
      { providerId: 'apple.com', idToken: token({ nonce }), rawNonce: 'raw' },
      true,
    ],
    [
      'another raw nonce',
      { providerId: 'apple.com', idToken: token({ nonce }), rawNonce: 'other' },
      false,
    ],
    ['no raw nonce', { providerId: 'apple.com', idToken: token({ nonce }) }, false],
    [
      'a token without nonce',
      { providerId: 'apple.com', idToken: token({}), rawNonce: 'raw' },
      false,
    ],
    [
      'the digest itself as raw nonce',
      { providerId: 'apple.com', idToken: token({ nonce }), rawNonce: nonce },
      false,
    ],
    ['a Google credential', { providerId: 'google.com', idToken: token({}) }, true],
  ])('%s', async (_, credential, passes) => {
    const user = {
      uid: 'u',
      email: 'm@example.com',
      displayName: null,
      photoURL: null,
      emailVerified: true,
      phoneNumber: null,
    };
    const signInWithCredential = vi.fn(() => Promise.resolve(user));
    // `currentUser` is here to show that the other methods still work through the wrapper.
    const identity = withAppleNonceCheck({
      signInWithCredential,
      currentUser: () => null,
    } as Partial<Identity> as Identity);
    const result = identity.signInWithCredential(credential);
    if (passes) await expect(result).resolves.toBe(user);
    else await expect(result).rejects.toMatchObject({ code: 'auth/missing-or-invalid-nonce' });
    // A refused credential must be stopped before the wrapped identity sees it, not merely
    // answered with an error.
    expect(signInWithCredential).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(identity.currentUser()).toBeNull();
  });
});
