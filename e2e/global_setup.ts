import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { warmMedia } from './support/fixture_server';

/**
 * Builds the demo app and the production browser build once (each worker then serves it from its own demo services), and makes
 * the media the player checks play, so no check waits for its first encoding.
 */
export default async function globalSetup(): Promise<void> {
  await warmMedia();
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const vite = resolve('node_modules/.bin/vite');
  execFileSync(vite, ['build', '--mode', 'demo', '--logLevel', 'warn'], { stdio: 'inherit' });
  // The production browser build, with the demo project's Firebase settings (the production
  // build journey plays Firebase's hosts with the Auth emulator).
  execFileSync(vite, ['build', '--outDir', 'dist-production', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...PRODUCTION_CHECK_FIREBASE },
  });
}

const PRODUCTION_CHECK_FIREBASE = {
  VITE_FIREBASE_API_KEY: 'demo-velmora-key',
  VITE_FIREBASE_PROJECT_ID: 'demo-velmora',
  VITE_FIREBASE_APP_ID: 'demo-velmora-app',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-velmora.firebaseapp.com',
};
