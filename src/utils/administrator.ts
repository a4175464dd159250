import { useEffect, useState } from 'react';
import { platform } from '../platform';

/**
 * The signed-in member's administrator flag: the `admin` claim of the ID token, true only when
 * it is exactly true. Nothing stored on the device or in a document can set it.
 */
export async function isAdministrator(): Promise<boolean> {
  try {
    const claims = await platform.identity.getIdTokenClaims();
    return claims?.admin === true;
  } catch {
    return false;
  }
}

/** The administrator flag for a view: false until the claim has been read. */
export function useAdministrator(): boolean {
  const [isAdmin, setAdmin] = useState(false);
  useEffect(() => {
    let shown = true;
    void isAdministrator().then((flag) => {
      if (shown) setAdmin(flag);
    });
    return () => {
      shown = false;
    };
  }, []);
  return isAdmin;
}
