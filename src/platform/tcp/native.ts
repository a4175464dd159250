/*
 * Opens TCP connections through a Capacitor plugin: the client number that connect receives stays
 * in the closures of write and close, and bytes cross to the plugin as base64 text.
 */
import { DataEncoding, TcpSocket } from 'capacitor-tcp-socket';
import type { Tcp } from './types';

function base64(bytes: Uint8Array): string {
  // Holds one character per byte, codes 0 to 255, the range btoa accepts.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** TCP in the phone shells, through the published socket plugin: clients by number. */
export const nativeTcp = {
  available: true,
  connect: async (host, port) => {
    const { client } = await TcpSocket.connect({ ipAddress: host, port });
    return {
      write: (bytes) =>
        TcpSocket.send({ client, data: base64(bytes), encoding: DataEncoding.BASE64 }),
      close: async () => {
        await TcpSocket.disconnect({ client });
      },
    };
  },
} satisfies Tcp;
