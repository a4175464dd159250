import type { Platform } from '../platform';
import { fakeHttp, installFakePlatform, type FakeHttp } from '../platform/fakes';
import type { HttpRequest } from '../platform/http/types';
import type { Identity } from '../platform/identity/types';
import { installConfig } from '../utils/config';

export const scriptedBase = 'https://api.velmora.test/api/';
export const scriptedMember = 'member@velmora.test';

/** A scripted answer: an object body goes as JSON, status 200 unless given. */
export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  text?: string;
}

export type Responder = (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedBackend {
  http: FakeHttp;
  /** Every request sent: method and the address after the base. */
  sent(): string[];
  /** Answers the following requests (200 with an empty object until set). */
  answer(responder: Responder): void;
}

/** Unit-test platform with a signed-in member and a backend whose answers the test scripts. */
export function scriptedBackend(overrides: Partial<Platform> = {}): ScriptedBackend {
  let responder: Responder = () => ({ body: {} });
  const http = fakeHttp((request) => responder(request));
  const identity = {
    currentUser: () => ({
      uid: 'u1',
      email: scriptedMember,
      displayName: 'Member',
      photoURL: null,
      emailVerified: true,
      phoneNumber: null,
    }),
    getIdToken: () => Promise.resolve('scripted-token'),
  } as Partial<Identity> as Identity;
  installFakePlatform({ http, identity, ...overrides });
  installConfig(`BASE_API_URL=${scriptedBase}`);
  return {
    http,
    sent: () => http.sent.map((r) => `${r.method} ${r.url.slice(scriptedBase.length)}`),
    answer: (next) => (responder = next),
  };
}
