/*
 * Runs one set of demo services for the whole suite and talks to them over real HTTP and WebSocket
 * connections, with a temporary folder standing as the built app. Because the tests share that
 * running instance, its state is reset before each test, and they must not run concurrently. Tests
 * act through the public endpoints, then read what the services recorded through the `/__test/`
 * control endpoints, which exist because the services start in test mode.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signUpMember } from './members';
import { startDemoServices, type DemoServices } from './services';

/**
 * Assigned in `beforeAll`, so the helpers below may read it inside hooks and tests but not while a
 * `describe` body is being collected.
 */
let services: DemoServices;
let staticDir: string;

beforeAll(async () => {
  staticDir = await mkdtemp(join(tmpdir(), 'velmora-static-'));
  // The static tests compare against this exact page text, so change both together.
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(staticDir, 'app.js'), 'console.log(1);');
  // No ports are given, so free ones are picked and the tests must read them from `services`.
  // Without `testMode` the control endpoints would answer 404 and the reset before the first test
  // would fail.
  services = await startDemoServices({ testMode: true, quiet: true, staticDir });
});

afterAll(async () => {
  // Startup may have failed before `services` was assigned; the optional call still lets the
  // folder be removed.
  await services?.stop();
  await rm(staticDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // The request and analytics assertions compare whole lists, so entries left by an earlier test
  // would break them.
  await control('POST', 'reset');
});

/**
 * Calls a control endpoint and returns its JSON. The status check makes a refused call fail the
 * test at once, which is why a test that expects a refusal uses `fetch` directly. The content type
 * is sent only along with a body.
 */
async function control(method: string, name: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${services.origin}/__test/${name}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

const signUp = (email: string) => signUpMember(services.origin, email);

/** An unsigned token shaped like the emulator's, for a member the emulator never saw. */
function forgedToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT times are in seconds, not milliseconds. With `exp` an hour ahead, expiry can't be what
  // gets the token refused.
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: 'https://securetoken.google.com/demo-velmora',
    aud: 'demo-velmora',
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    email: `${uid}@example.com`,
    firebase: { identities: {}, sign_in_provider: 'password' },
  };
  // The trailing dot leaves an empty third segment, the signature, so the token still has the
  // three-part JWT form.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

/**
 * `headers` comes after the spread, so headers passed in `init` are replaced. Leaving out
 * `authorization` sends no such header at all, which differs from sending an empty one.
 */
const health = (authorization?: string, init: RequestInit = {}) =>
  fetch(`${services.apiBase}health`, {
    ...init,
    headers: authorization === undefined ? {} : { Authorization: authorization },
  });

describe('the backend guard', () => {
  it('answers 403 unless the request carries a real member token', async () => {
    const member = await signUp('ada@example.com');
    // The `Bearer` case uses a genuine token, so the scheme alone must cause its 403. The forged
    // token is well formed and unexpired, so its refusal depends on the member being unknown.
    const cases: [string, string | undefined, number][] = [
      ['no header', undefined, 403],
      ['a malformed token', 'Token not-a-jwt', 403],
      ['another scheme', `Bearer ${member.idToken}`, 403],
      ['a forged token of an unknown member', `Token ${forgedToken('ghost-member')}`, 403],
      ['a real token', `Token ${member.idToken}`, 200],
    ];
    for (const [name, authorization, status] of cases) {
      // The case name sits on both sides of the comparison so that a failure shows which case
      // broke.
      expect({ name, status: (await health(authorization)).status }).toEqual({ name, status });
    }
    expect(await (await health(`Token ${member.idToken}`)).json()).toMatchObject({
      uid: member.uid,
    });
  });

  it('logs each backend request with its path, query, headers and body', async () => {
    const member = await signUp('lin@example.com');
    await fetch(`${services.apiBase}health?page=2`, {
      method: 'GET',
      headers: { Authorization: `Token ${member.idToken}`, Referer: 'https://app.example/' },
    });
    await fetch(`${services.apiBase}views/add`, {
      method: 'POST',
      headers: { Authorization: `Token ${member.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ id: 7 }),
    });
    const logged = (await control('GET', 'requests')) as Record<string, unknown>[];
    // Matching an array also checks its length, so exactly these two requests may be logged, in
    // this order. Control calls stay out of the log because their paths don't start with `/api/`.
    // A request without a body is logged with `null`.
    expect(logged).toMatchObject([
      { method: 'GET', path: 'health', query: { page: '2' }, body: null },
      { method: 'POST', path: 'views/add', body: { id: 7 } },
    ]);
    expect(logged[0]?.headers).toMatchObject({
      authorization: `Token ${member.idToken}`,
      referer: 'https://app.example/',
    });
  });

  it('forgets the members on reset, so their tokens stop working', async () => {
    const member = await signUp('sam@example.com');
    // Proves that the token worked first, so the 403 below can only come from the reset.
    expect((await health(`Token ${member.idToken}`)).status).toBe(200);
    await control('POST', 'reset');
    expect((await health(`Token ${member.idToken}`)).status).toBe(403);
  });
});

describe('fault scripts', () => {
  it('play status, body, delay, malformed body, dropped connection and hang on matching requests', async () => {
    const { idToken } = await signUp('kim@example.com');
    const auth = `Token ${idToken}`;
    // Folds the possible endings into one comparable shape: an answered request gives its status
    // and parsed JSON, an unparsable body gives "not json", and a failed request gives status 0
    // with the error's name. `fetch` rejects with a `TypeError` on a dropped connection and a
    // `TimeoutError` when the signal expires.
    const outcome = async (init: RequestInit = {}) => {
      const started = Date.now();
      try {
        // The limit ends the hanging case. It must stay well above the 300 ms of the delay case,
        // or that one would time out too.
        const response = await health(auth, { signal: AbortSignal.timeout(1500), ...init });
        const text = await response.text();
        let json: unknown = 'not json';
        try {
          json = JSON.parse(text);
        } catch {
          // a malformed body stays "not json"
        }
        return { status: response.status, json, ms: Date.now() - started };
      } catch (error) {
        return { status: 0, json: (error as Error).name, ms: Date.now() - started };
      }
    };
    // The last two faults differ from the request in method or path, so the normal 200 shows that
    // they were not applied.
    const cases: { fault: object; expected: object; slowerThan?: number }[] = [
      {
        fault: { path: 'health', status: 503, body: { detail: 'down' } },
        expected: { status: 503, json: { detail: 'down' } },
      },
      { fault: { path: 'heal*', status: 500 }, expected: { status: 500 } },
      {
        fault: { path: 'health', body: { status: 'scripted' } },
        expected: { status: 200, json: { status: 'scripted' } },
      },
      {
        fault: { path: 'health', delayMs: 300 },
        expected: { status: 200, json: { status: 'ok' } },
        slowerThan: 300,
      },
      { fault: { path: 'health', malformed: true }, expected: { status: 200, json: 'not json' } },
      { fault: { path: 'health', drop: true }, expected: { status: 0, json: 'TypeError' } },
      { fault: { path: 'health', hang: true }, expected: { status: 0, json: 'TimeoutError' } },
      { fault: { path: 'health', method: 'POST', status: 500 }, expected: { status: 200 } },
      { fault: { path: 'other', status: 500 }, expected: { status: 200 } },
    ];
    for (const { fault, expected, slowerThan } of cases) {
      await control('POST', 'faults', fault);
      const result = await outcome();
      expect({ fault, ...result }).toMatchObject({ fault, ...expected });
      // Allows 10 ms for timer and clock rounding: a 300 ms delay passes from 290 ms.
      if (slowerThan !== undefined) expect(result.ms).toBeGreaterThanOrEqual(slowerThan - 10);
      // Clears the script so that it can't answer the next case's request.
      await control('DELETE', 'faults');
    }
  });

  it('stop after `times` requests and refuse a spec without a path', async () => {
    const { idToken } = await signUp('max@example.com');
    await control('POST', 'faults', { path: 'health', status: 502, times: 2 });
    const statuses = [];
    // Requests run one after another because the order matters: the first two use up `times: 2`
    // and the third gets the normal answer.
    for (let i = 0; i < 3; i++) statuses.push((await health(`Token ${idToken}`)).status);
    expect(statuses).toEqual([502, 502, 200]);
    const refused = await fetch(`${services.origin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 500 }),
    });
    expect(refused.status).toBe(400);
  });
});

describe('the TCP relay', () => {
  const open = (query: string) =>
    new WebSocket(`${services.origin.replace('http', 'ws')}/demo/tcp?${query}`);

  it('writes the binary messages of one WebSocket as one collector record', async () => {
    const ws = open(`host=127.0.0.1&port=${services.logPort}`);
    // `send` throws while the socket is still connecting, so the test waits for `open`, or fails
    // on `error`.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    ws.send(Buffer.from('first line\n'));
    ws.send(Buffer.from('second line\n'));
    ws.close();
    // Delivery continues after `close()` returns, so the record is polled for. One string holding
    // both lines shows that the two messages were joined.
    await expect.poll(() => control('GET', 'tcp')).toEqual(['first line\nsecond line\n']);
  });

  it('refuses any target other than the collector', async () => {
    // Each query gets one half right, the host or the port, so both must be checked for both to be
    // refused.
    for (const query of ['host=127.0.0.1&port=22', `host=example.com&port=${services.logPort}`]) {
      const ws = open(query);
      const status = await new Promise((resolve) => {
        // With this listener attached, `ws` leaves the refused handshake to it, so the request has
        // to be destroyed here. Resolving on `open` as well makes a wrongly accepted target fail
        // the comparison instead of hanging.
        ws.once('unexpected-response', (request, response) => {
          request.destroy();
          resolve(response.statusCode);
        });
        ws.once('open', () => resolve('open'));
      });
      expect({ query, status }).toEqual({ query, status: 403 });
    }
  });
});

describe('the one origin', () => {
  it('serves the configuration asset with the running values', async () => {
    const response = await fetch(`${services.origin}/.env.production`);
    expect(response.status).toBe(200);
    const lines = (await response.text()).split('\n');
    // The temporary folder has no such asset, so the one in the public folder is the source.
    // `TOPIC_NAME` is not a running value and shows that other lines pass through.
    expect(lines).toEqual(
      expect.arrayContaining([
        `BASE_API_URL=${services.apiBase}`,
        `ANALYTICS_API_URL=${services.origin}/analytics`,
        'LOG_URL=127.0.0.1',
        `LOG_PORT=${services.logPort}`,
        'TOPIC_NAME=holvane-v1-test',
      ]),
    );
  });

  it('serves the app, files and a 404 for missing files', async () => {
    const page = await fetch(`${services.origin}/some/app/path`);
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>app</title>']);
    const script = await fetch(`${services.origin}/app.js`);
    expect([script.status, script.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    expect((await fetch(`${services.origin}/missing.js`)).status).toBe(404);
    // A path that climbs out of the folder gets the app, never the file.
    expect(await (await fetch(`${services.origin}/..%2F..%2F..%2Fetc%2Fpasswd`)).text()).toBe(
      '<!doctype html><title>app</title>',
    );
  });

  it('records analytics bodies', async () => {
    await fetch(`${services.origin}/analytics/event`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'screen_view' }),
    });
    expect(await control('GET', 'analytics')).toEqual([{ name: 'screen_view' }]);
  });

  it('allows loopback origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${services.apiBase}health`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(allowed.headers.get('access-control-allow-headers')).toBe('authorization');
    // Without this header a browser withholds the response from the calling page.
    expect(
      (await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});
