// The built demo app for benchmarks that drive whole pages: its build and a signed-in member.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { DemoServices } from '../../demo/services';

/** Builds the demo app into `dir`. */
export function buildDemoApp(dir: string): void {
  execFileSync(
    resolve('node_modules/.bin/vite'),
    ['build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
}

/** Signs a new member up with the demo identity service, then in through the sign-in page. */
export async function signIn(page: Page, services: DemoServices, password: string): Promise<void> {
  const email = `bench-${process.pid}-${Date.now()}@velmora.test`;
  const signUp = await fetch(
    `${services.origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!signUp.ok) throw new Error(`sign-up answered ${signUp.status}`);
  await page.goto(`${services.origin}/`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
}
