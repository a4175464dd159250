/*
 * Runs sameMember behind a real Fastify route, with injected requests instead of a listening
 * server. Each case pairs the member named in the path with an Authorization header and the status
 * expected from the two.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createContext, rememberReply } from './context';
import { FaultScripts } from './faults';

/**
 * The capitals in the e-mail make the lower-case address in the path a test of the case-blind
 * comparison.
 */
const members: Record<string, { uid: string; email: string | null }> = {
  'token-ada': { uid: 'uid-ada', email: 'Ada@Example.com' },
};

async function appWithRoute() {
  const ctx = createContext({
    testMode: true,
    dataDir: '/nonexistent',
    faults: new FaultScripts(),
    authEmulatorOrigin: 'http://127.0.0.1:1',
    // A rejection here is what memberOf turns into a 403.
    verifyToken: (token) => {
      const member = members[token];
      return member ? Promise.resolve(member) : Promise.reject(new Error('unknown token'));
    },
  });
  const app = Fastify();
  // Without this hook the context finds no reply for the request and cannot send its 403.
  app.addHook('onRequest', async (request, reply) => rememberReply(request, reply));
  app.post<{ Params: { member: string } }>('/api/members/:member/likes', async (request) => {
    const member = await ctx.sameMember(request, request.params.member);
    return member && { liked: true, by: member.uid };
  });
  await app.ready();
  return app;
}

describe('the member named in a request', () => {
  it('must be the token’s member, by uid or e-mail', async () => {
    const app = await appWithRoute();
    const cases: [string, string | undefined, number][] = [
      ['uid-ada', 'Token token-ada', 200],
      ['ada%40example.com', 'Token token-ada', 200],
      ['uid-grace', 'Token token-ada', 403],
      ['uid-ada', 'Token token-unknown', 403],
      ['uid-ada', undefined, 403],
    ];
    for (const [named, authorization, status] of cases) {
      const response = await app.inject({
        method: 'POST',
        url: `/api/members/${named}/likes`,
        headers: authorization === undefined ? {} : { authorization },
      });
      // Comparing the inputs along with the status makes a failing case identify itself in the
      // output.
      expect({ named, authorization, status: response.statusCode }).toEqual({
        named,
        authorization,
        status,
      });
    }
    await app.close();
  });
});
