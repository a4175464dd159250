/*
 * Checks what is kept on the device about the member and the support contacts: the record's JSON
 * form, saving and reading it through the preferences, and clearing it all. Each case starts with
 * a fake platform whose identity has a signed-in member. `saveUser` takes the member from that
 * identity and `getSavedUser` reads the stored text back, so the two meet only in the preferences.
 * The location is kept in a module variable instead, and `clearPrefs` has to empty both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Support } from '../model/support';
import { VLUser } from '../model/vl_user';
import { platform } from '../platform';
import { installFakePlatform } from '../platform/fakes';
import type { Identity, IdentityUser } from '../platform/identity/types';
import { clearPrefs, getSavedUser, getSupportContacts, saveSupportContacts, saveUser } from './utils';
import { currentLocation, setCurrentLocation } from './location';
import { DEFAULT_SUPPORT_CONTACTS } from './settings';

const member: IdentityUser = {
  uid: 'u-1',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: null,
  emailVerified: true,
  phoneNumber: '+1 555 0100',
};

/**
 * Only `currentUser` is given, and the cast hides that from the compiler; code under test that
 * calls another identity method would fail at run time.
 */
function signedIn(user: IdentityUser | null): Identity {
  return { currentUser: () => user } as Partial<Identity> as Identity;
}

// The fresh-install case relies on starting without a kept record, so the platform is replaced
// before each case.
beforeEach(() => installFakePlatform({ identity: signedIn(member) }));

describe('VLUser', () => {
  it('writes every key in order, absent ones as null, and reads them back', () => {
    const user = new VLUser({ userId: 'u', email: 'e@x', emailVerificationStatus: false });
    // Compares the text and not the object, because `toEqual` would ignore the order of the keys
    // and treat an undefined entry like an absent one.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"userId":"u","displayName":null,"avatarUrl":null,"firstName":null,"lastName":null,"email":"e@x","refreshToken":null,"emailVerificationStatus":false,"phoneNumber":null}',
    );
    expect(VLUser.fromJson(user.toJson())).toEqual(user);
    expect(VLUser.fromJson({ email: 'only' })).toEqual(new VLUser({ email: 'only' }));
  });

  // The first two rows are objects with one field of the wrong kind; the last two are no objects
  // at all. Both must fail with a TypeError and not give a half-filled record.
  it.each([
    ['a number for a text', { userId: 7 }],
    ['a text for a truth value', { emailVerificationStatus: 'true' }],
    ['a list', []],
    ['a text', 'member'],
  ])('fails to read %s', (_name, json) => {
    expect(() => VLUser.fromJson(json)).toThrow(TypeError);
  });
});

describe('the kept member record', () => {
  it('gives an empty record on a fresh install', async () => {
    expect(await getSavedUser()).toEqual(new VLUser());
  });

  it('keeps the member without names or refresh token, and reads it back', async () => {
    // `toBe` asks for the very object the identity gave: the caller gets the signed-in user back,
    // not the record that was stored.
    expect(await saveUser()).toBe(member);
    // Reads the raw preference to pin the stored form: `uid` becomes `userId` and `photoURL`
    // becomes `avatarUrl`. First name, last name and refresh token are written as null; the
    // display name is kept.
    expect(JSON.parse((await platform.preferences.getString('CURRENT_USER')) ?? '')).toEqual({
      userId: 'u-1',
      displayName: 'Ann',
      avatarUrl: null,
      firstName: null,
      lastName: null,
      email: 'ann@example.com',
      refreshToken: null,
      emailVerificationStatus: true,
      phoneNumber: '+1 555 0100',
    });
    expect((await getSavedUser()).email).toBe('ann@example.com');
  });

  it('fails without a signed-in member and on a damaged record', async () => {
    installFakePlatform({ identity: signedIn(null) });
    await expect(saveUser()).rejects.toThrow();
    // "[1]" is valid JSON but not an object, so the typed reader throws the TypeError. The cut-off
    // text below already fails in parsing, with a SyntaxError, so a caller can meet either error.
    await platform.preferences.setString('CURRENT_USER', '[1]');
    await expect(getSavedUser()).rejects.toThrow(TypeError);
    await platform.preferences.setString('CURRENT_USER', '{"email":');
    await expect(getSavedUser()).rejects.toThrow(SyntaxError);
  });
});

describe('support contacts', () => {
  it('stores the built-in contacts once; a second call changes nothing', async () => {
    await saveSupportContacts();
    expect(await getSupportContacts()).toEqual(
      new Support(
        DEFAULT_SUPPORT_CONTACTS.contactNo,
        DEFAULT_SUPPORT_CONTACTS.contactNoSecondary,
        DEFAULT_SUPPORT_CONTACTS.contactNoWhatsapp,
        DEFAULT_SUPPORT_CONTACTS.contactEmail,
      ),
    );
    expect(await platform.preferences.getBool('supportSet')).toBe(true);
    // The changed value makes a second write visible: had the call stored the built-in contacts
    // again, "edited" would be gone.
    await platform.preferences.setString('contactNo', 'edited');
    await saveSupportContacts();
    expect((await getSupportContacts()).contactNo).toBe('edited');
  });

  it('stores given contacts, and refuses one with a missing value', async () => {
    await saveSupportContacts(new Support('1', '2', '3', 'a@b'));
    expect(await getSupportContacts()).toEqual(new Support('1', '2', '3', 'a@b'));
    // One missing value is enough to refuse the contacts, even though the other three are present.
    await expect(saveSupportContacts(new Support('9', null, '3', 'a@b'))).rejects.toThrow();
  });

  it('clearPrefs empties every preference and the location; then there are no contacts', async () => {
    await saveSupportContacts();
    await saveUser();
    await platform.preferences.setBool('THEME', false);
    // Set to a real text first, since the location starts out empty and the check below would
    // otherwise pass without any clearing.
    setCurrentLocation('Nairobi');
    await clearPrefs();
    expect(await platform.preferences.keys()).toEqual([]);
    expect(currentLocation()).toBe('');
    // With the preferences gone, reading the contacts fails instead of falling back to the
    // built-in ones; they must be saved again first.
    await expect(getSupportContacts()).rejects.toThrow('no support contacts');
  });
});
