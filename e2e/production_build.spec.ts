import { test, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { signUpMember } from '../demo/members';
import { startDemoServices, type DemoServices } from '../demo/services';
import { homePage, signInPage, uniqueEmail } from './support/accounts';
import { demo } from './support/demo';
import { signInThroughPage } from './support/shell';

/**
 * The production browser build (built by the global set-up into dist-production/ with the demo
 * project's Firebase settings) against the demo services. It talks to Firebase's own hosts; here
 * those hosts are played by the Auth emulator behind the demo origin.
 */
let services: DemoServices;

test.beforeAll(async () => {
  services = await startDemoServices({
    testMode: true,
    port: 0,
    logPort: 0,
    authPort: 0,
    staticDir: resolve('dist-production'),
    quiet: true,
  });
});

test.afterAll(async () => services.stop());

test('the production browser build shows the sign-in page and signs in by e-mail', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  for (const host of ['identitytoolkit.googleapis.com', 'securetoken.googleapis.com']) {
    await page.route(`https://${host}/**`, async (route) => {
      const address = new URL(route.request().url());
      const response = await route.fetch({
        url: `${services.origin}/${host}${address.pathname}${address.search}`,
      });
      await route.fulfill({ response });
    });
  }
  const email = uniqueEmail('production');
  await signUpMember(services.origin, email, 'secret-pass');

  await page.goto(services.origin);
  await expect(signInPage(page)).toBeVisible();
  await demo.screenshot(page, 'production_sign_in');
  await signInThroughPage(page, email, 'secret-pass');
  await expect(homePage(page)).toBeVisible();
  await demo.screenshot(page, 'production_home');
  expect(lines).toContain('Remote log off: a browser cannot open TCP connections');
});
