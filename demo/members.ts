/** A member signed up on the Auth emulator through the demo origin, with a fresh ID token. */
export async function signUpMember(
  origin: string,
  email: string,
  password = 'secret-pass',
): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `${origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-velmora-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // Both fields are optional because an error answer carries neither; the check below covers the
  // status and the fields together.
  const answer = (await response.json()) as { localId?: string; idToken?: string };
  if (!response.ok || answer.localId === undefined || answer.idToken === undefined) {
    throw new Error(`The Auth emulator refused to sign up ${email}: ${response.status}`);
  }
  return { uid: answer.localId, idToken: answer.idToken };
}

/**
 * The Auth emulator takes the bearer token "owner" as administrator rights, which the
 * project-level calls below need.
 */
const OWNER = { authorization: 'Bearer owner', 'content-type': 'application/json' };

/** Gives a member of the Auth emulator the administrator claim (or takes it away). */
export async function setAdministrator(
  authOrigin: string,
  email: string,
  admin = true,
): Promise<void> {
  const base = `${authOrigin}/identitytoolkit.googleapis.com/v1/projects/demo-velmora`;
  // The update call names a member by id, so the address is looked up first. An unknown address
  // gives no users and ends in the error below.
  const lookup = await fetch(`${base}/accounts:lookup`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ email: [email] }),
  });
  const found = (await lookup.json()) as { users?: { localId: string }[] };
  const localId = found.users?.[0]?.localId;
  if (!lookup.ok || localId === undefined)
    throw new Error(`No member ${email} on the Auth emulator`);
  // The claims travel as a JSON text inside the JSON body, hence the double encoding. They replace
  // the member's whole set, so `{}` removes other claims too. An ID token issued earlier keeps its
  // old claims until it is refreshed.
  const update = await fetch(`${base}/accounts:update`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({
      localId,
      customAttributes: JSON.stringify(admin ? { admin: true } : {}),
    }),
  });
  if (!update.ok) throw new Error(`The Auth emulator refused the claim: ${update.status}`);
}
