export interface TcpConnection {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface Tcp {
  /** False where the platform opens no TCP connections at all (a plain browser). */
  readonly available: boolean;
  /** Opens one connection; rejects when the peer cannot be reached. */
  connect(host: string, port: number): Promise<TcpConnection>;
}
