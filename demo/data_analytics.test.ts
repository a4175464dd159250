/*
 * Drives DataAnalytics against a running demo backend and checks both ends: the requests leaving
 * the client and the bodies the collector stored. The event sink is a fake whose records are read
 * back directly. Every test starts with an emptied collector, cleared preferences, a new platform
 * and a fixed clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../src/platform';
import { fakeAnalytics } from '../src/platform/analytics/fake';
import type { HttpRequest } from '../src/platform/http/types';
import { webHttp } from '../src/platform/http/web';
import { DataAnalytics } from '../src/utils/data_analytics';
import { startBackendHarness, type BackendHarness } from './test_harness';

/**
 * One backend serves the whole file, so what it has collected must be deleted between tests.
 */
let harness: BackendHarness;
let sent: HttpRequest[];
/**
 * Months count from zero here, so 11 is December.
 */
const now = Date.UTC(2026, 11, 21, 8, 15);

/**
 * The null names and the boolean are there to show how values that are not text reach the
 * collector: as "null" and "true".
 */
const member = {
  userId: 'uid-123',
  displayName: 'Ama Mensah',
  avatarUrl: 'https://velmora.media/a.png',
  firstName: null,
  lastName: null,
  email: 'ama@velmora.test',
  refreshToken: null,
  emailVerificationStatus: true,
  phoneNumber: null,
};

interface Recorded {
  records: {
    kind: string;
    name?: string;
    parameters?: Record<string, unknown>;
    screenName?: string;
    screenClass?: string;
  }[];
}

/**
 * Polls up to 40 times, 25 ms apart, so a post that lands late is still seen. After about a second
 * it returns whatever is there, and the caller's expectation then fails on the real content.
 */
async function collected(
  expected: number,
): Promise<{ event_name: string; parameters: Record<string, unknown> }[]> {
  for (let tries = 0; tries < 40; tries++) {
    const bodies = (await harness.control('GET', 'analytics')) as {
      event_name: string;
      parameters: Record<string, unknown>;
    }[];
    if (bodies.length >= expected) return bodies;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return (await harness.control('GET', 'analytics')) as never;
}

beforeAll(async () => {
  harness = await startBackendHarness();
});

afterAll(() => harness.services.stop());

beforeEach(async () => {
  await harness.control('DELETE', 'analytics');
  await platform.preferences.clear();
  // The interceptor below reads this variable on each call, so requests land in the current test's
  // array.
  sent = [];
  // The collector's own client, with a last interceptor that sees what goes on the wire.
  installPlatform({
    analytics: fakeAnalytics(),
    http: {
      // The comma expression records the request and then returns it unchanged. Being last in the
      // list, it sees what the earlier interceptors added, such as headers.
      createClient: (interceptors) =>
        webHttp.createClient([...interceptors, { interceptRequest: (r) => (sent.push(r), r) }]),
    },
  });
  // Only Date is faked; the real setTimeout must keep running for the polling in collected.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => vi.useRealTimers();
});

describe('DataAnalytics', () => {
  it('without a saved member posts "null" texts and the time stamp, with no Authorization header', async () => {
    await DataAnalytics.logMongoDbAnalytics({ item_id: '5', title: 'Budget day' });
    const [body] = await collected(1);
    expect(body).toEqual({
      event_name: 'view_news__item_details',
      parameters: {
        item_id: '5',
        title: 'Budget day',
        user_id: 'null',
        user_email: 'null',
        user_display_name: 'null',
        user_photo_url: 'null',
        user_last_name: 'null',
        user_first_name: 'null',
        user_phone_number: 'null',
        user_email_verification_status: 'null',
        vl_timestamp: now,
      },
    });
    // toEqual ignores the order of keys, so the time stamp's last place needs its own check.
    expect(Object.keys(body?.parameters ?? {}).at(-1)).toBe('vl_timestamp');
    expect(sent.map((r) => r.url)).toEqual([`${harness.services.origin}/analytics/news`]);
    // An exact list of names, so an added Authorization header would fail it; lower case because
    // header names ignore case.
    expect(Object.keys(sent[0]?.headers ?? {}).map((h) => h.toLowerCase())).toEqual([
      'content-type',
    ]);
  });

  it('gives each sink its own snapshot of one shared map: the collector the uid, the event the e-mail', async () => {
    await platform.preferences.setString('CURRENT_USER', JSON.stringify(member));
    const parameters: Record<string, unknown> = { item_id: '5' };
    // The order matters: the second call overwrites user_id in the same map, yet the collector's
    // body must still hold the uid from the first.
    await DataAnalytics.logMongoDbAnalytics(parameters);
    await DataAnalytics.logFirebaseAnalytics(parameters);
    await DataAnalytics.setCurrentScreen();
    const [body] = await collected(1);
    expect(body?.parameters).toMatchObject({
      user_id: 'uid-123',
      user_email: 'ama@velmora.test',
      user_first_name: 'null',
      user_email_verification_status: 'true',
    });
    const { records } = platform.analytics as unknown as Recorded;
    expect(records).toEqual([
      {
        kind: 'event',
        name: 'view_news__item_details',
        parameters: expect.objectContaining({
          user_id: 'ama@velmora.test',
          user_display_name: 'Ama Mensah',
          vl_timestamp: now,
        }) as unknown,
      },
      { kind: 'screen', screenName: 'News Details Page', screenClass: 'NewsDetailsPage' },
    ]);
    // The caller's map took both sets of entries.
    expect(parameters.user_id).toBe('ama@velmora.test');
  });

  it('sends nothing and throws nothing for a corrupt saved member', async () => {
    // JSON cut off before its closing brace, so parsing it throws.
    await platform.preferences.setString('CURRENT_USER', '{"userId": 5');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(DataAnalytics.logMongoDbAnalytics({ item_id: '5' })).resolves.toBeUndefined();
    await expect(DataAnalytics.logFirebaseAnalytics({ item_id: '5' })).resolves.toBeUndefined();
    // An absence cannot be polled for, so a stray post gets 200 ms to arrive before the lists are
    // checked for being empty.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sent).toEqual([]);
    expect(await harness.control('GET', 'analytics')).toEqual([]);
    expect((platform.analytics as unknown as Recorded).records).toEqual([]);
  });
});
