import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

/**
 * A Vite dev server of its own for the fixture pages, forwarding the demo services' media and
 * stand-in paths to the worker's demo services, so the page and its media share one origin.
 */
export async function startFixtureServer(
  demoOrigin: string,
): Promise<{ origin: string; stop(): Promise<void> }> {
  // A cache of its own: the shared node_modules must not see two dev servers' optimised deps.
  const cacheDir = await mkdtemp(join(tmpdir(), 'fixtures-vite-'));
  const server: ViteDevServer = await createServer({
    cacheDir,
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      watch: null,
      proxy: { '/demo/': { target: demoOrigin }, '/__test/': { target: demoOrigin } },
    },
    optimizeDeps: { include: ['hls.js'] },
    logLevel: 'warn',
  });
  await server.listen();
  return {
    origin: `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`,
    async stop() {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
