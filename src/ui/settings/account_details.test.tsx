// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { IdentityUser } from '../../platform/identity/types';
import { AccountDetails } from './account_details';

// Unmounts what the case rendered, so no page is left in the document for the next.
afterEach(cleanup);

/**
 * The changes are spread last, so a null given by a case replaces the default.
 */
const member = (changes: Partial<IdentityUser>): IdentityUser => ({
  uid: 'u1',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: null,
  emailVerified: true,
  phoneNumber: null,
  ...changes,
});

// The third case pins that only null gets the bracketed text: an empty display name stays empty.
it.each([
  [member({}), 'Ann', 'ann@example.com'],
  [member({ displayName: null }), '(no username)', 'ann@example.com'],
  [member({ displayName: '' }), '', 'ann@example.com'],
  [member({ email: null }), 'Ann', '(no email)'],
])('shows the user name and e-mail of %j', (user, name, email) => {
  const { container } = render(<AccountDetails user={user} />);
  // Rows are read in page order, so a missing, extra or swapped row fails too.
  const values = [...container.querySelectorAll('.labelled-row')].map((row) => [
    row.querySelector('.labelled-row__label')?.textContent,
    row.querySelector('.labelled-row__value')?.textContent,
  ]);
  expect(values).toEqual([
    ['Username', name],
    ['Email', email],
  ]);
});
