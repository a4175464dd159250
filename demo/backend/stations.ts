import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { serveById } from './by_id';

/** The TV and radio stations, one by id. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  serveById(app, '/api/stations/', ctx.seed<{ id: number }[]>('stations'));
}
