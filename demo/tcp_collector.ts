/*
 * Runs a loopback TCP server that keeps what each connection sends in memory, and a relay that
 * lets a browser write to that server over a WebSocket. Bytes travel from a WebSocket message
 * through the relay's own TCP socket into that connection's list of chunks, and leave as text when
 * the records are read. The relay is given the collector's port, so the collector has to be
 * listening first.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

/** The TCP log collector: each connection's bytes become one record. */
export interface TcpCollector {
  port: number;
  /** Every connection's bytes so far as utf-8 text, oldest connection first. */
  records(): string[];
  clear(): void;
  close(): Promise<void>;
}

export function startTcpCollector(port: number): Promise<TcpCollector> {
  // One list of chunks per connection, in the order the connections were accepted.
  let connections: Buffer[][] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    const chunks: Buffer[] = [];
    connections.push(chunks);
    sockets.add(socket);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => socket.destroy());
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address !== null ? address.port : port,
        // Joins the chunks before decoding, so a character whose bytes were split over two chunks
        // still comes out whole.
        records: () => connections.map((chunks) => Buffer.concat(chunks).toString('utf8')),
        clear: () => {
          // An open socket keeps pushing into its old list, so what it sends after a clear is no
          // longer in the records.
          connections = [];
        },
        close: () =>
          new Promise((done) => {
            // server.close() calls back only when no connection is left, so open sockets are
            // destroyed first.
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

/**
 * The browser's way to the TCP collector: a WebSocket at /demo/tcp?host=H&port=P whose binary
 * messages are written to one TCP connection. It connects to the collector only.
 */
export class TcpRelay {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly pairs = new Set<{ ws: WebSocket; tcp: Socket }>();

  constructor(private readonly collectorPort: number) {}

  /** Handles an upgrade request of /demo/tcp; refuses any other target with a 403. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://relay');
    const host = url.searchParams.get('host') ?? '';
    const port = url.searchParams.get('port') ?? '';
    if (!LOOPBACK_NAMES.has(host) || port !== String(this.collectorPort)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.relay(ws));
  }

  private relay(ws: WebSocket): void {
    const tcp = connect(this.collectorPort, '127.0.0.1');
    const pair = { ws, tcp };
    this.pairs.add(pair);
    tcp.on('data', (chunk) => ws.send(chunk));
    tcp.on('error', () => ws.close(1011, 'TCP connection failed'));
    tcp.on('close', () => {
      this.pairs.delete(pair);
      // After a TCP error the WebSocket is already closing with 1011, and this check keeps 1000
      // for a normal end.
      if (ws.readyState === ws.OPEN) ws.close(1000);
    });
    ws.on('message', (data: RawData) => {
      // A ws message may be a Buffer, an ArrayBuffer or a list of Buffers; all become Buffers
      // written in order.
      const chunks = Array.isArray(data) ? data : [data];
      for (const chunk of chunks)
        tcp.write(Buffer.from(chunk instanceof ArrayBuffer ? new Uint8Array(chunk) : chunk));
    });
    ws.on('close', () => tcp.end());
    ws.on('error', () => tcp.destroy());
  }

  close(): void {
    for (const { ws, tcp } of this.pairs) {
      ws.terminate();
      tcp.destroy();
    }
    this.pairs.clear();
    this.wss.close();
  }
}
