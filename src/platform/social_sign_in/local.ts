/*
 * Plays Google and Apple sign-in inside the page: the member picks an account from a list and gets
 * an unsigned token for it. Both sign-ins wait for `choose`, settle a cancel or failure, and
 * otherwise build the token with `fakeIdToken`. For Apple, the digest from the request travels in
 * the token as its nonce claim. `withAppleNonceCheck` later reads that claim back and compares it
 * with the hash of the credential's raw nonce, so a caller must send the digest first and the raw
 * value afterwards.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { IdentityFailure, type Identity, type ProviderCredential } from '../identity/types';
import type { AppleIdCredential, AppleIdRequest, GoogleAccount, SocialSignIn } from './types';

/** A demo account of the stand-in choosers; `email` null plays an account that shares none. */
interface DemoAccount {
  /**
   * Becomes the token's `sub` claim, which identifies the user, so it must differ between the
   * accounts of a provider.
   */
  subject: string;
  name: string;
  email: string | null;
}

const googleAccounts: DemoAccount[] = [
  { subject: 'google-demo-member', name: 'Demo Member', email: 'demo.member@example.com' },
  { subject: 'google-second-member', name: 'Second Member', email: 'second.member@example.com' },
  { subject: 'google-no-email', name: 'Member without e-mail', email: null },
];

const appleAccounts: DemoAccount[] = [
  { subject: 'apple-demo-member', name: 'Apple Member', email: 'apple.member@example.com' },
  { subject: 'apple-no-email', name: 'Apple member without e-mail', email: null },
];

/**
 * Callers handle the two words first; what remains is then narrowed to an account.
 */
type Choice = DemoAccount | 'cancel' | 'fail';

/**
 * Carries a `code` beside the message, so that callers can tell a cancel from a failure without
 * reading the text.
 */
class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * An account list with Cancel and Fail, above everything else on the page. Its looks come with it:
 * a stylesheet among the adapters' own would hold their import back at start-up until it loaded.
 */
async function choose(title: string, accounts: DemoAccount[]): Promise<Choice> {
  // Awaited before anything is built, so the dialog never shows unstyled, and it is not yet on the
  // page when `choose` returns its promise. If the import fails, the promise rejects and no dialog
  // appears.
  await import('./chooser.css');
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.className = 'demo-chooser-backdrop';
    const dialog = document.createElement('div');
    dialog.className = 'demo-chooser';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-label', title);
    const heading = document.createElement('h2');
    heading.textContent = title;
    dialog.appendChild(heading);

    // Removes the dialog before resolving, so the page is already clear when the caller goes on.
    const finish = (choice: Choice) => {
      backdrop.remove();
      resolve(choice);
    };
    const button = (label: string, detail: string | null, choice: Choice, className: string) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.className = className;
      // Must come before the detail is appended, because setting `textContent` replaces all
      // children.
      element.textContent = label;
      if (detail !== null) {
        const small = document.createElement('small');
        small.textContent = detail;
        element.appendChild(small);
      }
      element.addEventListener('click', () => finish(choice));
      dialog.appendChild(element);
    };
    for (const account of accounts)
      button(account.name, account.email ?? 'no e-mail shared', account, 'demo-chooser-account');
    button('Cancel', null, 'cancel', 'demo-chooser-action');
    button('Fail', null, 'fail', 'demo-chooser-action');

    backdrop.appendChild(dialog);
    document.body.appendChild(backdrop);
  });
}

