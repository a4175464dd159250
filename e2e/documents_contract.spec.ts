// The documents contract's two-client rows in Chromium: two browser contexts, two members,
// through the local client and, where the machine has the emulator, the Firestore adapter.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import {
  firestoreEmulatorMissing,
  RULES_FILE,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../demo/documents/emulator';
import { contractRows } from '../src/platform/documents/contract_cases';
import { expect, test } from './support/test';

let server: ViteDevServer | undefined;
let emulator: FirestoreEmulator | undefined;
let cacheDir = '';
let fixtureOrigin = '';
/**
 * Null when the emulator can run here; otherwise the reason, which goes into the skip message.
 */
const missing = firestoreEmulatorMissing();
/**
 * Only names are kept, because a row's functions cannot be passed into a page. The page is told
 * which row to run by name.
 */
const rows = contractRows.filter((row) => row.twoClients === true).map((row) => row.name);
let serial = 0;

test.beforeAll(async ({ browserName: _browser }, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'the contract does not depend on the viewport');
  // A temporary cache directory keeps this server's prepared dependencies apart from those of
  // other Vite servers in the same project.
  cacheDir = await mkdtemp(join(tmpdir(), 'documents-vite-'));
  server = await createServer({
    cacheDir,
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    logLevel: 'warn',
  });
  await server.listen();
  // Port 0 lets the system choose a free port, so the real number can be read only after `listen`
  // has finished.
  fixtureOrigin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  if (missing === null) emulator = await startFirestoreEmulator(RULES_FILE);
});

test.afterAll(async () => {
  // When the setup was skipped both variables are still undefined, so the calls are optional. The
  // cache directory goes last, once the server that uses it has closed.
  await Promise.all([server?.close(), emulator?.stop()]);
  if (cacheDir !== '') await rm(cacheDir, { recursive: true, force: true });
});

interface Member {
  context: BrowserContext;
  page: Page;
}

/**
 * Opens a context with its own storage and signs up a new member in it. The offline switch is
 * exposed before the page loads, so it is there when the page's scripts start.
 */
async function openMember(browser: Browser, query: string): Promise<Member> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.exposeFunction('setContextOffline', (offline: boolean) => context.setOffline(offline));
  await page.goto(`${fixtureOrigin}/e2e/fixtures/documents.html?${query}`);
  await page.waitForFunction(() => window.documentsPage !== undefined);
  // The counter separates members of one run and the process id separates parallel workers.
  const email = `page${++serial}.${process.pid}@velmora.test`;
  await page.evaluate((e) => window.documentsPage.signUp(e), email);
  return { context, page };
}

/**
 * Runs each row on cleared data with two new members. The row itself runs in A's page: a
 * `peerCall` there passes through this process to `serve` in B's page, and B's snapshots return
 * through `peerSnapshot` to `deliver` in A's.
 */
async function runRows(browser: Browser, query: string, clear: () => Promise<void>) {
  for (const name of rows) {
    await test.step(name, async () => {
      await clear();
      const [a, b] = [await openMember(browser, query), await openMember(browser, query)];
      // The other member's calls and snapshots go through here.
      await a.page.exposeFunction('peerCall', (method: string, args: unknown[]) =>
        b.page.evaluate(([m, x]) => window.documentsPage.serve(m, x), [method, args] as const),
      );
      await b.page.exposeFunction(
        'peerSnapshot',
        (watch: number, snapshot: unknown, error: string | null) =>
          a.page.evaluate(([w, s, e]) => window.documentsPage.deliver(w, s as never, e), [
            watch,
            snapshot,
            error,
          ] as const),
      );
      // Null means the row passed; any other value is shown as the failure under the row's name.
      expect(await a.page.evaluate((n) => window.documentsPage.run(n), name), name).toBeNull();
      await Promise.all([a.context.close(), b.context.close()]);
    });
  }
}

test('the two-client rows through the local client', async ({ browser, demoServices }) => {
  test.setTimeout(120_000);
  const query = new URLSearchParams({ services: demoServices.origin }).toString();
  await runRows(browser, query, async () => {
    await fetch(`${demoServices.origin}/__test/documents`, { method: 'DELETE' });
  });
});

test('the two-client rows through the Firestore adapter on the emulator', async ({
  browser,
  demoServices,
}) => {
  // Skipping first is what allows the non-null assertions on `emulator` below.
  test.skip(missing !== null, `the Cloud Firestore emulator cannot run here: ${missing}`);
  test.setTimeout(180_000);
  const query = new URLSearchParams({
    services: demoServices.origin,
    emulator: emulator!.host,
  }).toString();
  await runRows(browser, query, () => emulator!.clear());
});
