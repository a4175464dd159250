/*
 * Exercises the fetch-based HTTP client against a real Node server on the loopback interface, so
 * headers, bodies and failures pass through an actual connection. The server records each request
 * in a shared list and picks its answer by path; the tests compare that list with what the client
 * returned. The list is emptied before each test, while the server lives for the whole run.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNetworkFailure, type HttpInterceptor } from './types';
import { webHttp } from './web';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
/**
 * Filled by the server's handler once a request's body has fully arrived, and so before the client
 * gets its answer.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      response.writeHead(request.url === '/missing' ? 404 : 200, {
        'content-type': 'application/json',
        'x-answer': 'yes',
      });
      // `/broken` answers status 200 with JSON cut short, so only parsing can fail, not the
      // request.
      response.end(request.url === '/broken' ? '{"cut' : '{"ok":true}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun;
  // `base` must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Emptied in place, because the server's handler keeps pushing to this same array.
beforeEach(() => void (seen.length = 0));

describe('webHttp', () => {
  it('runs request interceptors in order before sending, then response interceptors in order', async () => {
    const order: string[] = [];
    // Each interceptor appends its name to what earlier ones left, so the trail shows order as
    // well as presence: '' becomes 'a', then 'ab'; the reverse order would give 'ba'.
    const tag = (name: string): HttpInterceptor => ({
      interceptRequest: (request) => {
        order.push(`request ${name}`);
        return {
          ...request,
          headers: { ...request.headers, 'X-Trail': `${request.headers['X-Trail'] ?? ''}${name}` },
        };
      },
      interceptResponse: async (response) => {
        // Yields once before recording, so the order below holds only if the client awaits each
        // response interceptor before starting the next.
        await Promise.resolve();
        order.push(`response ${name}`);
        return {
          ...response,
          headers: { ...response.headers, trail: `${response.headers.trail ?? ''}${name}` },
        };
      },
    });
    const client = webHttp.createClient([tag('a'), tag('b')]);
    const response = await client.send({
      method: 'POST',
      url: `${base}/items?x=1`,
      headers: {},
      body: { name: 'é' },
    });

    expect(order).toEqual(['request a', 'request b', 'response a', 'response b']);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/items?x=1', body: '{"name":"é"}' });
    // Node lowercases incoming header names, hence `x-trail` here, while the request kept on the
    // response still has `X-Trail`.
    expect(seen[0]?.headers['x-trail']).toBe('ab');
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    expect(response.status).toBe(200);
    expect(response.headers['x-answer']).toBe('yes');
    expect(response.headers.trail).toBe('ab');
    expect(response.json()).toEqual({ ok: true });
    expect(response.request.headers['X-Trail']).toBe('ab');
  });

  it('sends nothing when a request interceptor fails', async () => {
    const later: string[] = [];
    const client = webHttp.createClient([
      { interceptRequest: () => Promise.reject(new Error('no token')) },
      {
        // Records the call, then passes the value on through the comma operator; a single entry in
        // `later` would show that the chain went on after the rejection.
        interceptRequest: (r) => (later.push('ran'), r),
        interceptResponse: (r) => (later.push('ran'), r),
      },
    ]);
    await expect(client.send({ method: 'GET', url: `${base}/items`, headers: {} })).rejects.toThrow(
      'no token',
    );
    expect(later).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('gives other statuses as answers and fails only on reading a malformed body', async () => {
    const client = webHttp.createClient([]);
    expect((await client.send({ method: 'GET', url: `${base}/missing`, headers: {} })).status).toBe(
      404,
    );
    const broken = await client.send({ method: 'GET', url: `${base}/broken`, headers: {} });
    expect(broken.text).toBe('{"cut');
    expect(broken.bytes).toEqual(new TextEncoder().encode('{"cut'));
    expect(() => broken.json()).toThrow(SyntaxError);
  });

  it('asks fetch never to answer from a cache, since some GETs change state', async () => {
    // The spy still calls the real fetch, so the request completes; it must be restored even if
    // the check fails, or later tests would run through it.
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      await webHttp.createClient([]).send({ method: 'GET', url: `${base}/items`, headers: {} });
      expect(spy.mock.calls[0]?.[1]).toMatchObject({ cache: 'no-store' });
    } finally {
      spy.mockRestore();
    }
  });
  it('marks a server that cannot be reached as a network failure, and nothing else', async () => {
    const client = webHttp.createClient([]);
    const unreachable = await client
      .send({ method: 'GET', url: 'http://127.0.0.1:9/', headers: {} })
      .catch((error: unknown) => error);
    // The mark is put on fetch's own error object, so its class survives.
    expect(unreachable).toBeInstanceOf(TypeError);
    expect(isNetworkFailure(unreachable)).toBe(true);
    const refused = await client.send({ method: 'GET', url: `${base}/missing`, headers: {} });
    expect(refused.status).toBe(404);
    // Parsing happens after `send` has resolved, so its SyntaxError never passes the place where
    // network failures are marked.
    const malformed = await client
      .send({ method: 'GET', url: `${base}/broken`, headers: {} })
      .then((response) => response.json())
      .catch((error: unknown) => error);
    expect(isNetworkFailure(malformed)).toBe(false);
  });
});
