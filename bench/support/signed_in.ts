// A member signed in once through the app's own sign-in page; later contexts start with the
// session the identity SDK persisted (IndexedDB) and the preferences the app stored.
import type { Browser, BrowserContextOptions } from '@playwright/test';
import type { DemoServices } from '../../demo/services';
import { PHONE } from '../../e2e/support/chromium';
import { signIn } from './demo_app';

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

export async function signedInState(
  browser: Browser,
  services: DemoServices,
): Promise<StorageState> {
  const context = await browser.newContext(PHONE);
  try {
    await signIn(await context.newPage(), services, 'bench-pass');
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}
