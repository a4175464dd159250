import { Socket } from 'node:net';
import type { Tcp, TcpConnection } from './types';

/** Plain TCP through Node's `net`, for Node code and unit tests. */
export const nodeTcp = {
  available: true,
  connect: (host, port) =>
    new Promise<TcpConnection>((resolve, reject) => {
      const socket = new Socket();
      const refuse = (error: Error) => reject(error);
      socket.once('error', refuse);
      socket.connect(port, host, () => {
        socket.off('error', refuse);
        // Later socket errors surface through the write or close that meets them.
        socket.on('error', () => undefined);
        resolve(nodeConnection(socket));
      });
    }),
} satisfies Tcp;

function nodeConnection(socket: Socket): TcpConnection {
  return {
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        socket.write(bytes, (error) => (error ? reject(error) : resolve()));
      }),
    close: () =>
      new Promise<void>((resolve, reject) => {
        if (socket.destroyed) return resolve();
        socket.once('close', (hadError) =>
          hadError ? reject(new Error('Connection closed with an error')) : resolve(),
        );
        socket.end();
      }),
  };
}
