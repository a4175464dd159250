// A member signed in once through the app's own sign-in page; later contexts start with the
// session the identity SDK persisted (IndexedDB) and the preferences the app stored.
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { PHONE } from '../../e2e/support/chromium';

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

const PASSWORD = 'pass-word';

export async function signedInState(browser: Browser, origin: string): Promise<StorageState> {
  const email = `bench-${Date.now().toString(36)}@example.com`;
  const answer = await fetch(
    `${origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  if (!answer.ok) throw new Error(`sign-up refused: ${answer.status}`);
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}
