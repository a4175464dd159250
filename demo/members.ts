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
  const answer = (await response.json()) as { localId?: string; idToken?: string };
  if (!response.ok || answer.localId === undefined || answer.idToken === undefined) {
    throw new Error(`The Auth emulator refused to sign up ${email}: ${response.status}`);
  }
  return { uid: answer.localId, idToken: answer.idToken };
}
