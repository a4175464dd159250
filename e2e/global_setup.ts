import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startDemoServices } from '../demo/services';
import { ORIGIN_ENV } from './support/origin';

/** Builds the demo app and starts the demo services on free ports; the returned function stops them. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync(
      resolve('node_modules/.bin/vite'),
      ['build', '--mode', 'demo', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
      },
    );
  }
  const services = await startDemoServices({
    testMode: true,
    port: 0,
    logPort: 0,
    authPort: 0,
    staticDir: resolve('dist'),
    quiet: true,
  });
  process.env[ORIGIN_ENV] = services.origin;
  return () => services.stop();
}
