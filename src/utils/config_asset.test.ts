/*
 * Checks that a dotfile in the public directory is delivered unchanged through the build output,
 * the dev server and the preview server. One build into a temporary directory runs before the
 * tests: the first test reads the file there and the preview test serves that same directory,
 * while the dev server works from the source tree. The text of the source file is the yardstick
 * throughout.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createServer, preview, resolveConfig } from 'vite';
import capacitorConfig from '../../capacitor.config';

// The configuration asset is a dotfile: dev servers and copy steps tend to skip or refuse those.
const ROOT = resolve(import.meta.dirname, '../..');
const configFile = join(ROOT, 'vite.config.ts');
const ASSET = '.env.production';

describe('the configuration asset', () => {
  let expected: string;
  let outDir: string;

  beforeAll(async () => {
    expected = await readFile(join(ROOT, 'public', ASSET), 'utf8');
    // A directory of its own keeps the real build output untouched. Because it lies outside the
    // root, Vite empties it only when emptyOutDir is set explicitly.
    outDir = await mkdtemp(join(tmpdir(), 'velmora-build-'));
    await build({
      root: ROOT,
      configFile,
      mode: 'demo',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  });

  afterAll(async () => {
    await rm(outDir, { recursive: true, force: true });
  });

  it('is copied into the build, which is the phone shells’ web dir', async () => {
    const viteConfig = await resolveConfig({ root: ROOT, configFile, mode: 'demo' }, 'build');
    expect(resolve(ROOT, capacitorConfig.webDir ?? '')).toBe(
      resolve(ROOT, viteConfig.build.outDir),
    );
    expect(await readFile(join(outDir, ASSET), 'utf8')).toBe(expected);
  });

  it('is served by the dev server', async () => {
    // Port 0 takes any free port, so the address is known only once listen() has filled
    // resolvedUrls.
    const server = await createServer({
      root: ROOT,
      configFile,
      mode: 'demo',
      logLevel: 'silent',
      server: { port: 0, strictPort: true },
    });
    try {
      await server.listen();
      const origin = server.resolvedUrls?.local[0] ?? '';
      const response = await fetch(new URL(ASSET, origin));
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(expected);
    } finally {
      await server.close();
    }
  });

  it('is served by the preview server', async () => {
    // preview() resolves with the server already listening, so no listen() call is needed here.
    const server = await preview({
      root: ROOT,
      configFile,
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, strictPort: true },
    });
    try {
      const origin = server.resolvedUrls?.local[0] ?? '';
      const response = await fetch(new URL(ASSET, origin));
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(expected);
    } finally {
      await server.close();
    }
  });
});
