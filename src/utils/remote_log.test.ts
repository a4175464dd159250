import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { fakeDevice, fakeTcp, installFakePlatform, noTcp, nodeTcp, type FakeTcp } from '../platform/fakes';
import type { Tcp } from '../platform/tcp/types';
import { installConfig, unloadConfig } from './config';
import { sendTcpMessage } from './utils';

// A real collector: each connection's bytes, once the peer has closed it.
let collector: Server;
let port: number;
let records: string[] = [];
let waiters: (() => void)[] = [];

/**
 * Resolves at once when enough records are in; otherwise check queues itself and runs again after
 * the next record. With count 2, the first record wakes it, it finds length 1 and queues again,
 * and the second resolves it.
 */
function nextRecords(count: number): Promise<string[]> {
  return new Promise((resolve) => {
    const check = () => (records.length >= count ? resolve(records) : waiters.push(check));
    check();
  });
}

beforeAll(async () => {
  collector = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => {
      // The chunks are joined before decoding, since a character of several bytes may be split
      // between two of them.
      records.push(Buffer.concat(chunks).toString('utf8'));
      const pending = waiters;
      // The list is replaced before the wakes, because a check still short of records pushes
      // itself back; emptying it afterwards would lose that check.
      waiters = [];
      pending.forEach((wake) => wake());
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => collector.listen(0, '127.0.0.1', resolve));
  port = (collector.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => collector.close(() => resolve())));

const device = { os: 'android', deviceName: 'Tellur, Tellur, TL-7', osVersion: '14', appVersion: '2.3.1' } as const;

beforeEach(() => {
  records = [];
  installFakePlatform({ tcp: nodeTcp, device: fakeDevice(device) });
  installConfig(`LOG_URL=127.0.0.1\nLOG_PORT=${port}`);
});

describe('sendTcpMessage', () => {
  it('writes the exact record on a connection of its own', async () => {
    await sendTcpMessage('App started', 'INFO');
    await platform.preferences.setString('CURRENT_USER', JSON.stringify({ email: 'ann@example.com' }));
    await sendTcpMessage('Error: boom', 'ERROR', { stackTrace: 'Error: boom\n    at f (a.ts:1:1)' });

    // The two records travel on separate connections and may arrive in either order, so both sides
    // are sorted; the slice leaves the shared array as it was.
    const received = (await nextRecords(2)).slice().sort();
    expect(received).toEqual(
      [
        '{"user":null,"level":"INFO","message":"App started","stacktrace":"null","appVersion":"2.3.1","device":"Tellur, Tellur, TL-7","OS_Version":"14"}',
        '{"user":"ann@example.com","level":"ERROR","message":"Error: boom","stacktrace":"Error: boom\\n    at f (a.ts:1:1)","appVersion":"2.3.1","device":"Tellur, Tellur, TL-7","OS_Version":"14"}',
      ].sort(),
    );
  });

  it('makes one attempt at an unreachable collector and reports nothing further', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    // A port that was just released has no listener, so connecting to it is refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    installConfig(`LOG_URL=127.0.0.1\nLOG_PORT=${deadPort}`);

    const connect = vi.fn(nodeTcp.connect);
    installFakePlatform({ tcp: { available: true, connect } satisfies Tcp, device: fakeDevice(device) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const uncaught = vi.fn();
    process.on('unhandledRejection', uncaught);

    await expect(sendTcpMessage('App started', 'INFO')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('remote log failed', expect.any(Error)));
    // Leaves time for a second attempt or a stray rejection to show up before both are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    process.off('unhandledRejection', uncaught);
    log.mockRestore();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('sends nothing and prints nothing per record where there is no TCP (a plain browser)', async () => {
    installConfig('LOG_URL=127.0.0.1\nLOG_PORT=8711');
    const started: string[] = [];
    const tcp = noTcp((line) => started.push(line));
    const connect = vi.spyOn(tcp, 'connect');
    installFakePlatform({ tcp, device: fakeDevice(device) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await sendTcpMessage('App started', 'INFO');
    await sendTcpMessage('App Paused', 'INFO');
    log.mockRestore();
    // Still one line after two sends: the notice is given once, not per record.
    expect(started).toEqual(['Remote log off: a browser cannot open TCP connections']);
    expect(connect).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  // The last two cases sit just outside the valid range, 1 to 65535.
  it.each([
    ['no configuration', null],
    ['no LOG_URL', 'LOG_PORT=8711'],
    ['no LOG_PORT', 'LOG_URL=127.0.0.1'],
    ['a port with letters', 'LOG_URL=127.0.0.1\nLOG_PORT=12a'],
    ['a signed port', 'LOG_URL=127.0.0.1\nLOG_PORT=+8711'],
    ['port 0', 'LOG_URL=127.0.0.1\nLOG_PORT=0'],
    ['a port above 65535', 'LOG_URL=127.0.0.1\nLOG_PORT=65536'],
  ])('with %s sends nothing and fails nothing', async (_name, config) => {
    const tcp: FakeTcp = fakeTcp();
    installFakePlatform({ tcp, device: fakeDevice(device) });
    if (config === null) unloadConfig();
    else installConfig(config);
    await expect(sendTcpMessage('App started', 'INFO')).resolves.toBeUndefined();
    expect(tcp.attempts).toEqual([]);
  });

  it('drops the record when the kept member record does not read', async () => {
    const tcp = fakeTcp();
    installFakePlatform({ tcp, device: fakeDevice(device) });
    // This is valid JSON, but it holds a string where a member object is expected.
    await platform.preferences.setString('CURRENT_USER', '"not an object"');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await sendTcpMessage('App Paused', 'INFO');
    expect(log).toHaveBeenCalledWith('failed getting saved user ::: App Paused');
    log.mockRestore();
    expect(tcp.attempts).toEqual([]);
  });
});
