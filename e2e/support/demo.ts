import { test, type Page } from '@playwright/test';
import type { LoggedRequest } from '../../demo/context';
import type { FaultSpec } from '../../demo/faults';
import { demoOrigin } from './origin';

export interface Member {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

async function send(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${demoOrigin()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** The demo services' test controls, for specs. */
export const demo = {
  origin: demoOrigin,

  async reset(): Promise<void> {
    await send('POST', '/__test/reset');
  },

  async requests(): Promise<LoggedRequest[]> {
    return (await send('GET', '/__test/requests')) as LoggedRequest[];
  },

  /** Forgets the requests received so far. */
  async clearRequests(): Promise<void> {
    await send('DELETE', '/__test/requests');
  },

  /** The media requests received, their paths as "demo/media/...". */
  async mediaRequests(): Promise<LoggedRequest[]> {
    return (await send('GET', '/__test/media-requests')) as LoggedRequest[];
  },

  async fault(spec: FaultSpec): Promise<void> {
    await send('POST', '/__test/faults', spec);
  },

  /** Fills a seeded list with `count` copies of its entries until the next reset. */
  async grow(list: 'feeds' | 'stations/tv', count: number): Promise<void> {
    await send('POST', `/__test/${list}/grown`, { count });
  },

  async tcpRecords(): Promise<string[]> {
    return (await send('GET', '/__test/tcp')) as string[];
  },

  async analytics(): Promise<unknown[]> {
    return (await send('GET', '/__test/analytics')) as unknown[];
  },

  /** Creates a member in the Auth emulator through its REST API. */
  async signUpMember(email: string, password: string): Promise<Member> {
    const answer = (await send(
      'POST',
      '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key',
      {
        email,
        password,
        returnSecureToken: true,
      },
    )) as { localId: string; email: string; idToken: string; refreshToken: string };
    return {
      uid: answer.localId,
      email: answer.email,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
    };
  },

  /** Saves a picture of the page under test-results/screenshots/<project>/<name>.png. */
  async screenshot(page: Page, name: string): Promise<string> {
    const path = `test-results/screenshots/${test.info().project.name}/${name}.png`;
    await page.screenshot({ path });
    return path;
  },
};