function base64Url(text: string): string {
  // `btoa` takes only characters up to 255, so the text is turned into UTF-8 bytes first, one
  // character per byte. For example 'é' becomes the bytes 195 and 169, then 'w6k=', and 'w6k'
  // without its padding.
  let binary = '';
  for (const byte of utf8ToBytes(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(part: string): string {
  // The padding need not be restored, as `atob` accepts input without it; on malformed input it
  // throws, which `tokenNonce` catches.
  const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** An unsigned token with the claims the Auth emulator reads (it accepts such tokens). */
function fakeIdToken(
  issuer: string,
  account: DemoAccount,
  extra: Record<string, string> = {},
): string {
  // Token times are in whole seconds, whereas `Date.now()` gives milliseconds; the token expires
  // an hour after it is made.
  const now = Math.floor(Date.now() / 1000);
  // An account without e-mail gets neither e-mail claim, rather than a null one. `extra` is spread
  // last, so it would win over a claim of the same name.
  const claims = {
    iss: issuer,
    aud: 'demo-velmora',
    sub: account.subject,
    name: account.name,
    ...(account.email === null ? {} : { email: account.email, email_verified: true }),
    iat: now,
    exp: now + 3600,
    ...extra,
  };
  // The closing dot leaves the third part, the signature, empty.
  return `${base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}.`;
}

/**
 * Gives null for whatever holds no usable nonce: a token without a second part, broken base64 or
 * JSON, or a claim that is missing or not a string.
 */
function tokenNonce(idToken: string): string | null {
  try {
    const claims: unknown = JSON.parse(fromBase64Url(idToken.split('.')[1] ?? ''));
    const nonce =
      typeof claims === 'object' && claims !== null
        ? (claims as { nonce?: unknown }).nonce
        : undefined;
    return typeof nonce === 'string' ? nonce : null;
  } catch {
    return null;
  }
}

const sha256Hex = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

export const socialSignInLocal = {
  async googleSignIn(): Promise<GoogleAccount | null> {
    const choice = await choose('Choose a Google account', googleAccounts);
    if (choice === 'cancel') return null;
    if (choice === 'fail') throw new ServiceError('sign_in_failed', 'Google Sign-In failed');
    const idToken = fakeIdToken('https://accounts.google.com', choice);
    return {
      email: choice.email,
      // The token is made once, at the choice, so repeated calls give the same one.
      authentication: () =>
        Promise.resolve({ idToken, accessToken: `demo-access-${choice.subject}` }),
    };
  },

  async appleSignIn(request: AppleIdRequest): Promise<AppleIdCredential> {
    // The service signs whatever nonce it is given; only a digest keeps the raw nonce secret.
    if (!/^[0-9a-f]{64}$/.test(request.nonce)) {
      // Thrown before the chooser opens. 'raw-nonce' fails for its length and its letters;
      // upper-case hex fails too, and could never equal the lower-case digest compared later.
      throw new ServiceError('invalid_request', 'The nonce of the request is not a SHA-256 digest');
    }
    const choice = await choose('Sign in with Apple', appleAccounts);
    // The result type has no null, so a cancel has to be an error here, unlike with Google.
    if (choice === 'cancel')
      throw new ServiceError('canceled', 'The user canceled the authorization attempt');
    if (choice === 'fail') throw new ServiceError('failed', 'The authorization attempt failed');
    // No `rawNonce` comes back, so the caller must put the one it hashed into the credential
    // itself.
    return {
      identityToken: fakeIdToken('https://appleid.apple.com', choice, { nonce: request.nonce }),
    };
  },
} satisfies SocialSignIn;

/**
 * The emulator takes any token as it is; the hosted service checks an Apple token's nonce
 * against the raw nonce of the credential, so the demo identity does the same.
 */
export function withAppleNonceCheck(identity: Identity): Identity {
  const signInWithCredential = (credential: ProviderCredential) => {
    if (credential.providerId === 'apple.com') {
      const expected = tokenNonce(credential.idToken);
      if (
        expected === null ||
        credential.rawNonce === undefined ||
        sha256Hex(credential.rawNonce) !== expected
      ) {
        // This function is not async, so a plain throw would escape synchronously, past a handler
        // attached to the returned promise.
        return Promise.reject(
          new IdentityFailure(
            'auth/missing-or-invalid-nonce',
            'The request does not contain a valid nonce. This can occur if the SHA-256 hash of the provided raw nonce does not match the hashed nonce in the ID token payload.',
          ),
        );
      }
    }
    return identity.signInWithCredential(credential);
  };
  // A proxy rather than a spread copy, which would lose methods kept on a class prototype and
  // freeze the values of getters.
  return new Proxy(identity, {
    get(target, name) {
      if (name === 'signInWithCredential') return signInWithCredential;
      // Getters and methods run with the real identity as `this`, not the proxy, so private fields
      // keep working. Each read binds anew, so two reads of one method are not the same function.
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}
