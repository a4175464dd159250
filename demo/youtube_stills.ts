import type { FastifyInstance } from 'fastify';
import type { DemoContext } from './context';

const ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The still images of the embedded player's videos: `/demo/youtube/vi/<id>/0.jpg` is the poster of
 * the id's clip (demo/data/youtube.json); an id without a clip answers 404.
 */
export function registerYoutubeStills(app: FastifyInstance, context: Pick<DemoContext, 'seed'>): void {
  app.get<{ Params: { id: string } }>('/demo/youtube/vi/:id/0.jpg', (request, reply) => {
    const clips = context.seed<Record<string, string>>('youtube');
    const { id } = request.params;
    const slug = ID.test(id) && Object.hasOwn(clips, id) ? clips[id] : undefined;
    if (slug === undefined) return reply.code(404).type('text/plain').send('No such video.');
    return reply.redirect(`/demo/media/mp4/${encodeURIComponent(slug)}.jpg`, 302);
  });
}
