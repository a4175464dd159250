/*
 * Gathers the backend's feature modules in one list and has each add its routes to the same
 * Fastify app with the same demo context. They are registered one after another, in the order of
 * the list.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import * as adverts from './adverts';
import * as comments from './comments';
import * as djmixes from './djmixes';
import * as exclusives from './exclusives';
import * as feeds from './feeds';
import * as health from './health';
import * as likes from './likes';
import * as movies from './movies';
import * as ondemand from './ondemand';
import * as podcasts from './podcasts';
import * as stations from './stations';
import * as views from './views';

/** The backend's features, one module each, registering their routes under /api/. */
const features: { register(app: FastifyInstance, ctx: DemoContext): void }[] = [
  health,
  likes,
  adverts,
  views,
  podcasts,
  djmixes,
  feeds,
  stations,
  ondemand,
  exclusives,
  comments,
  movies,
];

export function registerBackend(app: FastifyInstance, ctx: DemoContext): void {
  // Nothing is awaited, so a module must have added its routes and reset handlers by the time its
  // register returns.
  for (const feature of features) feature.register(app, ctx);
}
