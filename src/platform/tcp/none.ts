import type { Tcp } from './types';

/** A plain browser opens no TCP connections: the remote log is off, and start-up says so once. */
export function noTcp(log: (line: string) => void = console.info) {
  log('Remote log off: a browser cannot open TCP connections');
  return {
    available: false,
    connect: () => Promise.reject(new Error('A browser cannot open TCP connections')),
  } satisfies Tcp;
}
