import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { serveById } from './by_id';

/** The news items, one by id. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  serveById(app, '/api/feeds/', ctx.seed<{ id: number }[]>('feeds'));
}
