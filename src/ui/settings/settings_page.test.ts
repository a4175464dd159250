// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { nameLine, profilePicturePath } from './settings_page';

const UUID = '0b3f1c2e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';

// Encoding "/" keeps the path at three parts whatever the e-mail holds, while "@" stays readable.
it.each([
  ['ann@example.com', `profilePictures/ann@example.com/${UUID}`],
  ['a/b@example.com', `profilePictures/a%2Fb@example.com/${UUID}`],
  ['100%@example.com', `profilePictures/100%25@example.com/${UUID}`],
])('the picture of %s is stored under one e-mail segment', (email, path) => {
  expect(profilePicturePath(email, UUID)).toBe(path);
});

// The pattern fixes the version digit 4 and the variant digit 8, 9, a or b; the second call
// differs because the default argument is evaluated anew.
it('makes a new version-4 UUID for each picture', () => {
  const [a, b] = [profilePicturePath('a@b.c'), profilePicturePath('a@b.c')];
  expect(a).toMatch(/^profilePictures\/a@b\.c\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(a).not.toBe(b);
});

// An empty display name gives way to the e-mail here, as null does.
it.each([
  [{ displayName: 'Ann', email: 'ann@example.com' }, 'Ann'],
  [{ displayName: '', email: 'ann@example.com' }, 'ann@example.com'],
  [{ displayName: null, email: 'ann@example.com' }, 'ann@example.com'],
])('the name line of %j is %s', (member, line) => {
  expect(nameLine({ uid: 'u', emailVerified: false, phoneNumber: null, photoURL: null, ...member })).toBe(line);
});
