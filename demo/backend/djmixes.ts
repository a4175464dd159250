import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { serveById } from './by_id';
import { AUDIO_PAGE_SIZE, servePages, serveListsById } from './paged';

/** The DJ mixes by page, one by id, and the tracks of each. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const mixes = ctx.seed<{ id: number }[]>('djmixes');
  servePages(app, '/api/djmixes/playlist/all', mixes, AUDIO_PAGE_SIZE);
  serveListsById(app, '/api/djmixes/playlist/items/', ctx.seed('djmix_items'));
  serveById(app, '/api/djmixes/playlist/', mixes);
}
