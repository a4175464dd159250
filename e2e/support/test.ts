import { test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { startDemoServices, type DemoServices } from '../../demo/services';
import { ORIGIN_ENV } from './origin';

/**
 * Every worker runs its own demo services, so a reset or a fault script in one spec never
 * reaches a spec that runs at the same time in another worker.
 */
export const test = base.extend<{ demoServices: DemoServices }, { workerServices: DemoServices }>({
  workerServices: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const services = await startDemoServices({
        testMode: true,
        port: 0,
        logPort: 0,
        authPort: 0,
        staticDir: resolve('dist'),
        quiet: true,
      });
      process.env[ORIGIN_ENV] = services.origin;
      await use(services);
      await services.stop();
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  demoServices: async ({ workerServices }, use) => use(workerServices),
  baseURL: async ({ workerServices }, use) => use(workerServices.origin),
});

export { expect };
