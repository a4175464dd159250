import type { LoggedRequest } from './context';
import { startDemoServices, type DemoServices } from './services';
import { installPlatform } from '../src/platform';
import { installFakePlatform } from '../src/platform/fakes';
import { webHttp } from '../src/platform/http/web';
import type { Identity, IdentityUser } from '../src/platform/identity/types';
import { installConfig } from '../src/utils/config';

const apiKey = 'demo-velmora-key';

/** A member signed up at the Auth emulator, holding its real ID token (refreshed when expired). */
export class EmulatorMember {
  idToken: string | null;
  expiresAt: number;
  refreshes = 0;

  constructor(
    readonly origin: string,
    readonly uid: string,
    readonly email: string,
    idToken: string,
    private refreshToken: string,
  ) {
    this.idToken = idToken;
    this.expiresAt = Date.now() + 3_600_000;
  }

  /** A new member; a display name and picture given here are in its ID token. */
  static async signUp(
    origin: string,
    email: string,
    profile: { displayName?: string; photoUrl?: string } = {},
  ): Promise<EmulatorMember> {
    const response = await fetch(
      `${origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'velmora-pass-1', returnSecureToken: true }),
      },
    );
    const answer = (await response.json()) as {
      idToken: string;
      localId: string;
      refreshToken: string;
    };
    if (!response.ok) throw new Error(`sign-up failed: ${JSON.stringify(answer)}`);
    if (Object.keys(profile).length === 0) {
      return new EmulatorMember(origin, answer.localId, email, answer.idToken, answer.refreshToken);
    }
    const updated = await fetch(
      `${origin}/identitytoolkit.googleapis.com/v1/accounts:update?key=${apiKey}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: answer.idToken, ...profile }),
      },
    );
    if (!updated.ok) throw new Error(`profile update failed: ${await updated.text()}`);
    // A refreshed token carries the new profile.
    const member = new EmulatorMember(
      origin,
      answer.localId,
      email,
      answer.idToken,
      answer.refreshToken,
    );
    member.expiresAt = 0;
    await member.getIdToken();
    member.refreshes = 0;
    return member;
  }

  /** The token as the identity platform hands it: a fresh one from the emulator once expired. */
  async getIdToken(): Promise<string | null> {
    if (this.idToken === null) return null;
    if (Date.now() < this.expiresAt) return this.idToken;
    this.refreshes += 1;
    const response = await fetch(
      `${this.origin}/securetoken.googleapis.com/v1/token?key=${apiKey}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'refresh_token',
          refresh_token: this.refreshToken,
        }).toString(),
      },
    );
    const answer = (await response.json()) as { id_token: string; refresh_token: string };
    this.idToken = answer.id_token;
    this.refreshToken = answer.refresh_token;
    this.expiresAt = Date.now() + 3_600_000;
    return this.idToken;
  }

  /** The identity interface as far as the backend client asks it. */
  identity(): Identity {
    const user = (): IdentityUser | null =>
      this.idToken === null
        ? null
        : {
            uid: this.uid,
            email: this.email,
            displayName: null,
            photoURL: null,
            emailVerified: false,
            phoneNumber: null,
          };
    return {
      currentUser: user,
      getIdToken: () => this.getIdToken(),
    } as Partial<Identity> as Identity;
  }
}

export interface BackendHarness {
  services: DemoServices;
  member: EmulatorMember;
  /** Calls the test control endpoints. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** The backend requests logged since the last clear. */
  requests(): Promise<LoggedRequest[]>;
  /** Drops every fault script and the request log, so each test starts clean. */
  clearFaultsAndRequests(): Promise<void>;
}

let counter = 0;

/** Demo services on free ports, the configuration pointing at them, and one signed-in member. */
export async function startBackendHarness(): Promise<BackendHarness> {
  const services = await startDemoServices({
    testMode: true,
    port: 0,
    logPort: 0,
    authPort: 0,
    quiet: true,
  });
  const member = await EmulatorMember.signUp(
    services.origin,
    `member${++counter}.${process.pid}+news@velmora.test`,
  );
  const asset = `BASE_API_URL=${services.apiBase}\nANALYTICS_API_URL=${services.origin}/analytics\n`;
  installConfig(asset);
  installFakePlatform({ http: webHttp, identity: member.identity() });
  const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${services.origin}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
  return {
    services,
    member,
    control,
    requests: async () => (await control('GET', 'requests')) as LoggedRequest[],
    async clearFaultsAndRequests() {
      await control('DELETE', 'faults');
      await control('DELETE', 'requests');
    },
  };
}

export function reinstallHarnessPlatform(harness: BackendHarness): void {
  installPlatform({ http: webHttp, identity: harness.member.identity() });
}

/** A backend request with a member's token, as a test sends it by hand; the answer's text too. */
export async function backendCall(
  services: DemoServices,
  member: EmulatorMember,
  path: string,
  { method = 'GET', body }: { method?: string; body?: unknown } = {},
): Promise<{ status: number; json: Record<string, unknown>; text: string }> {
  const response = await fetch(`${services.apiBase}${path}`, {
    method,
    headers: {
      Authorization: `Token ${member.idToken}`,
      ...(body !== undefined && { 'Content-Type': 'application/json; charset=UTF-8' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: JSON.parse(text) as Record<string, unknown>, text };
}
