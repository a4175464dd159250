import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ProxyOptions, type ViteDevServer } from 'vite';
import { MediaCache, mediaCacheDir } from '../../demo/media/cache';
import {
  audioRecipe,
  liveRecipe,
  mp4Recipe,
  radioRecipe,
  vodRecipe,
} from '../../demo/media/recipes';

/** The media the player checks use, made once before they run (instant when cached). */
export async function warmMedia(): Promise<void> {
  const cache = new MediaCache(mediaCacheDir());
  await Promise.all(
    [
      liveRecipe('e2e-news'),
      vodRecipe('e2e-clip'),
      // The titles and exclusives the player journeys stream: made on first play, a fresh
      // clone's encoding would eat the time a check gives the stream to start.
      ...[
        'harbour-lights',
        'the-last-trotro',
        'the-chiefs-s1e1',
        'the-chiefs-s1e2',
        'the-chiefs-s2e3',
        'exclusive-copper-hills',
        'exclusive-salt-and-tide',
        'exclusive-seven-days-on-the-ferry',
      ].map(vodRecipe),
      mp4Recipe('e2e-film'),
      // The clips of the news feed's videos, whose stills are their posters: made on a first
      // request, each would hold one of the six connections a browser opens to the origin.
      ...['morning-show', 'kitchen-stories', 'matchday-review', 'evening-news', 'newsroom'].map(
        mp4Recipe,
      ),
      // The titles the download journeys fetch.
      ...[
        'harbour-lights',
        'the-last-trotro',
        'the-chiefs-s2e1',
        'the-chiefs-s2e2',
        'the-chiefs-s2e4',
      ].map(mp4Recipe),
      radioRecipe('e2e-jazz'),
      audioRecipe('e2e-episode-2m'),
      audioRecipe('e2e-episode-b-1m'),
      audioRecipe('e2e-short-1m'),
    ].map((recipe) => cache.ensure(recipe)),
  );
}

/** An answer cut by the demo services is cut for the page too, not left open as a stall. */
function passCutsOn(proxy: Parameters<NonNullable<ProxyOptions['configure']>>[0]): void {
  proxy.on('proxyRes', (upstream, _request, response) => {
    upstream.on('aborted', () => response.destroy());
  });
}

/**
 * A Vite dev server of its own for the fixture pages, forwarding the demo services' media and
 * stand-in paths to the worker's demo services, so the page and its media share one origin.
 * Without `passCuts` an answer the services cut is left open, and the page sees a stall.
 */
export async function startFixtureServer(
  demoOrigin: string,
  options: { passCuts?: boolean } = {},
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
      proxy: {
        '/demo/': {
          target: demoOrigin,
          ...(options.passCuts === true ? { configure: passCutsOn } : {}),
        },
        '/__test/': { target: demoOrigin },
      },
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
