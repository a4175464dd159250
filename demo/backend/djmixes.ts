import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { serveById } from './by_id';

/** The DJ mixes, one by id. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  serveById(app, '/api/djmixes/playlist/', ctx.seed<{ id: number }[]>('djmixes'));
}
