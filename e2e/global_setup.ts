import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { warmMedia } from './support/fixture_server';

/**
 * Builds the demo app once (each worker then serves it from its own demo services), and makes
 * the media the player checks play, so no check waits for its first encoding.
 */
export default async function globalSetup(): Promise<void> {
  await warmMedia();
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    resolve('node_modules/.bin/vite'),
    ['build', '--mode', 'demo', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
}
