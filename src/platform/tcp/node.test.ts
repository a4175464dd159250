/*
 * Tests `nodeTcp` against a real server on the loopback address. One server serves the file and
 * hands each connection's text, as a promise, to whatever `onConnection` holds, so a test must set
 * that hook before it connects.
 */
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeTcp } from './node';

let server: Server;
let port: number;
let onConnection: (text: Promise<string>) => void = () => undefined;

beforeAll(async () => {
  server = createServer((socket) => {
    const chunks: Buffer[] = [];
    onConnection(
      new Promise<string>((resolve) => {
        socket.on('data', (chunk) => chunks.push(chunk));
        // `end` comes once the client has finished sending, so both writes are in `chunks` by
        // then.
        socket.on('end', () => {
          resolve(Buffer.concat(chunks).toString('utf8'));
          socket.end();
        });
      }),
    );
  });
  // Port 0 asks the system for a free port, read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('nodeTcp', () => {
  it('delivers the written bytes exactly and closes', async () => {
    const arrived = new Promise<string>(
      (resolve) => (onConnection = (text) => void text.then(resolve)),
    );
    const connection = await nodeTcp.connect('127.0.0.1', port);
    await connection.write(new TextEncoder().encode('{"level":"INFO",'));
    // The "ü" takes two bytes in UTF-8, so the comparison also covers text beyond ASCII.
    await connection.write(new TextEncoder().encode('"message":"ü"}'));
    await connection.close();
    expect(await arrived).toBe('{"level":"INFO","message":"ü"}');
  });

  it('rejects when nothing listens', async () => {
    // Listening briefly and closing again yields a port number that nothing is listening on.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const freePort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(nodeTcp.connect('127.0.0.1', freePort)).rejects.toThrow(/ECONNREFUSED/);
  });
});
