/*
 * Checks what the backend client puts on its requests and when it refuses to send them, by calling
 * repositories or the interceptor and then reading the requests a shared demo backend recorded.
 * The first group signs in through the real identity adapter; the second uses the harness's
 * member. The installed identity, the configuration and the member's token are state shared
 * between tests, so a test that changes one puts it back in a `finally` block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../src/platform';
import { createLocalIdentity } from '../../src/platform/identity/local';
import { AdsRepository } from '../../src/repository/ads_repository';
import { ViewsRepository } from '../../src/repository/views_repository';
import { installConfig } from '../../src/utils/config';
import { ApiInterceptor } from '../../src/utils/interceptor';
import { REFERER_ADDRESS } from '../../src/utils/settings';
import { startBackendHarness, type BackendHarness } from '../test_harness';

let harness: BackendHarness;

beforeAll(async () => {
  harness = await startBackendHarness();
});

afterAll(() => harness.services.stop());

beforeEach(async () => {
  await harness.clearFaultsAndRequests();
  // Removes the `console.log` spy of an earlier test, so the "Unauthorized" counts start from
  // zero.
  vi.restoreAllMocks();
});

const requests = () => harness.requests();

/**
 * Runs `run` under another configuration, then reinstalls the harness's backend address even if
 * `run` throws; later tests would otherwise send to the wrong place.
 */
async function withAsset(asset: string, run: () => Promise<void>): Promise<void> {
  installConfig(asset);
  try {
    await run();
  } finally {
    installConfig(`BASE_API_URL=${harness.services.apiBase}\n`);
  }
}

describe('the backend client with the app identity adapter (the Auth SDK against the emulator)', () => {
  it("sends the signed-in member's ID token, and nothing once signed out", async () => {
    const identity = createLocalIdentity(() => harness.services.origin, 'backend-client-test');
    await identity.init();
    await identity.signUpWithEmail(`sdk.${process.pid}@velmora.test`, 'velmora-pass-2');
    installPlatform({ identity });
    try {
      const token = await identity.getIdToken();
      await new AdsRepository().getAds(1);
      expect((await requests()).map((r) => r.headers.authorization)).toEqual([`Token ${token}`]);

      // Forgets the signed-in request, so the empty list below speaks only for the time after
      // sign-out.
      await harness.control('DELETE', 'requests');
      await identity.signOut();
      await expect(new AdsRepository().getAds(1)).rejects.toThrow('No member is signed in');
      expect(await requests()).toEqual([]);
    } finally {
      installPlatform({ identity: harness.member.identity() });
    }
  });
});

describe('the backend client', () => {
  it("puts the member's emulator ID token on every request; the e-mail is one unchanged path segment", async () => {
    await new AdsRepository().getGeneralAds();
    await new ViewsRepository().hasActiveSession(harness.member.email);
    const sent = await requests();
    expect(sent.map((r) => r.path)).toEqual([
      'adverts/ads',
      `stationsessions/${harness.member.email}/sessions`,
    ]);
    const token = await platform.identity.getIdToken();
    // Asks for two token parts, each followed by a dot, and leaves the third open, as the Auth
    // emulator's tokens are unsigned.
    expect(token).toMatch(/^[\w-]+\.[\w-]+\./);
    for (const request of sent) expect(request.headers.authorization).toBe(`Token ${token}`);
  });

  it('sets Authorization first, then Referer (the phone transport sends it; browsers drop it)', async () => {
    const request = await new ApiInterceptor().interceptRequest({
      method: 'GET',
      url: `${harness.services.apiBase}adverts/ads`,
      headers: {},
    });
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of this check.
    expect(Object.entries(request.headers)).toEqual([
      ['Authorization', `Token ${harness.member.idToken}`],
      ['Referer', REFERER_ADDRESS],
    ]);
  });

  it('sends nothing while signed out, and the operation fails', async () => {
    const token = harness.member.idToken;
    // A null token makes the harness's member count as signed out; the old one is restored for the
    // tests that follow.
    harness.member.idToken = null;
    try {
      await expect(new AdsRepository().getGeneralAds()).rejects.toThrow('No member is signed in');
    } finally {
      harness.member.idToken = token;
    }
    expect(await requests()).toEqual([]);
  });

  it('prints "Unauthorized" once for a 403 and hands the answer on unchanged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refusal = { detail: 'scripted refusal' };
    await harness.control('POST', 'faults', { path: 'adverts/ads', status: 403, body: refusal });
    const client = platform.http.createClient([new ApiInterceptor()]);
    const response = await client.send({
      method: 'GET',
      url: `${harness.services.apiBase}adverts/ads`,
      headers: {},
    });
    expect([response.status, response.json()]).toEqual([403, refusal]);
    expect(log.mock.calls.filter(([text]) => text === 'Unauthorized')).toHaveLength(1);
    await expect(new AdsRepository().getGeneralAds()).rejects.toThrow(
      'An error has occurred fetching ads',
    );
    // The spy still holds the first print, so 2 means the repository call added exactly one more.
    expect(log.mock.calls.filter(([text]) => text === 'Unauthorized')).toHaveLength(2);
  });

  it('does not give up a hanging request', async () => {
    await harness.control('POST', 'faults', { path: 'adverts/ads', hang: true });
    const settled = vi.fn();
    // One mock takes both success and failure, so no call within 1.5 seconds means the request is
    // still pending. The promise is deliberately not awaited, as that would hang the test.
    new AdsRepository().getGeneralAds().then(settled, settled);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(settled).not.toHaveBeenCalled();
    expect((await requests()).map((r) => r.path)).toEqual(['adverts/ads']);
  });

  it.each([
    [
      'no BASE_API_URL',
      'ANALYTICS_API_URL=http://127.0.0.1:1/analytics\n',
      'The backend address is not configured',
    ],
    ['a relative BASE_API_URL', 'BASE_API_URL=/api/\n', 'The backend address is not configured'],
    [
      'a plain-http BASE_API_URL outside loopback',
      'BASE_API_URL=http://api.velmora.media/api/\n',
      'The backend address must use https',
    ],
  ])('with %s sends nothing and fails before any request', async (_what, asset, message) => {
    // The empty request list afterwards shows that the address is checked before sending, not
    // after a failed attempt.
    await withAsset(asset, async () => {
      await expect(new AdsRepository().getGeneralAds()).rejects.toThrow(message);
    });
    expect(await requests()).toEqual([]);
  });

  it('never puts the token on a request to another origin', async () => {
    const foreign = {
      method: 'GET' as const,
      url: `${harness.services.origin.replace(/:\d+$/, ':1')}/api/adverts/ads`,
      headers: {},
    };
    await expect(new ApiInterceptor().interceptRequest(foreign)).rejects.toThrow(
      'Refused to send the member token outside the backend',
    );
  });
});
