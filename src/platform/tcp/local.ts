import type { Tcp, TcpConnection } from './types';

/** The relay's close code for a TCP peer it could not reach. */
const UNREACHABLE = 1011;

/** The relay's address for a peer, on the page's own origin. */
export function relayAddress(origin: string, host: string, port: number): string {
  const url = new URL('/demo/tcp', origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.searchParams.set('host', host);
  url.searchParams.set('port', String(port));
  return url.toString();
}

/**
 * TCP for the browser, which has no sockets: each connection is a WebSocket to the demo services'
 * relay, which writes every binary message to its own TCP connection to the peer.
 */
export function localTcp(
  origin: () => string = () => window.location.origin,
  Socket: typeof WebSocket = WebSocket,
) {
  return {
    available: true,
    connect: (host, port) =>
      new Promise<TcpConnection>((resolve, reject) => {
        const socket = new Socket(relayAddress(origin(), host, port));
        socket.binaryType = 'arraybuffer';
        let failure: Error | null = null;
        const closed = new Promise<void>((settle) => {
          socket.addEventListener('close', (event) => {
            if (event.code === UNREACHABLE) failure = new Error(`Cannot reach ${host}:${port}`);
            settle();
          });
        });
        socket.addEventListener('error', () => {
          failure ??= new Error(`Relay to ${host}:${port} failed`);
          reject(failure);
        });
        socket.addEventListener('open', () =>
          resolve(relayConnection(socket, closed, () => failure)),
        );
      }),
  } satisfies Tcp;
}

function relayConnection(
  socket: WebSocket,
  closed: Promise<void>,
  failure: () => Error | null,
): TcpConnection {
  return {
    write: (bytes) => {
      const error = failure();
      if (error) return Promise.reject(error);
      if (socket.readyState !== socket.OPEN)
        return Promise.reject(new Error('Connection is closed'));
      socket.send(Uint8Array.from(bytes));
      return Promise.resolve();
    },
    close: async () => {
      // Frames already queued go out before the closing frame.
      if (socket.readyState === socket.OPEN) socket.close(1000);
      await closed;
      const error = failure();
      if (error) throw error;
    },
  };
}
