import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';

/** A signed-in member's check that the backend answers. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/api/health', async (request) => {
    const member = await ctx.memberOf(request);
    return { status: 'ok', uid: member?.uid ?? null };
  });
}
