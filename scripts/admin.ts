/**
 * Makes a member of the running demo an administrator (the `admin` claim on the Auth emulator):
 *   npm run admin -- member@example.com [--revoke] [--auth-origin=URL]
 * The member's next ID token carries the claim: sign in again, or wait for the token's refresh.
 */
import { pathToFileURL } from 'node:url';
import { setAdministrator } from '../demo/members';

export interface AdminCommand {
  email: string;
  admin: boolean;
  authOrigin: string;
}

export function parseAdminArguments(args: string[], defaultOrigin: string): AdminCommand {
  let email: string | null = null;
  let admin = true;
  let authOrigin = defaultOrigin;
  for (const arg of args) {
    if (arg === '--revoke') admin = false;
    else if (arg.startsWith('--auth-origin=')) authOrigin = arg.slice('--auth-origin='.length);
    else if (arg.startsWith('--')) throw new Error(`Unknown option ${arg}`);
    else if (email === null) email = arg;
    else throw new Error(`One e-mail address only: ${arg}`);
  }
  if (email === null)
    throw new Error('Usage: npm run admin -- member@example.com [--revoke] [--auth-origin=URL]');
  return { email, admin, authOrigin: authOrigin.replace(/\/$/, '') };
}

async function main(): Promise<void> {
  const { email, admin, authOrigin } = parseAdminArguments(
    process.argv.slice(2),
    process.env.VELMORA_AUTH_ORIGIN ?? 'http://127.0.0.1:9099',
  );
  await setAdministrator(authOrigin, email, admin);
  console.log(
    `${email} is ${admin ? 'now' : 'no longer'} an administrator (from the next ID token).`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
