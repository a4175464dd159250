/*
 * Shows two rows from the user it is handed; a missing user or null field gives a bracketed text,
 * an empty name stays empty.
 */
import type { IdentityUser } from '../../platform/identity/types';
import { LabelledRow, SettingsAreaPage } from './settings_area';

/** The member's user name and e-mail. */
export function AccountDetails({ user }: { user: IdentityUser | null }) {
  return (
    <SettingsAreaPage title="Account Details" testId="account-details">
      <LabelledRow label="Username" value={user?.displayName ?? '(no username)'} />
      <LabelledRow label="Email" value={user?.email ?? '(no email)'} />
    </SettingsAreaPage>
  );
}
