import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { serveById } from './by_id';

/** The podcasts, one by id. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  serveById(app, '/api/podcasts/', ctx.seed<{ id: number }[]>('podcasts'));
}
