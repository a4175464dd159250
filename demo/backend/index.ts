import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import * as adverts from './adverts';
import * as health from './health';
import * as likes from './likes';
import * as views from './views';

/** The backend's features, one module each, registering their routes under /api/. */
const features: { register(app: FastifyInstance, ctx: DemoContext): void }[] = [
  health,
  likes,
  adverts,
  views,
];

export function registerBackend(app: FastifyInstance, ctx: DemoContext): void {
  for (const feature of features) feature.register(app, ctx);
}
