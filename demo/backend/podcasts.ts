import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { serveById } from './by_id';
import { AUDIO_PAGE_SIZE, servePages, serveListsById, wholeList } from './paged';

interface PodcastSeed {
  id: number;
  views?: number;
}

/** How many podcasts the trending list holds. */
const TRENDING_SIZE = 5;

/** The podcasts by page, the trending ones, one by id, and the episodes of each. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const podcasts = ctx.seed<PodcastSeed[]>('podcasts');
  const trending = [...podcasts]
    .sort((a, b) => (b.views ?? -1) - (a.views ?? -1))
    .slice(0, TRENDING_SIZE);

  servePages(app, '/api/podcasts/all', podcasts, AUDIO_PAGE_SIZE);
  app.get('/api/podcasts/trending', () => ({ data: wholeList(trending) }));
  serveListsById(app, '/api/podcasts/episodes/', ctx.seed('podcast_episodes'));
  serveById(app, '/api/podcasts/', podcasts);
}
