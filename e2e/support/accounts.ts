import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { demoOrigin } from './origin';

const PROJECT = 'demo-velmora';

/** An address no other test uses, so tests may run side by side against one emulator. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Opens the app signed out and waits for the sign-in page; `os` makes the device report that system. */
export async function openSignIn(page: Page, os?: 'ios' | 'android'): Promise<void> {
  if (os !== undefined) {
    await page.addInitScript((system) => {
      let device: { overrideOs(value: string): void } | undefined;
      Object.defineProperty(window, '__velmoraDevice', {
        configurable: true,
        get: () => device,
        set: (value: { overrideOs(value: string): void }) => {
          device = value;
          value.overrideOs(system);
        },
      });
    }, os);
  }
  await page.goto('/');
  await expect(signInPage(page)).toBeVisible();
}

export const signInPage = (page: Page): Locator => page.getByTestId('email-password-login-page');
export const signUpPage = (page: Page): Locator => page.getByTestId('auth-page');
export const homePage = (page: Page): Locator => page.getByTestId('home-page');
export const busyDots = (page: Page): Locator => page.getByRole('progressbar', { name: 'Busy' });

/** A toast with exactly this message. */
export const toast = (page: Page, message: string): Locator =>
  page.locator('ion-toast').getByText(message, { exact: true });

/** The identity platform's REST calls the page makes (sign-in, sign-up, reset mail, ...). */
export function identityCalls(page: Page): Request[] {
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/identitytoolkit.googleapis.com/')) calls.push(request);
  });
  return calls;
}

async function emulator(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${demoOrigin()}/emulator/v1/projects/${PROJECT}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response.json();
}

/** The password-reset codes the emulator sent to the address. */
export async function resetCodes(email: string): Promise<unknown[]> {
  const answer = (await emulator('GET', '/oobCodes')) as {
    oobCodes: { email: string; requestType: string }[];
  };
  return answer.oobCodes.filter(
    (code) => code.email === email && code.requestType === 'PASSWORD_RESET',
  );
}

/** With e-mail enumeration protection on, sign-in failures all answer "auth/invalid-credential". */
export async function setEmailEnumerationProtection(enabled: boolean): Promise<void> {
  await emulator('PATCH', '/config', {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
  });
}

/** Scrolls the page's content to its end (landscape phones show the lower half only). */
export async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('ion-content')
    .last()
    .evaluate((content: HTMLElement & { scrollToBottom(duration: number): Promise<void> }) =>
      content.scrollToBottom(0),
    );
}

/** The phone's back button, as the platform hands it to the app: handlers by priority, highest first. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (index: number): void => handlers[index]?.handler(() => run(index + 1));
    run(0);
  });
}
