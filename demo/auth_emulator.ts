import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { freePort } from './ports';

export const DEMO_PROJECT_ID = 'demo-velmora';

export interface AuthEmulator {
  /** http://127.0.0.1:PORT of the emulator itself. */
  origin: string;
  port: number;
  /** Deletes every account. */
  clearAccounts(): Promise<void>;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;
const READY_LINE = 'All emulators ready';

function firebaseCli(): string {
  return createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
}

/** Starts the Auth emulator in a temp folder with its own ports (0 = free), ready to serve. */
export async function startAuthEmulator(port = 0): Promise<AuthEmulator> {
  const attempts = port === 0 ? 3 : 1;
  let failure: unknown;
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      return await launch(port);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

async function launch(requestedPort: number): Promise<AuthEmulator> {
  const port = requestedPort === 0 ? await freePort() : requestedPort;
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  const folder = await mkdtemp(join(tmpdir(), 'velmora-auth-'));
  const host = '127.0.0.1';
  await writeFile(
    join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', DEMO_PROJECT_ID],
    {
      cwd: folder,
      // Its own process group, so that stopping it stops everything it started.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  let output = '';
  let saidReady = false;
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
    saidReady ||= output.includes(READY_LINE);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const origin = `http://${host}:${port}`;
  // It runs in a group of its own: should this process end without stopping it, it goes too.
  const killOnExit = () => signal(-(child.pid ?? 0), 'SIGKILL');
  process.once('exit', killOnExit);
  const stop = () =>
    stopChild(child).finally(() => {
      process.off('exit', killOnExit);
      return rm(folder, { recursive: true, force: true });
    });
  try {
    await waitUntilReady(
      origin,
      child,
      () => saidReady,
      () => output,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    origin,
    port,
    async clearAccounts() {
      const response = await fetch(`${origin}/emulator/v1/projects/${DEMO_PROJECT_ID}/accounts`, {
        method: 'DELETE',
      });
      if (!response.ok)
        throw new Error(`Auth emulator refused to clear accounts: ${response.status}`);
    },
    stop,
  };
}

/**
 * Ready when the child itself says so (a port taken by another run must not pass for ours), then
 * answers on its port.
 */
async function waitUntilReady(
  origin: string,
  child: ChildProcess,
  saidReady: () => boolean,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`Auth emulator exited before it was ready:\n${output()}`);
    }
    if (saidReady()) {
      try {
        const response = await fetch(`${origin}/emulator/v1/projects/${DEMO_PROJECT_ID}/config`);
        if (response.ok) return;
      } catch {
        // not answering yet
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Auth emulator not ready after ${READY_TIMEOUT_MS} ms:\n${output()}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  const group = -child.pid;
  return new Promise((resolve) => {
    const killer = setTimeout(() => signal(group, 'SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(killer);
      // Whatever it left behind in its group goes too.
      signal(group, 'SIGKILL');
      resolve();
    });
    signal(group, 'SIGTERM');
  });
}

function signal(target: number, name: NodeJS.Signals): void {
  try {
    process.kill(target, name);
  } catch {
    // already gone
  }
}
