/*
 * Runs the document store inside the real demo services and talks to it in two ways: raw WebSocket
 * messages to the store, and HTTP control requests under /__test/. The services start once and are
 * shared by the tests, so documents and listeners left by one test are visible to the next. The
 * cases cover seeding and reset, malformed messages, member checks with listener counting, and
 * refused control input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDemoServices, type DemoServices } from '../services';
import { signUpMember } from '../members';

let services: DemoServices;

beforeAll(async () => {
  services = await startDemoServices({ testMode: true, quiet: true });
});
// The optional call covers a failed start, where services was never assigned.
afterAll(() => services?.stop());

/**
 * Sends the JSON content type only along with a body, so GET, DELETE and the bare reset go out
 * without one.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(`${services.origin}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
};

/** A raw socket to the store, collecting what it answers. */
async function socket() {
  const ws = new WebSocket(`${services.origin.replace('http', 'ws')}/demo/documents`);
  const received: unknown[] = [];
  ws.on('message', (data: Buffer) => received.push(JSON.parse(data.toString('utf8'))));
  // Registered before waiting for the open event, so a close that comes early is still seen.
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  await new Promise((resolve) => ws.on('open', resolve));
  return { ws, received, closed };
}

describe('the demo document store', () => {
  it('is seeded with two rooms of 40 messages, replies among them, and a reset brings them back', async () => {
    const rooms = (entries: { path: string[]; data: Record<string, unknown> }[]) => {
      // Counts entries per room: a path such as tvChatRoom/31/chats/x is counted under
      // "tvChatRoom/31".
      const count = new Map<string, number>();
      for (const { path } of entries)
        count.set(path.slice(0, 2).join('/'), (count.get(path.slice(0, 2).join('/')) ?? 0) + 1);
      return Object.fromEntries(count);
    };
    const seeded = (await control('GET', 'documents')).body as {
      path: string[];
      data: Record<string, unknown>;
    }[];
    expect(rooms(seeded)).toEqual({ 'newsFeedsRoom/41': 40, 'tvChatRoom/31': 40 });
    const replies = seeded.filter(({ data }) => data.isReply === true);
    expect(replies.length).toBeGreaterThan(0);
    // The fourth path part is the message id, which a reply's parentId must name.
    const ids = new Set(seeded.map(({ path }) => path[3]));
    expect(replies.every(({ data }) => ids.has(data.parentId as string))).toBe(true);
    expect(Object.keys(seeded[0]!.data)).toHaveLength(11);

    // Deleting leaves the store empty; it takes the reset to bring the seeded rooms back.
    await control('DELETE', 'documents');
    expect((await control('GET', 'documents')).body).toEqual([]);
    await control('POST', 'reset');
    expect(rooms((await control('GET', 'documents')).body as typeof seeded)).toEqual({
      'newsFeedsRoom/41': 40,
      'tvChatRoom/31': 40,
    });
  });

  it.each([
    ['not JSON', '{"t":'],
    ['an unknown kind', JSON.stringify({ t: 'drop-table' })],
    [
      'a path that is no list of texts',
      JSON.stringify({ t: 'get', op: 1, path: 'chats', query: {} }),
    ],
    [
      'a value of another kind',
      JSON.stringify({ t: 'add', op: 1, path: ['a', 'b'], data: { x: { y: 1 } } }),
    ],
  ])('drops a connection that sends %s', async (_what, text) => {
    const { ws, closed } = await socket();
    ws.send(text);
    // There is no assertion here: if the server kept the connection, this wait would run into the
    // test timeout.
    await closed;
  });

  it('answers only members with a verified token, and counts its listeners', async () => {
    const { idToken } = await signUpMember(services.origin, `store.${process.pid}@velmora.test`);
    const { ws, received } = await socket();
    // A forged token is answered with a null e-mail and leaves the socket open, so the same
    // connection can authenticate later.
    ws.send(JSON.stringify({ t: 'auth', token: 'forged' }));
    ws.send(
      JSON.stringify({
        t: 'watch',
        op: 1,
        path: ['tvChatRoom', '31', 'chats'],
        query: { limit: 1 },
      }),
    );
    ws.send(JSON.stringify({ t: 'auth', token: idToken }));
    ws.send(
      JSON.stringify({
        t: 'watch',
        op: 2,
        path: ['tvChatRoom', '31', 'chats'],
        query: { limit: 1 },
      }),
    );
    // Four answers are due: two to the auth messages, one failure for op 1 and one set of
    // documents for op 2.
    await expect.poll(() => received.length).toBe(4);
    expect(received.slice(0, 2)).toEqual([
      { t: 'authed', email: null },
      {
        t: 'fail',
        op: 1,
        code: 'permission-denied',
        message: 'Missing or insufficient permissions.',
      },
    ]);
    expect(received[3]).toMatchObject({ t: 'docs', op: 2 });
    // The refused watch of op 1 must not be counted, hence 1 and not 2.
    expect((await control('GET', 'documents/listeners')).body).toEqual({ count: 1 });
    ws.close();
    // The server learns of the close a little later, so the count is polled.
    await expect
      .poll(async () => (await control('GET', 'documents/listeners')).body)
      .toEqual({ count: 0 });
  });

  it('refuses control requests it cannot read', async () => {
    expect((await control('POST', 'documents/failures', { op: 'add', code: 'boom' })).status).toBe(
      400,
    );
    expect((await control('POST', 'documents/offline', { email: 'x' })).status).toBe(400);
    expect(
      (await control('POST', 'documents', { entries: [{ path: ['a', '__x__'], data: {} }] }))
        .status,
    ).toBe(400);
  });
});
