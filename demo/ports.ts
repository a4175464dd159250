import { createServer } from 'node:net';

// Below the kernel's ephemeral range, so a port handed out here is not also handed to another
// process asking the kernel for "any port" a moment later (parallel test files start emulators
// at the same time).
const FIRST_PORT = 15_000;
const PORT_COUNT = 17_000;

function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port that was free a moment ago on 127.0.0.1 (for children that must be told their port). */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = FIRST_PORT + Math.floor(Math.random() * PORT_COUNT);
    if (await bindable(port)) return port;
  }
}
