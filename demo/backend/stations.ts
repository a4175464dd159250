/*
 * Splits the seeded stations into a TV and a radio half once, at registration, and answers
 * requests from those arrays. Both halves go out by page, the trending list whole, and single
 * stations by id from the unsplit list.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { serveById } from './by_id';
import { registerGrownList } from './grown_list';
import { listPage } from './paging';

interface Station {
  id: number;
  name?: string;
  is_tv: boolean;
}

const PAGE_SIZE = 25;

type PageRequest = { Querystring: { page?: string; v4?: string } };

/** The TV and radio station lists (pages of 25), the trending radio stations, one station by id. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const stations = ctx.seed<Station[]>('stations');
  const tv = stations.filter((station) => station.is_tv);
  const radio = stations.filter((station) => !station.is_tv);
  // Keeps the order of the seeded ids and drops those that match no radio station: ids 7 and 3,
  // with only 3 a radio station, leave just station 3.
  const trending = ctx
    .seed<number[]>('trending_radio')
    .flatMap((id) => radio.filter((station) => station.id === id));

  app.get<PageRequest>('/api/stations/tv', (request, reply) => {
    const page = listPage(request, reply, tv, PAGE_SIZE);
    return page === null ? reply : { data: page };
  });
  app.get<PageRequest>('/api/stations/radio', (request, reply) => {
    const page = listPage(request, reply, radio, PAGE_SIZE);
    return page === null ? reply : { data: page };
  });
  app.get('/api/stations/radio/trending', () => ({
    data: { count: trending.length, next: null, previous: null, results: trending },
  }));
  serveById(app, '/api/stations/', stations);
  // Index 0 of a station named "One" becomes id 100000 and "One 1".
  registerGrownList(app, ctx, '/__test/stations/tv/grown', tv, (station, index) => ({
    ...station,
    id: 100_000 + index,
    name: `${station.name ?? ''} ${index + 1}`,
  }));
}
