/*
 * Adapts the plugin's numbered clients to the `Tcp` interface: connecting yields a number, and the
 * returned connection keeps it for every send and for the disconnect.
 */
import { registerPlugin } from '@capacitor/core';
import type { Tcp } from './types';

/** The phone shell's TCP plugin: clients by number, data in base64. */
interface TcpSocketPlugin {
  connect(options: { ipAddress: string; port: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string }): Promise<void>;
  disconnect(options: { client: number }): Promise<void>;
}

const TcpSocket = registerPlugin<TcpSocketPlugin>('TcpSocket');

/**
 * `btoa` takes only characters up to 255, so each byte becomes one character first: 72, 105 gives
 * "Hi", then "SGk=".
 */
function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export const nativeTcp = {
  connect: async (host, port) => {
    const { client } = await TcpSocket.connect({ ipAddress: host, port });
    return {
      write: (bytes) => TcpSocket.send({ client, data: base64(bytes) }),
      close: () => TcpSocket.disconnect({ client }),
    };
  },
} satisfies Tcp;
