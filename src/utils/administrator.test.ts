/*
 * Checks that a claim of exactly `true` makes an administrator, and that other claim values, a
 * signed-out state and a failing read all give false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { FakeIdentity, installFakePlatform } from '../platform/fakes';
import { isAdministrator } from './administrator';

describe('isAdministrator', () => {
  let identity: FakeIdentity;
  beforeEach(() => {
    identity = new FakeIdentity();
    installFakePlatform({ identity });
  });

  it.each([
    ['no claim', undefined, false],
    ['admin true', { admin: true }, true],
    ['admin "true" (a text)', { admin: 'true' }, false],
    ['admin 1', { admin: 1 }, false],
    ['admin false', { admin: false }, false],
  ])('%s', async (_what, claims, expected) => {
    const user = await identity.signUpWithEmail('ada@velmora.test', 'secret-pass');
    // The undefined case skips this, so a member with no claims set is covered too.
    if (claims !== undefined) identity.claims.set(user.uid, claims);
    expect(await isAdministrator()).toBe(expected);
  });

  it('is false when signed out, and when the claims cannot be read', async () => {
    expect(await isAdministrator()).toBe(false);
    // The identity installed by beforeEach is spread before the new platform replaces it; the
    // rejecting read then drives the catch branch.
    installFakePlatform({
      identity: {
        ...platform.identity,
        getIdTokenClaims: () => Promise.reject(new Error('offline')),
      },
    });
    expect(await isAdministrator()).toBe(false);
  });
});
