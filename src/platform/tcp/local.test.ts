/*
 * Tests the browser's TCP over a real WebSocket server on the loopback address, which plays the
 * relay. The server notes each connection's URL and gathers its messages; the tests connect
 * through `localTcp` with the `ws` client and then compare what arrived.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { localTcp, relayAddress } from './local';

// Node 20 has no WebSocket of its own.
const Socket = NodeWebSocket as unknown as typeof WebSocket;

// A stand-in relay: "unreachable" as host plays a peer the relay cannot reach.
let relay: WebSocketServer;
let origin: string;
const arrived: { url: string; bytes: Promise<string> }[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why `origin` is set only once the server
  // listens.
  relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  relay.on('connection', (socket, request) => {
    const url = request.url ?? '';
    // The handshake has already succeeded here, so the client sees an open socket and then close
    // code 1011. Nothing is added to `arrived`.
    if (url.includes('host=unreachable')) return socket.close(1011);
    const chunks: Buffer[] = [];
    arrived.push({
      url,
      bytes: new Promise((resolve) => {
        socket.on('message', (data: Buffer) => chunks.push(data));
        // Joined before decoding, and settled only at the close, so the text is complete.
        socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
      }),
    });
  });
  await new Promise<void>((resolve) => relay.on('listening', resolve));
  origin = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => relay.close(() => resolve())));

describe('localTcp', () => {
  it('names the peer in the relay address of the page origin', () => {
    // The scheme follows the page, https to wss and http to ws, and the query encodes the space in
    // `log host` as "+".
    expect(relayAddress('https://app.example:8443', '10.0.0.1', 8711)).toBe(
      'wss://app.example:8443/demo/tcp?host=10.0.0.1&port=8711',
    );
    expect(relayAddress('http://127.0.0.1:8710', 'log host', 1)).toBe(
      'ws://127.0.0.1:8710/demo/tcp?host=log+host&port=1',
    );
  });

  it('relays every write and then closes', async () => {
    const connection = await localTcp(() => origin, Socket).connect('127.0.0.1', 8711);
    await connection.write(new TextEncoder().encode('{"a":'));
    await connection.write(new TextEncoder().encode('"é"}'));
    await connection.close();
    expect(arrived[0]?.url).toBe('/demo/tcp?host=127.0.0.1&port=8711');
    expect(await arrived[0]?.bytes).toBe('{"a":"é"}');
  });

  it('fails the connection the relay could not make', async () => {
    // Connecting resolves on open; the 1011 arrives later, so it is `close` that rejects.
    const connection = await localTcp(() => origin, Socket).connect('unreachable', 1);
    await expect(connection.close()).rejects.toThrow('Cannot reach unreachable:1');
  });
});
