import type { CSSProperties } from 'react';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { platform } from '../platform';
import { IdentityFailure, type IdentityUser } from '../platform/identity/types';
import { showToast } from './overlays';

/** The sign-in functions and field rules that the sign-in and sign-up pages share. */

const GENERIC_ERROR = 'An error has occurred';

/*
 * The address rule: anchored at the start only, so a trailing blank or any tail after a valid
 * address passes. Domain labels may hold hyphens between their letters and digits.
 */
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:-+[a-zA-Z0-9]+)*\.[a-zA-Z]+/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function emailFieldValidator(text: string): string | null {
  return isValidEmail(text) ? null : 'Enter a valid email';
}

export function passwordFieldValidator(text: string): string | null {
  return text === '' ? 'Enter a password' : null;
}

/** The look of the social sign-in buttons. */
export function getAuthStyle(): CSSProperties {
  return {
    backgroundColor: 'transparent',
    border: '0.2px solid var(--velmora-grey)',
    borderRadius: 20,
  };
}

/** The outline of the sign-in pages' text fields, the same in every state. */
export function getTextInputBorder(): CSSProperties {
  return { border: '0.2px solid var(--velmora-grey)', borderRadius: 25 };
}

// 64 symbols: each random byte's low six bits pick one with equal chance.
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

export function generateNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => NONCE_ALPHABET.charAt(byte & 63)).join('');
}

/** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes; needs no secure context. */
export function sha256ofString(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The identity platform's own message for its failures; the services' failures are not shown. */
export function showAuthErrorMessage(error: unknown): void {
  showToast(
    error instanceof IdentityFailure && error.message !== '' ? error.message : GENERIC_ERROR,
  );
}

/** A member without an e-mail counts as signed out everywhere, so such a sign-in is undone. */
async function requireEmail(user: IdentityUser): Promise<void> {
  if (user.email !== null && user.email !== '') return;
  await platform.identity.signOut();
  throw new Error('The signed-in account has no e-mail address');
}

export async function signInWithGoogle(
  onFailure: () => void,
  onSuccess: () => void,
  onStart: () => void,
): Promise<void> {
  onStart();
  console.log('start');
  try {
    const account = await platform.socialSignIn.googleSignIn();
    if (account === null) throw new Error('No Google account was chosen');
    console.log('step 2');
    const tokens = await account.authentication();
    console.log('step 3');
    if (tokens.idToken === null) throw new Error('The Google account gave no ID token');
    const credential = {
      providerId: 'google.com' as const,
      idToken: tokens.idToken,
      accessToken: tokens.accessToken ?? undefined,
    };
    console.log('step 4');
    const user = await platform.identity.signInWithCredential(credential);
    console.log('step 5');
    await requireEmail(user);
    onSuccess();
  } catch (error) {
    console.log(`google auth error ::: ${String(error)}`);
    onFailure();
    showAuthErrorMessage(error);
  }
}

export async function signInWithApple(
  onFailure: () => void,
  onSuccess: () => void,
  onStart: () => void,
): Promise<void> {
  onStart();
  try {
    const rawNonce = generateNonce();
    const nonce = sha256ofString(rawNonce);
    const apple = await platform.socialSignIn.appleSignIn({ scopes: ['email', 'fullName'], nonce });
    if (apple.identityToken === null) throw new Error('Sign in with Apple gave no identity token');
    const user = await platform.identity.signInWithCredential({
      providerId: 'apple.com',
      idToken: apple.identityToken,
      rawNonce: apple.rawNonce ?? rawNonce,
    });
    await requireEmail(user);
    onSuccess();
  } catch (error) {
    onFailure();
    showAuthErrorMessage(error);
  }
}
