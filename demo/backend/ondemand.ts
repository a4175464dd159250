/*
 * Serves on-demand videos from one seeded list that is read at registration and shared by the
 * routes. Each station route first narrows the list to the station in its path; search and related
 * then match names, while the preview caps each category and skips paging.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { serveById } from './by_id';
import { listPage } from './paging';

interface Video {
  id: number;
  name: string;
  station: { id: number };
  category?: { name: string } | null;
}

const PAGE_SIZE = 10;
/** Videos of each category in the preview. */
const PREVIEW_SIZE = 4;

type StationRequest = FastifyRequest<{
  Params: { stationId: string };
  Querystring: { page?: string; filter?: string; query?: string };
}>;

/** The stations' on-demand videos: one by id, a station's pages, its preview, related videos and search. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const videos = ctx.seed<Video[]>('ondemand');
  // Path parameters are text, so the numeric id is turned into text to compare. An unknown station
  // gives an empty list, not a 404.
  const ofStation = (request: StationRequest) =>
    videos.filter((video) => String(video.station.id) === request.params.stationId);
  // On a bad page listPage has already sent the 404 and returns null; handing back the reply tells
  // Fastify the answer is dealt with.
  const paged = (request: StationRequest, reply: FastifyReply, items: Video[]) =>
    listPage(request, reply, items, PAGE_SIZE) ?? reply;

  app.get('/api/ondemand/videos/:stationId', (request: StationRequest, reply) =>
    paged(request, reply, ofStation(request)),
  );

  app.get('/api/ondemand/videos/:stationId/preview', (request: StationRequest) => {
    const shown = new Map<string, number>();
    const results = ofStation(request).filter((video) => {
      // Videos with a null or absent category share one key, so they are capped together as a
      // group.
      const category = video.category?.name ?? '';
      shown.set(category, (shown.get(category) ?? 0) + 1);
      // The count already includes this video: a category's fourth gives 4 <= 4 and stays, its
      // fifth gives 5 and is dropped.
      return (shown.get(category) ?? 0) <= PREVIEW_SIZE;
    });
    return { count: results.length, next: null, previous: null, results };
  });

  // The app asks with the first words of a video's name, in lower case.
  app.get('/api/ondemand/videos/:stationId/related', (request: StationRequest, reply) => {
    const filter = (request.query.filter ?? '').toLowerCase();
    return paged(
      request,
      reply,
      ofStation(request).filter((video) => video.name.toLowerCase().startsWith(filter)),
    );
  });

  app.get('/api/ondemand/videos/:stationId/search', (request: StationRequest, reply) => {
    const query = (request.query.query ?? '').toLowerCase();
    const page = listPage(
      request,
      reply,
      ofStation(request).filter((video) => video.name.toLowerCase().includes(query)),
      PAGE_SIZE,
    );
    // Unlike the other lists, a search page is wrapped under "data".
    return page === null ? reply : { data: page };
  });

  serveById(app, '/api/ondemand/', videos);
}
