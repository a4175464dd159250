import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import * as health from './health';

/** The backend's features, one module each, registering their routes under /api/. */
const features: { register(app: FastifyInstance, ctx: DemoContext): void }[] = [health];

export function registerBackend(app: FastifyInstance, ctx: DemoContext): void {
  for (const feature of features) feature.register(app, ctx);
}
