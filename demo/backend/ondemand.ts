import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { serveById } from './by_id';

/** The stations' on-demand videos, one by id. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  serveById(app, '/api/ondemand/', ctx.seed<{ id: number }[]>('ondemand'));
}
