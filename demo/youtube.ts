import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from './context';

const HERE = join(dirname(fileURLToPath(import.meta.url)), 'youtube');
const ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The embedded video player's stand-in: its script, and an embed page per video id that plays
 * the id's MP4 from the demo media (demo/data/youtube.json maps ids to MP4 slugs).
 */
export function registerYoutubeStandIn(
  app: FastifyInstance,
  context: Pick<DemoContext, 'seed'>,
): void {
  const script = readFileSync(join(HERE, 'iframe_api.js'), 'utf8');
  const page = readFileSync(join(HERE, 'embed.html'), 'utf8');
  app.get('/demo/youtube/iframe_api.js', (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(script),
  );
  app.get<{ Params: { id: string } }>('/demo/youtube/embed/:id', (request, reply) => {
    const ids = context.seed<Record<string, string>>('youtube');
    const { id } = request.params;
    const slug = ID.test(id) && Object.hasOwn(ids, id) ? ids[id] : null;
    // The slug comes from our own seed; as JSON inside a script it cannot end the element.
    const data = JSON.stringify({ slug }).replace(/</g, '\\u003c');
    const html = page.replace(
      '<body>',
      `<body>\n    <script type="application/json" id="embed">${data}</script>`,
    );
    return reply.header('content-type', 'text/html; charset=utf-8').send(html);
  });
}
