/*
 * Serves adverts from a seed list read once at registration, filtering it on each request by the
 * station an advert carries.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { wholeList } from './paged';

interface Advert {
  id: number;
  station: { id: number; name: string } | null;
  [key: string]: unknown;
}

/** The general adverts and those of one station. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const adverts = ctx.seed<Advert[]>('adverts');

  app.get('/api/adverts/ads', () => wholeList(adverts.filter((advert) => advert.station === null)));

  // Ids are compared as text, so "07" does not match 7; a station without adverts gives an empty
  // selection.
  app.get<{ Params: { stationId: string } }>('/api/adverts/ads/:stationId', (request) =>
    wholeList(
      adverts.filter(
        (advert) =>
          advert.station !== null && String(advert.station.id) === request.params.stationId,
      ),
    ),
  );
}
