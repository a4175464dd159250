import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Builds the demo app once; each worker then serves it from its own demo services. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(resolve('node_modules/.bin/vite'), ['build', '--mode', 'demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}
