import type { Tcp } from './types';

export interface FakeTcpConnection {
  host: string;
  port: number;
  written: Uint8Array[];
  closed: boolean;
}

export interface FakeTcp extends Tcp {
  /** Every connection attempt, refused ones included. */
  readonly attempts: { host: string; port: number }[];
  readonly connections: FakeTcpConnection[];
  /** Makes later connection attempts fail as an unreachable peer would. */
  refuse(refused: boolean): void;
  /** The text written on each connection, in the order they were opened. */
  texts(): string[];
}

/** A TCP stand-in that records what is written, for unit tests. */
export function fakeTcp(): FakeTcp {
  const attempts: { host: string; port: number }[] = [];
  const connections: FakeTcpConnection[] = [];
  let refused = false;
  return {
    available: true,
    attempts,
    connections,
    refuse: (value) => {
      refused = value;
    },
    texts: () =>
      connections.map((c) =>
        new TextDecoder().decode(Uint8Array.from(c.written.flatMap((chunk) => [...chunk]))),
      ),
    connect: (host, port) => {
      attempts.push({ host, port });
      if (refused) return Promise.reject(new Error(`connect ECONNREFUSED ${host}:${port}`));
      const connection: FakeTcpConnection = { host, port, written: [], closed: false };
      connections.push(connection);
      return Promise.resolve({
        write: (bytes) => {
          if (connection.closed) return Promise.reject(new Error('Connection is closed'));
          connection.written.push(Uint8Array.from(bytes));
          return Promise.resolve();
        },
        close: () => {
          connection.closed = true;
          return Promise.resolve();
        },
      });
    },
  } satisfies FakeTcp;
}
